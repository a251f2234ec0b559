import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { space, useTheme } from '@/ui/theme';
import { FIELD } from '@/core/words';
import { FieldText, fieldStyles, frameColors, useFocus } from './field';
import { T } from './text';

export type InputProps = TextInputProps & {
  label?: string;
  error?: string | null;
  right?: ReactNode;
  /** An element before the text, e.g. a magnifier. */
  left?: ReactNode;
  /** A unit shown muted after the text, e.g. "₼". */
  unit?: string;
  /** Height of the bordered field; the text field fills it. */
  height?: number;
  /** Layout of the whole block (label, field, error); `style` goes to the text field. */
  containerStyle?: StyleProp<ViewStyle>;
};

export const Input = forwardRef<TextInput, InputProps>(function Input(
  { label, error, left, right, unit, height, style, containerStyle, multiline, onFocus, onBlur, ...rest },
  ref,
) {
  const { c } = useTheme();
  const [focused, focusHandlers] = useFocus({ onFocus, onBlur });
  return (
    <View style={containerStyle}>
      {label ? (
        <T variant="label" style={styles.label}>
          {label}
        </T>
      ) : null}
      <View
        style={[
          fieldStyles.frame,
          frameColors(c, { focused, error: !!error }),
          height ? { minHeight: height } : null,
          multiline ? styles.frameMulti : null,
        ]}
      >
        {left}
        <FieldText
          ref={ref}
          accessibilityLabel={label}
          {...rest}
          {...focusHandlers}
          multiline={multiline}
          style={[height ? { height: height - 2 } : null, multiline ? styles.textMulti : null, style]}
        />
        {unit ? <T muted>{unit}</T> : null}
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
  label: { marginBottom: space[1.5] },
  frameMulti: { alignItems: 'stretch' },
  // Several lines: grow with the caller's minHeight, text from the top.
  textMulti: { height: undefined, paddingVertical: space[3], textAlignVertical: 'top' },
  error: { marginTop: 5 },
});

/** A person's name: the phone offers the owner's name. */
export function NameInput(props: InputProps) {
  return <Input label={FIELD.yourName} placeholder={FIELD.fullName} autoComplete="name" textContentType="name" {...props} />;
}

/** A phone number: the phone's keypad, and the owner's number offered. */
export function PhoneInput(props: InputProps) {
  return <Input keyboardType="phone-pad" autoComplete="tel" textContentType="telephoneNumber" {...props} />;
}
