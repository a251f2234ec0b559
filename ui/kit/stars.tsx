import { Pressable, StyleSheet, View } from 'react-native';
import Star from 'lucide-react-native/icons/star';
import { fixed, space } from '@/ui/theme';
import { choiceState } from './a11y';

/** One amber star, filled or drawn as an outline. */
export function StarIcon({ on, size }: { on: boolean; size: number }) {
  return (
    <View testID={on ? 'star-on' : 'star-off'}>
      <Star size={size} color={fixed.star} fill={on ? fixed.star : 'none'} />
    </View>
  );
}

export type StarRatingProps = {
  /** What is rated; names the group for a screen reader. */
  label: string;
  /** Stars chosen, 1 to 5, or none yet. */
  value?: number;
  onChange: (stars: number) => void;
  size?: number;
  testID?: string;
};

const STARS = [1, 2, 3, 4, 5];

/**
 * Five stars to choose a rating with: one radio group, each star a radio checked when it is the
 * number chosen; the stars up to it are filled.
 */
export function StarRating({ label, value, onChange, size = 30, testID }: StarRatingProps) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label} testID={testID}>
      {STARS.map((n) => (
        <Pressable
          key={n}
          accessibilityRole="radio"
          accessibilityLabel={`${n} ulduz`}
          {...choiceState(value === n)}
          onPress={() => onChange(n)}
          style={({ pressed }) => [styles.star, { opacity: pressed ? 0.7 : 1 }]}
        >
          <StarIcon on={value !== undefined && n <= value} size={size} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The first star's picture lines up with the text above it; its target reaches out to the left.
  row: { flexDirection: 'row', gap: space[0.5], marginLeft: -7 },
  // The touch target is larger than the star it holds.
  star: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
