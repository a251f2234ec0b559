export { Compare as default } from '@/screens/compare/compare';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
