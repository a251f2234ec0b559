export { Listings as default } from '@/screens/browse/listings';
