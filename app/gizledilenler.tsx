export { HiddenListings as default } from '@/screens/account/hidden-listings';
