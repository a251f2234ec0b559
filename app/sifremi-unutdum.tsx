export { ForgotPassword as default } from '@/screens/account/forgot-password';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
