export { TabsLayout as default } from '@/shell/tabs';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
