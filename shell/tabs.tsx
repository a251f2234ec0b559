import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { BottomNav } from './bottom-nav';
import { TABS } from './routes';

/** The app's main level: five tabs under the bottom bar, each screen drawing its own top. */
export function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <TabBar {...props} />}>
      {TABS.map(({ name }) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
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
