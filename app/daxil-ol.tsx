export { SignIn as default } from '@/screens/account/sign-in';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
