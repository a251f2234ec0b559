import { View } from 'react-native';
import { ScreenTop } from '../ui/kit/screen-top';
import { AppHeader } from './app-header';
import { BottomNav } from './bottom-nav';
import { ROUTES, type RouteKey } from './routes';
import { useTheme } from '../ui/theme';

/**
 * What a route shows before its screen exists, framed as the finished screen will be: the
 * header on a content tab, otherwise a top bar with its title and the way back, and the bottom
 * bar where the screen will carry it. A link that reaches it never strands the user.
 */
function Placeholder({ route, top, bar = false }: { route: RouteKey; top: 'header' | 'bar' | 'none'; bar?: boolean }) {
  const { c } = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: c.background }}>
      {top === 'header' ? <AppHeader /> : null}
      {top === 'bar' ? <ScreenTop title={ROUTES[route].label} /> : null}
      <View style={{ flex: 1 }} />
      {bar ? <BottomNav /> : null}
    </View>
  );
}

// Tabs: the map and the video feed draw over the whole screen, the account tab under the header.
export const MapScreen = () => <Placeholder route="map" top="none" />;
export const Videos = () => <Placeholder route="videos" top="none" />;
export const Account = () => <Placeholder route="account" top="header" />;

export const Compare = () => <Placeholder route="compare" top="bar" bar />;
export const SavedSearches = () => <Placeholder route="savedSearches" top="bar" bar />;
export const Agents = () => <Placeholder route="agents" top="bar" bar />;
export const AgentScreen = () => <Placeholder route="agent" top="bar" bar />;
export const SettingsScreen = () => <Placeholder route="settings" top="bar" bar />;
export const SignIn = () => <Placeholder route="signIn" top="bar" />;
export const Register = () => <Placeholder route="register" top="bar" />;
export const ForgotPassword = () => <Placeholder route="forgotPassword" top="bar" />;
export const DeleteAccount = () => <Placeholder route="deleteAccount" top="bar" />;
export const AgentPanel = () => <Placeholder route="panel" top="bar" bar />;
export const NewListing = () => <Placeholder route="newListing" top="bar" />;
export const ListingPhotos = () => <Placeholder route="listingPhotos" top="bar" />;
