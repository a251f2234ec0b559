export { ListingPhotos as default } from '../../shell/placeholders';
