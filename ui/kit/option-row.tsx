/*
 * Draws one pressable line of a choice list: the label, an optional node to its right, and a check
 * mark while selected. It keeps no state: `selected` comes from the parent, and a press leaves
 * through the `onPress` among the spread props.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type PressableProps } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import { space, useTheme } from '@/ui/theme';
import { toggleState } from './a11y';
import { T } from './text';

export type OptionRowProps = Omit<PressableProps, 'children' | 'style'> & {
  label: string;
  selected?: boolean;
  right?: ReactNode;
};

/**
 * `rest` is spread after the role and the toggle state, so a caller can replace either. `style` is
 * set last because the pressed look depends on it.
 */
export function OptionRow({ label, selected = false, right, ...rest }: OptionRowProps) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...toggleState(selected)}
      {...rest}
      style={({ pressed }) => [styles.row, { borderBottomColor: c.border, opacity: pressed ? 0.7 : 1 }]}
    >
      <T style={styles.label} weight={selected ? 'semibold' : 'regular'} color={selected ? c.primary : undefined}>
        {label}
      </T>
      {right}
      {selected ? <Check size={20} color={c.primary} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    paddingVertical: space[3.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { flex: 1 },
});
