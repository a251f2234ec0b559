import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { radius, useTheme } from '../theme';
import { OptionRow } from './option-row';
import { Sheet } from './sheet';
import { T } from './text';

export type SelectOption<V extends string | number = string> = { value: V; label: string };

export type SelectProps<V extends string | number = string> = {
  label?: string;
  /** Absent (undefined, null or "") means no choice. */
  value?: V | null;
  options: readonly SelectOption<V>[];
  /** Called with undefined when the placeholder row clears the choice. */
  onChange: (value: V | undefined) => void;
  placeholder: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

const absent = (v: unknown) => v === undefined || v === null || v === '';

export function Select<V extends string | number = string>({
  label,
  value,
  options,
  onChange,
  placeholder,
  disabled = false,
  style,
}: SelectProps<V>) {
  const { c } = useTheme();
  const [open, setOpen] = useState(false);
  const chosen = absent(value) ? undefined : options.find((o) => o.value === value);
  const pick = (v: V | undefined) => {
    setOpen(false);
    onChange(v);
  };
  return (
    <View style={style}>
      {label ? (
        <T variant="label" muted style={styles.label}>
          {label}
        </T>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[
          styles.field,
          { backgroundColor: c.surface, borderColor: c.input, opacity: disabled ? 0.5 : 1 },
        ]}
      >
        <T numberOfLines={1} muted={!chosen} style={styles.value}>
          {chosen ? chosen.label : placeholder}
        </T>
        <T muted variant="small">
          ▾
        </T>
      </Pressable>
      <Sheet open={open} onClose={() => setOpen(false)} title={label || placeholder}>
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

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  field: {
    height: 50,
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  value: { flex: 1 },
});
