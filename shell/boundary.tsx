import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePathname } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { logError } from '@/core/log';
import { ACTION } from '@/core/words';
import { heading } from '@/ui/kit/a11y';
import { Button } from '@/ui/kit/button';
import { T } from '@/ui/kit/text';
import { space, useTheme } from '@/ui/theme';
import { back, isTabPath } from './routes';

const CRASHED = 'Nəsə alınmadı';

/** What a crashed part of the app shows in its place: what happened, and what the user can do. */
export function Crashed({ text, onRetry, onBack }: { text: string; onRetry: () => void; onBack?: () => void }) {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="crashed"
      style={[styles.fill, styles.crashed, { backgroundColor: c.background, paddingTop: insets.top + space[4] }]}
    >
      <T variant="h2" style={styles.center} {...heading(1)}>
        {CRASHED}
      </T>
      <T muted style={styles.center}>
        {text}
      </T>
      <Button title={ACTION.retry} onPress={onRetry} />
      {onBack ? <Button variant="ghost" title={ACTION.goBack} onPress={onBack} /> : null}
    </View>
  );
}

/**
 * Each route's boundary (the router draws it in place of the route's screen when the screen throws
 * while drawing): the rest of the app, the cache included, is untouched, and a retry draws only
 * this screen afresh. A tab keeps its bar below it; a stack screen, which draws its own way
 * back, gets one here.
 */
export function RouteBoundary({ error, retry }: { error: Error; retry: () => Promise<void> }) {
  const path = usePathname();
  useEffect(() => {
    logError(`screen ${path}`, error);
    // Once per failure: the path of a screen that stays crashed does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);
  return (
    <Crashed
      text="Bu ekran açılmadı. Yenidən cəhd edin."
      onRetry={() => void retry()}
      onBack={isTabPath(path) ? undefined : () => back()}
    />
  );
}

const styles = StyleSheet.create({
  crashed: { alignItems: 'center', justifyContent: 'center', gap: space[3], paddingHorizontal: space[6] },
  center: { textAlign: 'center' },
  fill: { flex: 1 },
});
