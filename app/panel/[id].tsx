export { ListingPhotos as default } from '@/screens/panel/listing-photos';
