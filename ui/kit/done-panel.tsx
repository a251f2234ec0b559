import { StyleSheet, View } from 'react-native';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import { ACTION } from '@/core/words';
import { space, useTheme } from '@/ui/theme';
import { Button } from './button';
import { T } from './text';

export type DonePanelProps = {
  /** The confirmation: the server's words, or the sheet's own when it sent none. */
  text: string;
  /** A line under it on what happens next. */
  note?: string;
  onClose: () => void;
  /** Where the sheet leads on from here: this button takes the place of the one that closes it. */
  next?: { title: string; onPress: () => void };
};

/**
 * What a sheet shows in place of its form once what the user sent has arrived: a check mark, the
 * confirmation (read out as it appears), and the button that closes the sheet or leads on.
 */
export function DonePanel({ text, note, onClose, next }: DonePanelProps) {
  const { c } = useTheme();
  return (
    <View style={styles.done} testID="done-panel">
      <CircleCheck size={56} color={c.success} />
      <T variant="title" style={styles.center} accessibilityLiveRegion="polite">
        {text}
      </T>
      {note ? (
        <T variant="small" muted style={styles.center}>
          {note}
        </T>
      ) : null}
      <Button variant="outline" title={next?.title ?? ACTION.close} onPress={next?.onPress ?? onClose} style={styles.wide} />
    </View>
  );
}

const styles = StyleSheet.create({
  done: { alignItems: 'center', gap: space[3.5], paddingVertical: space[5] },
  center: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
