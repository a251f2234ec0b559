export { ListingDetail as default } from '@/screens/listing/listing-detail';
