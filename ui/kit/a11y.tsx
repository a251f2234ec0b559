import { Platform, StyleSheet, View, type Insets } from 'react-native';

const WEB = Platform.OS === 'web';

// React Native's types know neither `aria-pressed` nor `aria-level`, which the web renderer
// passes on to the page; Android takes the same facts from the accessibility role and state.
type Extra = Record<never, never>;

/**
 * The on/off state of a toggle (a chip, an option row, a room button). Android announces it as
 * selected; in the browser a button may not be "selected", so there it is pressed.
 */
export function toggleState(on: boolean): Extra {
  return WEB ? ({ 'aria-pressed': on } as Extra) : { accessibilityState: { selected: on } };
}

/**
 * The state of one choice of a group where exactly one holds (a radio), or of a check box: checked
 * on both sides, which the browser allows them where it would refuse "pressed".
 */
export function choiceState(on: boolean): Extra {
  return WEB ? ({ 'aria-checked': on } as Extra) : { accessibilityState: { checked: on } };
}

/** A heading of the given level: the screen's title 1, a section's 2, a block's 3. */
export function heading(level: 1 | 2 | 3): Extra {
  return WEB ? ({ role: 'heading', 'aria-level': level } as Extra) : { accessibilityRole: 'header' };
}

/**
 * A field's name with its current value, so the choice is read out with the field: Android reads
 * the value after the label, the browser takes both as the name.
 */
export function labelWithValue(label: string | undefined, value: string): Extra {
  if (WEB) return { 'aria-label': label ? `${label}: ${value}` : value };
  return { accessibilityLabel: label ?? value, accessibilityValue: { text: value } };
}

/**
 * `hitSlop` for the browser, where it does nothing: an invisible extension of the control, laid
 * inside it, so a press on it counts as a press on the control. The control must not clip it.
 * `border` is the control's border width: the extension is laid from inside the border, while
 * Android's slop counts from its outer edge.
 */
export function WebHitSlop({ slop, border = 0 }: { slop: Insets | number; border?: number }) {
  if (!WEB) return null;
  const s = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
  const out = (n: number | undefined) => -((n ?? 0) + border);
  return <View aria-hidden style={[styles.slop, { top: out(s.top), bottom: out(s.bottom), left: out(s.left), right: out(s.right) }]} />;
}

const styles = StyleSheet.create({ slop: { position: 'absolute' } });
