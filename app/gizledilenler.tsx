export { HiddenListings as default } from '@/screens/account/hidden-listings';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
