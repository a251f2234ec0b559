export { ListingDetail as default } from '@/screens/listing/listing-detail';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
