import { View } from 'react-native';
import { AppHeader } from './app-header';
import { useTheme } from './theme';

/** What a tab shows before its screen exists: the background, and the header where it belongs. */
export function TabPlaceholder({ header = false }: { header?: boolean }) {
  const { c } = useTheme();
  return <View style={{ flex: 1, backgroundColor: c.background }}>{header ? <AppHeader /> : null}</View>;
}
