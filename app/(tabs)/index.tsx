import { Home } from '@/screens/browse/home';
import { MarketHomeSection } from '@/screens/market/home-section';

// The home screen's last section comes from another screen area, which the home screen itself may not import.
export default function HomeRoute() {
  return <Home after={<MarketHomeSection />} />;
}
