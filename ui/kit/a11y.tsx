import { AccessibilityInfo, Platform, StyleSheet, View, type Insets } from 'react-native';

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
 * the value after the label, the browser takes both as the name, written as they show one after
 * the other, so that a user who says what they see reaches the field (WCAG 2.5.3).
 */
export function labelWithValue(label: string | undefined, value: string, web = WEB): Extra {
  if (web) return { 'aria-label': label ? `${label} ${value}` : value };
  return { accessibilityLabel: label ?? value, accessibilityValue: { text: value } };
}

/**
 * Moves a reader's focus to a view the user was just taken to (a section scrolled into view), so
 * that reading goes on from there. In the browser the view must take focus (`tabIndex` -1).
 */
export function moveFocus(view: View | null): void {
  if (!view) return;
  if (WEB) (view as unknown as { focus?: (o: { preventScroll: boolean }) => void }).focus?.({ preventScroll: true });
  else AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/**
 * The name of a control whose texts show its name in parts (a label with a count or a hint):
 * Android reads the name given; the browser names the control by its texts, in the order they
 * show. An explicit name there is held against the drawn texts run together (a count drawn beside
 * a label reads as one word with it), which no written name could match.
 */
export function shownName(name: string): Extra {
  return WEB ? {} : { accessibilityLabel: name };
}

/** Drawn only, not read: a mark whose meaning the control's name already carries (a "▾"). */
export const drawnOnly = { 'aria-hidden': true } as const;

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
