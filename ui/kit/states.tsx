import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ListState } from '@/core/list-state';
import { ACTION, STATE } from '@/core/words';
import { useKitNavigation } from '@/ui/navigation';
import { space, useTheme } from '@/ui/theme';
import { Button } from './button';
import { T } from './text';

export type EmptyStateProps = {
  icon?: ReactNode;
  title: string;
  text?: string;
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function EmptyState({ icon, title, text, action, style }: EmptyStateProps) {
  const { c } = useTheme();
  return (
    <View style={[styles.column, style]}>
      {icon ? <View style={[styles.icon, { backgroundColor: c.brandSoft }]}>{icon}</View> : null}
      <T variant="h3" style={styles.center}>
        {title}
      </T>
      {text ? (
        <T muted style={styles.center}>
          {text}
        </T>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

export function ErrorState({ message, onRetry, style }: { message?: string | null; onRetry?: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <EmptyState
      style={style}
      title={STATE.loadFailed}
      text={message || STATE.checkConnection}
      action={onRetry ? <Button variant="outline" title={ACTION.retry} onPress={onRetry} /> : undefined}
    />
  );
}

/**
 * A screen whose first load failed, in place of all its content (no bottom bar): the error with
 * its retry, and a way back, since nothing else on it leads anywhere.
 */
export function ErrorScreen({ message, onRetry }: { message?: string | null; onRetry: () => void }) {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const { back } = useKitNavigation();
  return (
    <View style={[styles.screen, { backgroundColor: c.background, paddingTop: insets.top + 40 }]}>
      <ErrorState message={message} onRetry={onRetry} />
      <Button variant="ghost" title={ACTION.goBack} onPress={back} style={styles.backAgain} />
    </View>
  );
}

/** The end of a list whose next page failed: the rows above stay, and this asks again. */
export function RetryRow({ onRetry, style }: { onRetry: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.row, style]}>
      <T variant="small" muted style={styles.shrink}>
        {STATE.loadFailed}
      </T>
      <Button variant="outline" title={ACTION.retry} onPress={onRetry} />
    </View>
  );
}

export type ListPlaceholderProps = {
  state: Pick<ListState, 'phase' | 'retry'>;
  /** Drawn while the first answer is on its way: the skeleton of the rows to come. */
  loading: ReactNode;
  /** Drawn when the answer is that there is nothing. */
  empty: ReactNode;
  /** The failure's text under "Yüklənmədi", where the screen shows it; the default text otherwise. */
  message?: string | null;
  style?: StyleProp<ViewStyle>;
};

/**
 * What a list shows in place of its rows while it has none: its skeleton while the first answer
 * comes, the failure with "Yenidən cəhd et", or its empty state. A failure is never shown as the
 * empty state, which would tell the user there is nothing where nothing could be read.
 */
export function ListPlaceholder({ state, loading, empty, message, style }: ListPlaceholderProps) {
  if (state.phase === 'loading') return <>{loading}</>;
  if (state.phase === 'error') return <ErrorState message={message} onRetry={state.retry} style={style} />;
  if (state.phase === 'empty') return <>{empty}</>;
  return null;
}

/** The foot of a paged list: a spinner while a further page comes, a retry row when it failed. */
export function ListFooter({ state, testID }: { state: Pick<ListState, 'next' | 'retryNext'>; testID?: string }) {
  const { c } = useTheme();
  if (state.next === 'loading')
    return (
      <View style={styles.more}>
        <ActivityIndicator color={c.primary} testID={testID} />
      </View>
    );
  if (state.next === 'failed') return <RetryRow onRetry={state.retryNext} />;
  return null;
}

export function Loading({ style }: { style?: StyleProp<ViewStyle> }) {
  const { c } = useTheme();
  return (
    <View style={[styles.loading, style]}>
      <ActivityIndicator size="large" color={c.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[6], paddingVertical: space[8], gap: space[2] },
  icon: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginBottom: space[1.5] },
  center: { textAlign: 'center' },
  action: { marginTop: space[2.5] },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1 },
  backAgain: { alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space[3], paddingHorizontal: space[4], paddingVertical: space[4] },
  shrink: { flexShrink: 1 },
  more: { paddingVertical: 18, alignItems: 'center' },
});
