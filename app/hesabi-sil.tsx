export { DeleteAccount as default } from '../shell/placeholders';
