import { Pressable, StyleSheet } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import { fixed, radius, useTheme } from '@/ui/theme';
import { choiceState, WebHitSlop } from './a11y';

export type CheckboxProps = {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** What ticking the box agrees to, for a screen reader: the box alone has no text. */
  accessibilityLabel: string;
};

const SIZE = 22;
const BORDER = 1.5;
// Eleven more on each side make the 22-wide box a 44-wide target, in the browser too.
const HIT = 11;

/** A square box that is ticked or not; read out as a check box with its state on both sides. */
export function Checkbox({ checked, onChange, accessibilityLabel }: CheckboxProps) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      {...choiceState(checked)}
      onPress={() => onChange(!checked)}
      hitSlop={HIT}
      style={[styles.box, checked ? { backgroundColor: c.primary, borderColor: c.primary } : { borderColor: c.input, backgroundColor: c.surface }]}
    >
      <WebHitSlop slop={HIT} border={BORDER} />
      {checked ? <Check size={15} color={fixed.white} strokeWidth={3} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: SIZE,
    height: SIZE,
    borderRadius: radius.sm - 2,
    borderWidth: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
