export { Register as default } from '@/screens/account/register';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
