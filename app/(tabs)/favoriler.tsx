export { Favorites as default } from '@/screens/browse/favorites';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
