/**
 * What a control shows and what it is named, for checking that the name contains the shown text
 * in its order (WCAG 2.5.3), as a user who says what they see needs it:
 *
 *   expect(nameOf(link)).toContain(shownIn(link));
 *
 * Both are read from the host tree as the platform would: the texts drawn inside the control,
 * one after another, leaving out what is drawn only (hidden from accessibility); the name is its
 * label (and its value, which Android reads after it), or else, as a platform reads a control
 * without a label, the labels and texts inside it.
 */
import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

type Node = ReactTestInstance | string;

const hidden = (n: ReactTestInstance) =>
  n.props['aria-hidden'] === true ||
  n.props.accessibilityElementsHidden === true ||
  n.props.importantForAccessibility === 'no-hide-descendants';
const isText = (n: ReactTestInstance) => n.type === 'Text';
const kids = (n: ReactTestInstance): Node[] => n.children as Node[];
const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

/** The characters of a text element, its nested texts included. */
const textOf = (n: Node): string => (typeof n === 'string' ? n : kids(n).map(textOf).join(''));

function collect(n: Node, take: (el: ReactTestInstance) => string | undefined): string[] {
  if (typeof n === 'string') return [n];
  if (hidden(n)) return [];
  const own = take(n);
  if (own !== undefined) return own ? [own] : [];
  if (isText(n)) return [textOf(n)];
  return kids(n).flatMap((k) => collect(k, take));
}

/** The texts a control shows, in order. */
export const shownIn = (control: ReactTestInstance): string =>
  squash(collect(control, () => undefined).join(' '));

/** The name a control is read by. */
export function nameOf(control: ReactTestInstance): string {
  const label = control.props.accessibilityLabel ?? control.props['aria-label'];
  if (label != null) return squash([label, control.props.accessibilityValue?.text].filter(Boolean).join(' '));
  const inner = kids(control).flatMap((k) =>
    collect(k, (el) => (el.props.accessibilityLabel != null && el.type !== 'Text' ? String(el.props.accessibilityLabel) : undefined)),
  );
  return squash(inner.join(' '));
}
