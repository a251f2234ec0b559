export { MapScreen as default } from '@/screens/map/map-screen';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
