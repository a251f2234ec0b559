export { SavedSearches as default } from '../shell/placeholders';
