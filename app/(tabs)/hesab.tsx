export { Account as default } from '@/screens/account/account';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
