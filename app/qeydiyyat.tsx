export { Register as default } from '../shell/placeholders';
