export { MarketPrices as default } from '@/screens/market/market-screen';
