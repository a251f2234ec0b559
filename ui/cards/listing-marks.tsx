import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import BadgePercent from 'lucide-react-native/icons/badge-percent';
import Eye from 'lucide-react-native/icons/eye';
import TrendingDown from 'lucide-react-native/icons/trending-down';
import { GOOD_PRICE_BADGE, isGoodPrice } from '@/core/fair-price';
import { DROP_BADGE, priceDropOf, type PriceDropField } from '@/core/price-drop';
import { useRecent } from '@/core/prefs';
import type { Id } from '@/core/types';
import { fixed, space, useTheme } from '@/ui/theme';
import { Badge } from '@/ui/kit/badge';
import { T } from '@/ui/kit/text';

type Priced = { price?: number | null; area?: number | null; districtMedianPricePerM2?: number | null };

/** "Sərfəli" on a card whose price per m² is well under its district's; nothing without a median. */
export const GoodPriceBadge = memo(function GoodPriceBadge({ p }: { p: Priced }) {
  if (!isGoodPrice(p)) return null;
  return (
    <Badge
      style={styles.good}
      textColor={fixed.white}
      icon={<BadgePercent size={13} color={fixed.white} />}
    >
      {GOOD_PRICE_BADGE}
    </Badge>
  );
});

/** "Qiymət düşüb" on a card whose price dropped within the last 30 days; nothing from a backend that does not say. */
export const PriceDropBadge = memo(function PriceDropBadge({
  p,
  style,
}: {
  p: { price?: number | null; priceDrop?: PriceDropField | null };
  style?: StyleProp<ViewStyle>;
}) {
  if (!priceDropOf(p)) return null;
  return (
    <Badge style={[styles.drop, style]} textColor={fixed.white} icon={<TrendingDown size={13} color={fixed.white} />}>
      {DROP_BADGE}
    </Badge>
  );
});

/** Whether the listing is among the recently opened ones. */
export const useViewed = (id: Id) => useRecent((s) => s.ids.includes(id));

/** A small muted "Baxılıb" for a listing the user has opened lately. */
export const ViewedMark = memo(function ViewedMark({ id, color }: { id: Id; color?: string }) {
  return useViewed(id) ? <ViewedLabel color={color} /> : null;
});

/** The "Baxılıb" mark itself, for a card that already knows the listing was viewed. */
export function ViewedLabel({ color }: { color?: string }) {
  const { c } = useTheme();
  const tint = color ?? c.mutedForeground;
  return (
    <View style={styles.viewed}>
      <Eye size={13} color={tint} />
      <T variant="xs" color={tint}>
        Baxılıb
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  good: { backgroundColor: fixed.goodPrice },
  drop: { backgroundColor: fixed.priceDrop },
  viewed: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
});
