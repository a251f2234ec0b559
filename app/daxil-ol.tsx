export { SignIn as default } from '../shell/placeholders';
