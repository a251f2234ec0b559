import { Home } from '@/screens/browse/home';
import { MarketHomeSection } from '@/screens/market/home-section';

export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';

// The home screen's last section comes from another screen area, which the home screen itself may not import.
export default function HomeRoute() {
  return <Home after={<MarketHomeSection />} />;
}
