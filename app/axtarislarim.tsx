export { SavedSearches as default } from '@/screens/compare/saved-searches';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
