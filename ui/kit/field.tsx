import { forwardRef, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { font, type Palette, radius, space, useTheme } from '@/ui/theme';

const FIELD_HEIGHT = 50;

/** The bordered frame every field of the kit is drawn in (text fields, ranges, selects), and its text. */
export const fieldStyles = StyleSheet.create({
  frame: {
    minHeight: FIELD_HEIGHT,
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingHorizontal: space[3.5],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
  },
  // The frame's border shows focus; the browser's own outline would cut across it on the web.
  text: {
    flex: 1,
    minWidth: 0,
    height: FIELD_HEIGHT - 2,
    fontFamily: font.regular,
    fontSize: 15.5,
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});

/** The frame's fill and border: red with an error, the brand colour while focused. */
export const frameColors = (c: Palette, { focused = false, error = false }: { focused?: boolean; error?: boolean }) => ({
  backgroundColor: c.surface,
  borderColor: error ? c.destructive : focused ? c.primary : c.input,
});

/** Whether the user is in a field, for the frame around it; the caller's own handlers still run. */
export function useFocus({ onFocus, onBlur }: Pick<TextInputProps, 'onFocus' | 'onBlur'> = {}) {
  const [focused, setFocused] = useState(false);
  const handlers: Pick<TextInputProps, 'onFocus' | 'onBlur'> = {
    onFocus: (e) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e) => {
      setFocused(false);
      onBlur?.(e);
    },
  };
  return [focused, handlers] as const;
}

/** The text field inside a frame, in the kit's text style. */
export const FieldText = forwardRef<TextInput, TextInputProps>(function FieldText({ style, ...rest }, ref) {
  const { c } = useTheme();
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={c.mutedForeground}
      {...rest}
      style={[fieldStyles.text, { color: c.foreground }, style]}
    />
  );
});
