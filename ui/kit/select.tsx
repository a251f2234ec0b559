/*
 * Lets the user choose one option from a bottom sheet, opened by a field or by an icon row. The
 * choice belongs to the parent: `value` comes in, `onChange` goes out, and only whether the sheet
 * is open is kept here. A press opens the sheet, and a press on one of its rows closes it and
 * reports that row's value.
 */
import { useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { radius, space, useTheme } from '@/ui/theme';
import { drawnOnly, labelWithValue } from './a11y';
import { fieldStyles, frameColors } from './field';
import { OptionRow } from './option-row';
import { Sheet } from './sheet';
import { T } from './text';

/**
 * Values need to differ as strings too, since rows are keyed by `String(value)`: 1 and "1" in one
 * list would share a key.
 */
export type SelectOption<V extends string | number = string> = { value: V; label: string };

type IconProps = { size?: number; color?: string; strokeWidth?: number };

export type SelectProps<V extends string | number = string> = {
  label?: string;
  /** Absent (undefined, null or "") means no choice. */
  value?: V | null;
  options: readonly SelectOption<V>[];
  /** Called with undefined when the placeholder row clears the choice. */
  onChange: (value: V | undefined) => void;
  /**
   * Used in three places: the text shown with no choice, the sheet's first row, which clears the
   * choice, and the sheet's title when there is no label.
   */
  placeholder: string;
  disabled?: boolean;
  /**
   * With an icon the select is drawn as a row for a bordered group of pickers: the icon on a
   * soft tile, the label above the choice, a chevron. Without one it is a field under its label.
   */
  icon?: ComponentType<IconProps>;
  style?: StyleProp<ViewStyle>;
};

/**
 * Tests for these three values instead of falsiness, so that 0 counts as a real choice: with
 * options 0 and 1, a value of 0 shows the label of option 0, not the placeholder.
 */
const absent = (v: unknown) => v === undefined || v === null || v === '';

export function Select<V extends string | number = string>({
  label,
  value,
  options,
  onChange,
  placeholder,
  disabled = false,
  icon: Icon,
  style,
}: SelectProps<V>) {
  const { c } = useTheme();
  // `Sheet` never closes itself, so both its `onClose` and `pick` have to clear this.
  const [open, setOpen] = useState(false);
  // A value that matches no option leaves this undefined, so the placeholder is shown muted. In
  // the sheet no row is then checked, because the placeholder row is selected only for an absent
  // value.
  const chosen = absent(value) ? undefined : options.find((o) => o.value === value);
  const shown = chosen ? chosen.label : placeholder;
  // Every row ends here, the placeholder row with undefined. Pressing the row already chosen calls
  // `onChange` again with the same value.
  const pick = (v: V | undefined) => {
    setOpen(false);
    onChange(v);
  };
  // Shared by both looks, so the field and the icon row open the sheet and report their state in
  // the same way. Spreading `null` adds no props.
  const press = {
    accessibilityRole: 'button',
    // With the label drawn inside, the browser names the row by its two texts as they show.
    ...(Icon && Platform.OS === 'web' ? null : labelWithValue(label, shown)),
    accessibilityState: { disabled },
    'aria-expanded': open,
    disabled,
    // Needs no check of its own: `disabled` above stops the press from reaching it.
    onPress: () => setOpen(true),
  } as const;
  return (
    <View style={style}>
      {Icon ? (
        <Pressable {...press} style={({ pressed }) => [styles.row, { opacity: disabled ? 0.5 : pressed ? 0.6 : 1 }]}>
          <View style={[styles.rowIcon, { backgroundColor: c.brandSoft }]}>
            <Icon size={18} color={c.primary} strokeWidth={2} />
          </View>
          <View style={styles.rowTexts}>
            <T variant="xs" muted>
              {label}
            </T>
            <T numberOfLines={1} weight="semibold" muted={!chosen} style={styles.rowValue}>
              {shown}
            </T>
          </View>
          <ChevronDown size={18} color={c.mutedForeground} />
        </Pressable>
      ) : (
        <>
          {label ? (
            <T variant="label" muted style={styles.label}>
              {label}
            </T>
          ) : null}
          <Pressable {...press} style={[fieldStyles.frame, frameColors(c, {}), { opacity: disabled ? 0.5 : 1 }]}>
            <T numberOfLines={1} muted={!chosen} style={styles.value}>
              {shown}
            </T>
            <T muted variant="small" {...drawnOnly}>
              ▾
            </T>
          </Pressable>
        </>
      )}
      <Sheet visible={open} onClose={() => setOpen(false)} title={label || placeholder}>
        <OptionRow label={placeholder} selected={absent(value)} onPress={() => pick(undefined)} />
        {options.map((o) => (
          <OptionRow
            key={String(o.value)}
            label={o.label}
            selected={!absent(value) && o.value === value}
            onPress={() => pick(o.value)}
          />
        ))}
      </Sheet>
    </View>
  );
}

/**
 * `value` and `rowTexts` take the free width, which keeps the arrow at the far edge however short
 * the text. `rowTexts` may also shrink below its content, so a long choice is cut to one line.
 */
const styles = StyleSheet.create({
  label: { marginBottom: space[1.5] },
  value: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingHorizontal: space[3], paddingVertical: space[2.5] },
  rowIcon: { width: 36, height: 36, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, minWidth: 0 },
  rowValue: { fontSize: 16, lineHeight: 21 },
});
