import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import X from 'lucide-react-native/icons/x';
import { holdBackAction } from '@/core/device/back-action';
import { ACTION } from '@/core/words';
import { fixed, space, useTheme } from '@/ui/theme';
import { heading } from './a11y';
import { CircleButton } from './button';
import { ScrollHost } from './form';
import { T } from './text';

export type SheetProps = {
  /** Shown while true; only the owner changes it. */
  visible: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  footer?: ReactNode;
  /** Above the body and not scrolling with it: what must stay in sight while the keyboard is up. */
  top?: ReactNode;
  /** Exactly 92 % of the screen high, whatever the content. */
  full?: boolean;
  /** In the browser, once the sheet has slid out and focus is back where it was before it opened. */
  onClosed?: () => void;
};

/**
 * For a sheet that starts afresh each time it opens: runs `reset` when `open` turns true, and
 * again while it stays open whenever one of `deps` changes. It runs during the draw, so the
 * first frame of the opened sheet already shows the reset state, never what was there before.
 */
export function useResetOnOpen(open: boolean, reset: () => void, deps: readonly unknown[] = []): void {
  const [seen, setSeen] = useState({ open: false, deps });
  if (seen.open !== open || (open && deps.some((d, i) => !Object.is(d, seen.deps[i])))) {
    setSeen({ open, deps });
    if (open) reset();
  }
}

/**
 * While `open`, the system back action calls `onClose` (the browser's back included, which would
 * otherwise leave the screen under the layer).
 */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  useEffect(() => (open ? holdBackAction(() => close.current()) : undefined), [open]);
}

/**
 * Modal bottom sheet. It never closes itself: the owner clears `visible` in `onClose`.
 *
 * The keyboard: the modal window is drawn edge to edge, so Android does not resize it for the
 * keyboard; the avoiding view pads the bottom by the part of the keyboard that covers the sheet
 * (none when the window did resize), and the panel's heights are shares of what is left, so a
 * full sheet shrinks above the keyboard instead of running off the top.
 */
export function Sheet({ visible, onClose, title, children, footer, top, full = false, onClosed }: SheetProps) {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  useBackCloses(visible, onClose);
  return (
    <Modal
      // The browser's dialog is named by the sheet's title.
      {...({ 'aria-label': title } as object)}
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      onDismiss={onClosed}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <View style={styles.stage}>
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            accessible={false}
            testID="sheet-backdrop"
          />
          <View
            testID="sheet-panel"
            style={[
              styles.panel,
              full ? styles.full : styles.fit,
              { backgroundColor: c.popover, paddingBottom: Math.max(insets.bottom, 12) },
            ]}
          >
            <View style={[styles.grab, { backgroundColor: c.border }]} />
            <View style={styles.header}>
              <T variant="h3" style={styles.title} numberOfLines={1} {...heading(2)}>
                {title}
              </T>
              <CircleButton solid size={36} onPress={onClose} accessibilityLabel={ACTION.close}>
                <X size={18} color={c.foreground} />
              </CircleButton>
            </View>
            {top ? <View style={styles.top}>{top}</View> : null}
            <ScrollView
              ref={scroll}
              style={full ? styles.fill : styles.shrink}
              contentContainerStyle={styles.body}
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator={false}
            >
              <ScrollHost.Provider value={scroll}>{children}</ScrollHost.Provider>
            </ScrollView>
            {footer ? <View style={[styles.footer, { borderTopColor: c.border }]}>{footer}</View> : null}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexGrow: 0, flexShrink: 1 },
  stage: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: fixed.backdrop },
  panel: {
    width: '100%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  fit: { maxHeight: '80%' },
  full: { height: '92%' },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: space[2.5], marginBottom: space[1.5] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[3],
    paddingHorizontal: space[4],
    paddingTop: space[1],
    paddingBottom: space[2.5],
  },
  title: { flex: 1 },
  top: { paddingHorizontal: space[4], paddingBottom: space[2.5] },
  body: { paddingHorizontal: space[4], paddingBottom: space[3] },
  footer: { borderTopWidth: 1, paddingHorizontal: space[4], paddingTop: space[3] },
});
