import { Pressable, StyleSheet } from 'react-native';

export type CardLinkProps = {
  /** The card's title, which names the link. */
  label: string;
  onPress: () => void;
  onLongPress?: () => void;
};

/**
 * A card's one tappable area, named by the card's title. It lies under the card's drawing, which
 * lets taps through to it, so the texts the card shows stay outside the link and are read after
 * it: a link named by its title that held the price and badges too would be named other than
 * what it shows, and a user who says what they see would not reach it (WCAG 2.5.3).
 */
export function CardLink({ label, onPress, onLongPress }: CardLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      onLongPress={onLongPress}
      style={StyleSheet.absoluteFill}
    />
  );
}
