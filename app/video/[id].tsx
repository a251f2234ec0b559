export { VideoLink as default } from '@/shell/forward';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
