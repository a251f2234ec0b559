import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useIsFocused } from 'expo-router';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { BottomNav } from './bottom-nav';
import { TABS } from './routes';

/** The app's main level: five tabs under the bottom bar, each screen drawing its own top. */
export function TabsLayout() {
  return (
    <Tabs
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      tabBar={(props) => <TabBar {...props} />}
    >
      {TABS.map(({ name }) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
  );
}

/**
 * One tab's screen. In the browser the tabs not shown stay laid out under the one that is (so a
 * list keeps its size and place), hidden from assistive technology but not from the keyboard:
 * they are made inert, so Tab never stops on a control that cannot be seen.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = !focused;
  }, [focused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

/** Draws the bottom bar for the tab group's state and switches the group's tab. */
export function TabBar({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>) {
  const current = state.routes[state.index]?.name;
  const onSelect = (name: string) => {
    const route = state.routes.find((r) => r.name === name);
    if (!route) return;
    // Screens may listen for the press (and prevent the switch) as with the stock bar.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!event.defaultPrevented) navigation.navigate(route.name, route.params);
  };
  return <BottomNav current={current} onSelect={onSelect} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
