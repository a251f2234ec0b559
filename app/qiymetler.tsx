export { MarketPrices as default } from '@/screens/market/market-screen';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
