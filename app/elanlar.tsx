export { Listings as default } from '@/screens/browse/listings';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
