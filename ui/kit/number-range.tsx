import { StyleSheet, View } from 'react-native';
import { space, useTheme } from '@/ui/theme';
import { FieldText, fieldStyles, frameColors, useFocus } from './field';
import { T } from './text';
import { RANGE } from '@/core/words';

export type NumberRangeProps = {
  min?: string;
  max?: string;
  onMin: (text: string) => void;
  onMax: (text: string) => void;
  /** Names the two fields for assistive technology: "{label}: min", "{label}: maks". */
  label: string;
};

/**
 * A lower and an upper bound in one field: two number-pad text fields separated by a dash. The
 * field shows focus while either is being edited; the caller cleans what is typed.
 */
export function NumberRange({ min, max, onMin, onMax, label }: NumberRangeProps) {
  const { c } = useTheme();
  const [minFocused, minFocus] = useFocus();
  const [maxFocused, maxFocus] = useFocus();
  return (
    <View style={[fieldStyles.frame, styles.frame, frameColors(c, { focused: minFocused || maxFocused })]}>
      <FieldText
        value={min ?? ''}
        onChangeText={onMin}
        placeholder={RANGE.min}
        keyboardType="number-pad"
        accessibilityLabel={`${label}: min`}
        {...minFocus}
      />
      <T muted>–</T>
      <FieldText
        value={max ?? ''}
        onChangeText={onMax}
        placeholder={RANGE.max}
        keyboardType="number-pad"
        accessibilityLabel={`${label}: maks`}
        {...maxFocus}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { gap: space[2.5] } });
