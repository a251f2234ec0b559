export { NewListing as default } from '@/screens/panel/new-listing';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
