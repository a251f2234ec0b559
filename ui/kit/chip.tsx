import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type PressableProps } from 'react-native';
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

const styles = StyleSheet.create({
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
