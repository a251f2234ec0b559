export { DeleteAccount as default } from '@/screens/account/delete-account';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
