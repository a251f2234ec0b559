export { NewListing as default } from '@/screens/panel/new-listing';
