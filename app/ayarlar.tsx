export { SettingsScreen as default } from '@/screens/account/settings';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
