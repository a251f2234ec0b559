/*
 * Lists the errors held in the log store in a sheet, each with its date and time, its place and
 * its message, or one line of text when there are none. It reads the store through a hook, so an
 * error logged while the sheet is open joins the list. Opening and closing belong to the parent.
 */
import { StyleSheet, View } from 'react-native';
import { formatClock, formatDate } from '@/core/format';
import { useLog } from '@/core/log';
import { Sheet } from '@/ui/kit/sheet';
import { T } from '@/ui/kit/text';
import { space, useTheme } from '@/ui/theme';

export const ERROR_LOG_TITLE = 'Son xətalar';

/**
 * The failures the app kept quiet, newest first, for a user who is asked what went wrong: when,
 * where and what. Only what is in memory now; the list starts empty at each start.
 */
export function ErrorLogSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { c } = useTheme();
  // Drawn in the order the store gives, with no sorting here, so newest first depends on the log
  // itself. A border separates neighbours and the last entry has none: of three entries, the first
  // two get one.
  const entries = useLog((s) => s.entries);
  return (
    <Sheet visible={visible} onClose={onClose} title={ERROR_LOG_TITLE}>
      {entries.length === 0 ? (
        <T muted style={styles.empty}>
          Hələ heç bir xəta qeydə alınmayıb.
        </T>
      ) : (
        <View role="list">
          {entries.map((e, i) => (
            <View
              key={e.id}
              role="listitem"
              testID="error-entry"
              style={[styles.entry, i < entries.length - 1 && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border }]}
            >
              <View style={styles.head}>
                <T variant="xs" muted>{`${formatDate(e.at)}, ${formatClock(e.at)}`}</T>
                <T variant="xs" weight="semibold" numberOfLines={1} style={styles.place}>
                  {e.place}
                </T>
              </View>
              <T variant="small" selectable>
                {e.message}
              </T>
            </View>
          ))}
        </View>
      )}
    </Sheet>
  );
}

/**
 * In `place`, the zero minimum width lets a long name shrink and be cut to its one line instead of
 * pushing past the row.
 */
const styles = StyleSheet.create({
  empty: { paddingVertical: space[4] },
  entry: { paddingVertical: space[2.5], gap: space[1] },
  head: { flexDirection: 'row', gap: space[2], alignItems: 'baseline' },
  place: { flex: 1, minWidth: 0 },
});
