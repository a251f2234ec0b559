export { Favorites as default } from '@/screens/browse/favorites';
