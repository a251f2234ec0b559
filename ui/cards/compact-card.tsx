/*
 * Draws a listing as a narrow bordered card: picture with badges on top, price, title and location
 * below. Three layers share the card: the link at the bottom takes the taps, the content above it
 * ignores them, and the heart lies on top with its own press. The listing's id ties the card to
 * the favourites and viewed marks, while slug and cover serve navigation.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { font, radius, space, useTheme } from '@/ui/theme';
import { DealBadge } from '@/ui/kit/badge';
import { Price } from '@/ui/kit/price';
import { T } from '@/ui/kit/text';
import type { ListingSummary } from '@/core/types';
import { isRent } from '@/ui/listing';
import { useKitNavigation } from '@/ui/navigation';
import { CardLink } from './card-link';
import { FavoriteButton } from './favorite-button';
import { ListingImage } from './listing-image';
import { GoodPriceBadge, PriceDropBadge, ViewedMark } from './listing-marks';

export type CompactCardProps = {
  p: ListingSummary;
  width?: number;
  /** The "Baxılıb" mark; off where every card is one the user opened. */
  viewedMark?: boolean;
};

/**
 * `memo` compares props shallowly, so a listing changed in place would not redraw the card; pass a
 * new object.
 */
export const CompactCard = memo(function CompactCard({ p, width = 260, viewedMark = true }: CompactCardProps) {
  const { c } = useTheme();
  const { slug, cover } = p;
  const { openListing } = useKitNavigation();
  // Depends on the two fields, not on `p`, so a refetched listing with the same slug and cover
  // keeps the same handler.
  const open = useCallback(() => openListing({ slug, cover }), [openListing, slug, cover]);
  // The order of the children is the stacking order: a heart placed before the content would be
  // drawn beneath it. The picture's height follows the width, so the default 260 gives 161.2.
  return (
    <View style={[styles.card, { width, backgroundColor: c.card, borderColor: c.border }]}>
      <CardLink label={p.title} onPress={open} />
      {/* Drawn over the card's link: taps go through to it. */}
      <View pointerEvents="none">
        <View style={{ height: 0.62 * width, backgroundColor: c.secondary }}>
          <ListingImage path={cover} id={p.id} style={StyleSheet.absoluteFill} />
          <View style={styles.badge}>
            <DealBadge rent={isRent(p)} />
            <GoodPriceBadge p={p} />
          </View>
          <PriceDropBadge p={p} style={styles.drop} />
        </View>
        <View style={styles.body}>
          <View style={styles.priceLine}>
            <Price numberOfLines={1} style={styles.price} amount={p.price} monthly={isRent(p)} />
            {viewedMark ? <ViewedMark id={p.id} /> : null}
          </View>
          <T numberOfLines={1} style={styles.title}>
            {p.title}
          </T>
          <T variant="xs" muted numberOfLines={1}>
            {p.location}
          </T>
        </View>
      </View>
      <FavoriteButton id={p.id} size={34} style={styles.heart} />
    </View>
  );
});

/**
 * `overflow: 'hidden'` clips the picture to the rounded corners. `flexShrink` on the price lets a
 * long amount be cut short before it pushes the viewed mark out of the line.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  badge: { position: 'absolute', top: 10, left: 10, flexDirection: 'row', gap: space[1.5] },
  priceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[2] },
  heart: { position: 'absolute', top: 8, right: 8 },
  drop: { position: 'absolute', left: 10, bottom: 10 },
  body: { padding: space[3], gap: 3 },
  price: { flexShrink: 1, fontFamily: font.display, fontSize: 18, lineHeight: 23, letterSpacing: -0.3 },
  title: { fontFamily: font.semibold, fontSize: 14.5, lineHeight: 20 },
});
