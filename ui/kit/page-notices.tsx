/*
 * Draws queued alerts as modal dialogs, one at a time. `PageNotices` reads the first alert in the
 * shared `usePageNotices` store and hands it to `AlertBox`, which reports the outcome through
 * `answerAlert`. Nothing here hides a box directly: it goes away when its alert is no longer first
 * in the store.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { answerAlert, usePageNotices, withClose, type PageAlert } from '@/core/device/page-notices';
import { ACTION } from '@/core/words';
import { fixed, radius, space, useTheme } from '@/ui/theme';
import { heading } from './a11y';
import { T } from './text';

/**
 * Button keys join the position and the text, so two buttons with the same text stay distinct. A
 * button without text shows `ACTION.close`, and one without a style gets the test id
 * `alert-button-default`.
 */
function AlertBox({ alert }: { alert: PageAlert }) {
  const { c } = useTheme();
  // An alert queued without buttons still gets one to close it with, which matters because
  // `dismiss` does nothing unless the alert is cancelable.
  const buttons = withClose(alert.buttons);
  // Shared by the backdrop press and the modal's close request. It answers without a button, so no
  // button's `onPress` is chosen; an alert without options ignores both.
  const dismiss = () => {
    if (alert.options?.cancelable) answerAlert(alert.id);
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss} {...({ 'aria-label': alert.title } as object)}>
      <View style={styles.stage}>
        <Pressable style={styles.backdrop} onPress={dismiss} accessible={false} />
        <View
          role="alertdialog"
          aria-label={alert.title}
          style={[styles.box, { backgroundColor: c.popover }]}
          testID="page-alert"
          {...({ dataSet: { message: alert.message ?? '' } } as object)}
        >
          <T variant="h3" {...heading(2)}>
            {alert.title}
          </T>
          {alert.message ? <T muted>{alert.message}</T> : null}
          <View style={styles.buttons}>
            {buttons.map((b, i) => (
              <Pressable
                key={`${i}:${b.text}`}
                accessibilityRole="button"
                testID={`alert-button-${b.style ?? 'default'}`}
                onPress={() => answerAlert(alert.id, b)}
                style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
              >
                <T weight="semibold" color={b.style === 'destructive' ? c.destructive : c.primary}>
                  {b.text ?? ACTION.close}
                </T>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Draws the alerts that the browser twins of the device wrappers queue, one at a time in the order
 * they came, as the system would; their toasts are drawn by `ToastHost`. Mounted once, at the root.
 */
export function PageNotices() {
  // Selects only the head of the queue. With an empty queue this is undefined and nothing is
  // drawn.
  const alert = usePageNotices((s) => s.alerts[0]);
  // The key makes each alert a new `AlertBox`, so the next in line mounts its own modal instead of
  // changing the text of the one just answered.
  return alert ? <AlertBox key={alert.id} alert={alert} /> : null;
}

/**
 * The box fills the width inside the stage's padding up to 360, and buttons that don't fit on one
 * line wrap to the next.
 */
const styles = StyleSheet.create({
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: fixed.backdrop },
  box: { width: '100%', maxWidth: 360, borderRadius: radius.xl, paddingTop: 22, paddingHorizontal: 22, paddingBottom: space[2], gap: space[2.5] },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: space[1], marginTop: space[1] },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: space[3], alignItems: 'center', justifyContent: 'center' },
});
