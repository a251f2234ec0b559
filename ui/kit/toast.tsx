/*
 * Shows a short notice near the bottom edge and takes it down after a delay. The host reads the
 * current toast from the shared page-notices store and mounts a view for it; the view's timer or
 * its button clears the toast by id, which leaves the host with nothing to draw.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { clearToast, usePageNotices, type PageToast } from '@/core/device/page-notices';
import { font, radius, space, useTheme } from '@/ui/theme';
import { T } from './text';

export { showToast, type ToastAction } from '@/core/device/page-notices';

/** A toast with a button stays long enough to reach for the button. */
export const TOAST_MS = 2500;
export const ACTION_TOAST_MS = 6000;

/** Draws the toast of `showToast`; mounted once, above the screens. */
export function ToastHost() {
  const toast = usePageNotices((s) => s.toast);
  // Keyed by id, so the next toast mounts a fresh view with its own timer.
  return toast ? <ToastView key={toast.id} toast={toast} /> : null;
}

function ToastView({ toast }: { toast: PageToast }) {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const { id, text, action } = toast;
  // Without a button the toast lasts 2500 ms, with one 6000 ms. The cleanup stops the timer when
  // the view goes away, so no timer outlives its toast.
  useEffect(() => {
    const timer = setTimeout(() => clearToast(id), action ? ACTION_TOAST_MS : TOAST_MS);
    return () => clearTimeout(timer);
  }, [id, action]);
  // Clearing comes before the action, so a toast that the action itself shows is set after this
  // one is gone.
  const press = () => {
    clearToast(id);
    action?.onPress();
  };
  // The layer clears the safe area: an inset of 34 puts it 118 from the bottom. `box-none` lets
  // presses beside the toast reach the screen below.
  return (
    <View style={[styles.layer, { bottom: insets.bottom + 84 }]} pointerEvents="box-none">
      <View
        testID="toast"
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={[styles.toast, { backgroundColor: c.foreground, paddingRight: action ? 8 : 16 }]}
      >
        <T variant="small" weight="medium" color={c.background} style={styles.text}>
          {text}
        </T>
        {action ? (
          <>
            <T variant="small" color={c.background} aria-hidden importantForAccessibility="no">
              ·
            </T>
            <Pressable
              accessibilityRole="button"
              onPress={press}
              hitSlop={6}
              style={({ pressed }) => [styles.action, { opacity: pressed ? 0.7 : 1 }]}
            >
              <T variant="small" color={c.background} style={styles.actionText}>
                {action.label}
              </T>
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  toast: {
    maxWidth: '100%',
    minHeight: 48,
    paddingLeft: space[4],
    borderRadius: radius.full,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
  },
  text: { flexShrink: 1, paddingVertical: space[2.5] },
  action: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space[2] },
  actionText: { fontFamily: font.bold, textDecorationLine: 'underline' },
});
