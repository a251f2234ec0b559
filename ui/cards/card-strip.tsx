import { Children, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useStaged } from '@/ui/staged';
import { space } from '@/ui/theme';

// No strip shows more than three of its cards or tiles at once on a phone.
const FIRST = 3;
// The inset of a screen's content, which a strip keeps at its ends.
const EDGE = space[4];

export type CardStripProps = {
  children: ReactNode;
  /** The space between two cards. */
  gap?: number;
  /**
   * Inside content already inset from the screen's edges: the strip reaches out to them, so its
   * cards scroll edge to edge while the first and last stay in line with the content.
   */
  bleed?: boolean;
};

/**
 * A sideways strip of cards or tiles, its first and last inset like the content around it. The
 * screenful in view is drawn first, the rest a moment later: a strip is short (a section's few
 * dozen at most) and drawn whole, not recycled.
 */
export function CardStrip({ children, gap = space[3], bleed = false }: CardStripProps) {
  const items = Children.toArray(children);
  const step = useStaged(items.length > FIRST ? 2 : 1);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={bleed ? styles.bleed : undefined}
      contentContainerStyle={[styles.strip, { gap }]}
    >
      {step === 1 ? items.slice(0, FIRST) : items}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: EDGE },
  bleed: { marginHorizontal: -EDGE },
});
