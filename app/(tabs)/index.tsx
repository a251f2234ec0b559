export { Home as default } from '@/screens/browse/home';
