import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DetailSkeleton, ListSkeleton } from '@/ui/skeletons';
import { space, useTheme } from '@/ui/theme';
import { BottomNav } from './bottom-nav';
import { ROUTES, type RouteKey } from './routes';

/** Stack screens that draw the bottom bar at their foot: their placeholder draws it too. */
const WITH_NAV: readonly RouteKey[] = [
  'listings', 'listing', 'compare', 'savedSearches', 'agents', 'agent', 'settings', 'panel', 'hiddenListings', 'market',
];

/** The route's path from the router's name of its file: "./(tabs)/xarite.tsx" is "/xarite". */
export function routePath(file: string): string {
  const bare = file
    .replace(/^\.\//, '')
    .replace(/\.[jt]sx?$/, '')
    .split('/')
    .filter((part) => !/^\(.*\)$/.test(part));
  if (bare[bare.length - 1] === 'index') bare.pop();
  return `/${bare.join('/')}`;
}

const keyOf = (path: string) => (Object.keys(ROUTES) as RouteKey[]).find((k) => ROUTES[k].path === path);

/**
 * What a screen shows while its code is still on its way (a web page fetches each screen's code
 * when it is first opened): its placeholder on the screen's background, and on the stack screens
 * that have it the bottom bar, so that the app around the screen never blinks away. The router
 * draws this in place of its own empty fallback (metro.config.js); on the phone every screen's
 * code is there already and it is never drawn.
 */
export function SuspenseFallback({ route }: { route: string }) {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const key = keyOf(routePath(route));
  return (
    <View testID="route-loading" style={[styles.fill, { backgroundColor: c.background }]}>
      <ScrollView
        scrollEnabled={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        contentContainerStyle={key === 'listing' ? null : { paddingTop: insets.top + space[2] }}
      >
        {key === 'listing' ? <DetailSkeleton /> : <ListSkeleton />}
      </ScrollView>
      {key && WITH_NAV.includes(key) ? <BottomNav /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
