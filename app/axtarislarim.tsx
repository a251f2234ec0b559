export { SavedSearches as default } from '@/screens/compare/saved-searches';
