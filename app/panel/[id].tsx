export { ListingPhotos as default } from '@/screens/panel/listing-photos';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
