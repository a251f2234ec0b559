export { SignIn as default } from '@/screens/account/sign-in';
