import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { font, radius, useTheme } from '../theme';
import { T } from './text';

export type InputProps = TextInputProps & {
  label?: string;
  error?: string | null;
  right?: ReactNode;
  /** Layout of the whole block (label, field, error); `style` goes to the text field. */
  containerStyle?: StyleProp<ViewStyle>;
};

export const Input = forwardRef<TextInput, InputProps>(function Input(
  { label, error, right, style, containerStyle, multiline, onFocus, onBlur, ...rest },
  ref,
) {
  const { c } = useTheme();
  const [focused, setFocused] = useState(false);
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
          { backgroundColor: c.surface, borderColor: error ? c.destructive : focused ? c.primary : c.input },
          multiline ? styles.fieldMulti : null,
        ]}
      >
        <TextInput
          ref={ref}
          placeholderTextColor={c.mutedForeground}
          accessibilityLabel={label}
          {...rest}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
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
  // The field's border shows focus; the browser's own outline would cut across it on the web.
  text: { flex: 1, height: 48, fontFamily: font.regular, fontSize: 15.5, paddingVertical: 0, outlineStyle: 'solid', outlineWidth: 0 },
  // Several lines: grow with the caller's minHeight, text from the top.
  textMulti: { height: undefined, paddingVertical: 12, textAlignVertical: 'top' },
  error: { marginTop: 5 },
});
