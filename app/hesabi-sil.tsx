export { DeleteAccount as default } from '@/screens/account/delete-account';
