import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import X from 'lucide-react-native/icons/x';
import { font, radius, space, useTheme } from '@/ui/theme';
import { choiceState, toggleState, WebHitSlop } from './a11y';
import { T } from './text';

export type ChipProps = Omit<PressableProps, 'children' | 'style'> & {
  label: string;
  active?: boolean;
  /** An element, or a function given the chip's current text colour. */
  icon?: ReactNode | ((color: string) => ReactNode);
};

// Two more on each side make the 40-high pill a 44-high target.
const HIT = { top: 2, bottom: 2 };
const BORDER = 1;

export function Chip({ label, active = false, icon, ...rest }: ChipProps) {
  const { c } = useTheme();
  const text = active ? c.primaryForeground : c.foreground;
  // A chip that is one choice of a radio group is checked, never pressed: a radio refuses that.
  const state = rest.accessibilityRole === 'radio' || rest.role === 'radio' ? choiceState(active) : toggleState(active);
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={HIT}
      {...state}
      {...rest}
      style={({ pressed }) => [
        styles.chip,
        active
          ? { backgroundColor: c.primaryFill, borderColor: c.primaryFill }
          : { backgroundColor: c.card, borderColor: c.border },
        { opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <WebHitSlop slop={HIT} border={BORDER} />
      {typeof icon === 'function' ? icon(text) : icon}
      <T color={text} style={styles.label} numberOfLines={1}>
        {label}
      </T>
    </Pressable>
  );
}

/**
 * A filter in force shown as a filled chip with a clear mark: the text tells what it is, the mark
 * (named `clearLabel` for screen readers) takes it away.
 */
export function RemovableChip({ label, clearLabel, onRemove }: { label: string; clearLabel: string; onRemove: () => void }) {
  const { c } = useTheme();
  return (
    <View style={[styles.chip, styles.removable, { backgroundColor: c.primaryFill, borderColor: c.primaryFill }]}>
      <T color={c.primaryForeground} style={styles.label} numberOfLines={1}>
        {label}
      </T>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={clearLabel}
        onPress={onRemove}
        hitSlop={CLEAR_HIT}
        style={({ pressed }) => [styles.clear, { opacity: pressed ? 0.7 : 1 }]}
      >
        <WebHitSlop slop={CLEAR_HIT} />
        <X size={16} color={c.primaryForeground} />
      </Pressable>
    </View>
  );
}

// The 28-wide mark answers 8 beyond its edges: a 44-wide target within the 40-high chip and around it.
const CLEAR_HIT = { top: 8, bottom: 8, left: 8, right: 8 };

const styles = StyleSheet.create({
  removable: { paddingRight: space[1.5], gap: space[1] },
  clear: { width: 28, height: 28, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  chip: {
    height: 40,
    paddingHorizontal: space[4],
    borderRadius: radius.full,
    borderWidth: BORDER,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
  },
  label: { fontFamily: font.medium, fontSize: 14, lineHeight: 18 },
});
