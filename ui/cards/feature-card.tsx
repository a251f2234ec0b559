/*
 * Draws a listing as a large picture with its text laid over a darkening gradient. As in the
 * compact card, a link lies at the bottom, the picture and texts above it let taps through, and
 * the heart on top takes its own. The `small` flag picks between two contents as well as two
 * sizes: the large form shows type, city, rooms and area, the small one shows the location
 * instead.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Bed from 'lucide-react-native/icons/bed';
import CirclePlay from 'lucide-react-native/icons/circle-play';
import Expand from 'lucide-react-native/icons/expand';
import { formatArea, upperAz } from '@/core/format';
import { fixed, font, radius, space, useTheme } from '@/ui/theme';
import { Badge, DealBadge } from '@/ui/kit/badge';
import { Price } from '@/ui/kit/price';
import { T } from '@/ui/kit/text';
import type { ListingSummary } from '@/core/types';
import { isRent } from '@/ui/listing';
import { useKitNavigation } from '@/ui/navigation';
import { CardLink } from './card-link';
import { FavoriteButton } from './favorite-button';
import { ListingImage } from './listing-image';
import { GoodPriceBadge, PriceDropBadge, ViewedLabel, useViewed } from './listing-marks';

/**
 * The shade is light at the top and darkest at the foot, where the white text stands.
 */
const SHADE = ['rgba(0,0,0,0.10)', 'rgba(0,0,0,0.20)', 'rgba(0,0,0,0.82)'] as const;
/**
 * One position per colour, so both lists must keep the same length. On a card 360 high the middle
 * stop falls at 162.
 */
const SHADE_AT = [0, 0.45, 1] as const;
const WHITE = fixed.white;
const SOFT_WHITE = fixed.onPhotoMuted;
/**
 * Kept outside the component so that `Price` receives the same object on each render.
 */
const SUFFIX = { variant: 'small', color: SOFT_WHITE } as const;

export type FeatureCardProps = {
  p: ListingSummary;
  height?: number;
  small?: boolean;
  /** The card is in the first screenful: its picture is asked for at once. */
  eager?: boolean;
};

/**
 * The comparison in `memo` is shallow: a changed listing has to arrive as a new object for the
 * card to be redrawn.
 */
export const FeatureCard = memo(function FeatureCard({ p, height = 360, small = false, eager = false }: FeatureCardProps) {
  const { c } = useTheme();
  const rent = isRent(p);
  const { slug, cover } = p;
  const { openListing } = useKitNavigation();
  // Tied to slug and cover alone, so other changes to the listing leave the handler as it is.
  const open = useCallback(() => openListing({ slug, cover }), [openListing, slug, cover]);
  // An area of 74.5 becomes "74,5 m²". The small card gets `undefined`, which drops the item from
  // the price line below.
  const area = small ? undefined : formatArea(p.area);
  // Zero stands for "do not show", both for the small card and for a listing without rooms. The
  // ternary below turns it into null, so the number never reaches the view as a bare child.
  const rooms = small ? 0 : p.roomCount;
  // The card needs the answer itself, not just a mark that hides on its own: a small card that was
  // not viewed leaves out the whole kind line, and an empty row would still add a gap above the
  // title.
  const viewed = useViewed(p.id);
  // The order of the children sets what covers what: link, picture, gradient, texts, heart. Moving
  // the gradient after the texts would darken them too.
  return (
    <View style={[styles.card, { height, backgroundColor: c.secondary }]}>
      <CardLink label={p.title} onPress={open} />
      {/* Drawn over the card's link: taps go through to it. */}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <ListingImage path={cover} id={p.id} eager={eager} style={StyleSheet.absoluteFill} />
        <LinearGradient colors={SHADE} locations={SHADE_AT} style={StyleSheet.absoluteFill} />
        <View style={styles.topLeft}>
          <DealBadge rent={rent} />
          {(p.videoCount ?? 0) > 0 ? <Badge icon={<CirclePlay size={13} color={WHITE} />}>Video</Badge> : null}
          <GoodPriceBadge p={p} />
          <PriceDropBadge p={p} />
        </View>
        <View style={[styles.text, small ? styles.insetSmall : styles.insetLarge]}>
          {small && !viewed ? null : (
            <View style={styles.kindLine}>
              {small ? null : (
                <T variant="xs" color={SOFT_WHITE} style={styles.kind} numberOfLines={1}>
                  {upperAz(`${p.typeName} · ${p.cityName}`)}
                </T>
              )}
              {viewed ? <ViewedLabel color={SOFT_WHITE} /> : null}
            </View>
          )}
          <T color={WHITE} numberOfLines={small ? 1 : 2} style={small ? styles.titleSmall : styles.titleLarge}>
            {p.title}
          </T>
          <View style={styles.priceLine}>
            <Price
              color={WHITE}
              numberOfLines={1}
              style={[styles.price, small ? styles.priceSmall : styles.priceLarge]}
              amount={p.price}
              monthly={rent}
              form="card"
              suffix={SUFFIX}
            />
            {rooms ? (
              <View style={styles.item}>
                <Bed size={15} color={c.lime} />
                <T variant="small" color={WHITE}>{`${rooms} otaq`}</T>
              </View>
            ) : null}
            {area ? (
              <View style={styles.item}>
                <Expand size={14} color={c.lime} />
                <T variant="small" color={WHITE}>
                  {area}
                </T>
              </View>
            ) : null}
          </View>
          {small ? (
            <T variant="small" color={SOFT_WHITE} numberOfLines={1}>
              {p.location}
            </T>
          ) : null}
        </View>
      </View>
      <FavoriteButton id={p.id} style={styles.heart} />
    </View>
  );
});

/**
 * The numbers of the badges and the heart belong together: the heart is 40 wide by default and 12
 * from the edge, so it ends 52 in, and the badges stop at 64, leaving 12 between them. The price
 * has `flex: 1` and takes the spare width, which pushes rooms and area to the right end of the
 * line.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space[4], borderRadius: radius.xl, overflow: 'hidden' },
  // Clear of the heart at the right; badges that do not fit go on a second line.
  topLeft: { position: 'absolute', top: 14, left: 14, right: 64, flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
  heart: { position: 'absolute', top: 12, right: 12 },
  text: { position: 'absolute', gap: space[1] },
  insetSmall: { left: 16, right: 16, bottom: 16 },
  insetLarge: { left: 20, right: 20, bottom: 20 },
  kindLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[3] },
  kind: { letterSpacing: 1, flexShrink: 1 },
  titleSmall: { fontFamily: font.semibold, fontSize: 15, lineHeight: 20 },
  titleLarge: { fontFamily: font.semibold, fontSize: 18, lineHeight: 24 },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  price: { fontFamily: font.display, flex: 1 },
  priceSmall: { fontSize: 22, lineHeight: 27, letterSpacing: -0.4 },
  priceLarge: { fontSize: 28, lineHeight: 33, letterSpacing: -0.6 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 5 },
});
