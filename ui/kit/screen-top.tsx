/*
 * Draws the bar at the top of a screen: a back button, a title with an optional second line, and
 * an optional node at the right. Going back is left to `useKitNavigation`, so a screen passes only
 * what the bar shows.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import { ACTION } from '@/core/words';
import { space, useTheme } from '@/ui/theme';
import { useKitNavigation } from '@/ui/navigation';
import { CircleButton } from './button';
import { heading } from './a11y';
import { T } from './text';

/**
 * A null, missing or empty `subtitle` draws no second line.
 */
export type ScreenTopProps = { title: string; subtitle?: string | null; right?: ReactNode };

export function ScreenTop({ title, subtitle, right }: ScreenTopProps) {
  const { c } = useTheme();
  // The bar pads itself past the status bar or notch: a top inset of 47 gives 55 of padding, and
  // no inset still leaves 8.
  const insets = useSafeAreaInsets();
  const { back } = useKitNavigation();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8, borderBottomColor: c.border, backgroundColor: c.background }]}>
      <CircleButton solid size={40} onPress={back} accessibilityLabel={ACTION.back}>
        <ArrowLeft size={20} color={c.foreground} />
      </CircleButton>
      <View style={styles.texts}>
        <T variant="h3" numberOfLines={1} {...heading(1)}>
          {title}
        </T>
        {subtitle ? (
          <T variant="small" muted numberOfLines={1}>
            {subtitle}
          </T>
        ) : null}
      </View>
      {right}
    </View>
  );
}

/**
 * `texts` takes the width left between the back button and `right`. `minWidth: 0` lets it become
 * narrower than its text, so a long title is cut with an ellipsis instead of pushing `right` off
 * the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingHorizontal: space[4],
    paddingBottom: space[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1, minWidth: 0 },
});
