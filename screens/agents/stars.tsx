import { StyleSheet, View } from 'react-native';
import { StarIcon } from '@/ui/kit/stars';
import { space } from '@/ui/theme';

/** How many of five stars a value fills: rounded to the nearest whole, halves up. */
export const filledStars = (value: number): number => (Number.isFinite(value) ? Math.round(value) : 0);

/** Five stars for a rating. */
export function Stars({ value, size = 14 }: { value: number; size?: number }) {
  const filled = filledStars(value);
  return (
    <View style={styles.row} accessibilityRole="image" accessibilityLabel={`Reytinq: ${Math.min(5, Math.max(0, filled))} / 5`} accessible>
      {[1, 2, 3, 4, 5].map((k) => (
        <StarIcon key={k} on={k <= filled} size={size} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: space[0.5] } });
