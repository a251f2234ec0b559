export { NewListing as default } from '../../shell/placeholders';
