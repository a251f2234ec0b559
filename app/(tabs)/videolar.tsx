export { Videos as default } from '@/screens/video/videos';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
