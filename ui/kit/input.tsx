import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { font, radius, useTheme } from '../../shell/theme';
import { T } from './text';

export type InputProps = TextInputProps & {
  label?: string;
  error?: string | null;
  right?: ReactNode;
  /** Layout of the whole block (label, field, error); `style` goes to the text field. */
  containerStyle?: StyleProp<ViewStyle>;
};

export const Input = forwardRef<TextInput, InputProps>(function Input(
  { label, error, right, style, containerStyle, multiline, ...rest },
  ref,
) {
  const { c } = useTheme();
  return (
    <View style={containerStyle}>
      {label ? (
        <T variant="label" style={styles.label}>
          {label}
        </T>
      ) : null}
      <View
        style={[
          styles.field,
          { backgroundColor: c.surface, borderColor: error ? c.destructive : c.input },
          multiline ? styles.fieldMulti : null,
        ]}
      >
        <TextInput
          ref={ref}
          placeholderTextColor={c.mutedForeground}
          accessibilityLabel={label}
          {...rest}
          multiline={multiline}
          style={[styles.text, { color: c.foreground }, multiline ? styles.textMulti : null, style]}
        />
        {right}
      </View>
      {error ? (
        <T variant="xs" color={c.destructive} style={styles.error}>
          {error}
        </T>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  field: {
    minHeight: 50,
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  fieldMulti: { alignItems: 'stretch' },
  text: { flex: 1, height: 48, fontFamily: font.regular, fontSize: 15.5, paddingVertical: 0 },
  // Several lines: grow with the caller's minHeight, text from the top.
  textMulti: { height: undefined, paddingVertical: 12, textAlignVertical: 'top' },
  error: { marginTop: 5 },
});
