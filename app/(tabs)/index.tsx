export { Home as default } from '@/screens/browse/home';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
