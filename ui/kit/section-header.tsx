/*
 * Draws the heading above a section: an optional small coloured line, the title, and an optional
 * text link at the end of the title's line. It has no state; a press on the link goes straight to
 * `onAction`.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { upperAz } from '@/core/format';
import { space, useTheme } from '@/ui/theme';
import { heading, WebHitSlop } from './a11y';
import { T } from './text';

export type SectionHeaderProps = {
  eyebrow?: string;
  title: string;
  /**
   * The link is drawn when this text is not empty, whether or not `onAction` is given. The arrow
   * is added here, so leave it out of the text.
   */
  action?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Extends the touch area past the link's edges without taking room in the layout.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };
// In the browser the 18-high text line grows to a 44-high target.
const WEB_HIT = { top: 13, bottom: 13, left: 8, right: 8 };

export function SectionHeader({ eyebrow, title, action, onAction, style }: SectionHeaderProps) {
  const { c } = useTheme();
  return (
    <View style={style}>
      {eyebrow ? (
        <T variant="xs" weight="semibold" color={c.primary} style={styles.eyebrow}>
          {upperAz(eyebrow)}
        </T>
      ) : null}
      <View style={styles.line}>
        <T variant="h2" style={styles.title} {...heading(2)}>
          {title}
        </T>
        {action ? (
          <Pressable accessibilityRole="button" onPress={onAction} hitSlop={HIT}>
            <WebHitSlop slop={WEB_HIT} />
            <T variant="label" weight="semibold" color={c.primary}>
              {`${action} →`}
            </T>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `title` may shrink, so a long one wraps and leaves room for the link. `flex-end` then keeps the
 * link level with the title's last line.
 */
const styles = StyleSheet.create({
  eyebrow: { letterSpacing: 1.4, marginBottom: space[1] },
  line: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: space[3] },
  title: { flexShrink: 1 },
});
