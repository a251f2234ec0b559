export { ForgotPassword as default } from '@/screens/account/forgot-password';
