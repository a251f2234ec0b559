export { ForgotPassword as default } from '../shell/placeholders';
