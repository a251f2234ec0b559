import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Camera from 'lucide-react-native/icons/camera';
import CirclePlay from 'lucide-react-native/icons/circle-play';
import MapPin from 'lucide-react-native/icons/map-pin';
import NotebookPen from 'lucide-react-native/icons/notebook-pen';
import Sparkles from 'lucide-react-native/icons/sparkles';
import { formatDate } from '@/core/format';
import { fixed, radius, space, useTheme } from '@/ui/theme';
import { Badge, DealBadge } from '@/ui/kit/badge';
import { Price } from '@/ui/kit/price';
import { T } from '@/ui/kit/text';
import type { ListingSummary } from '@/core/types';
import { isRent } from '@/ui/listing';
import { useKitNavigation } from '@/ui/navigation';
import { CARD_FRAME } from '@/ui/skeletons';
import { AgentDot } from './agent-dot';
import { CardMenuButton, openCardMenu } from './card-menu';
import { FavoriteButton } from './favorite-button';
import { ListingImage } from './listing-image';
import { GoodPriceBadge, PriceDropBadge, ViewedMark } from './listing-marks';
import { Specs } from './rooms-area';

/**
 * Clear in the middle and darker at both ends, where the badges sit; matched by index with
 * `SHADE_AT`, so a colour added here needs a stop there.
 */
const SHADE = ['rgba(0,0,0,0.10)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.45)'] as const;
const SHADE_AT = [0, 0.5, 1] as const;

export type PropertyCardProps = {
  p: ListingSummary;
  style?: StyleProp<ViewStyle>;
  /** Whether the "…" menu offers hiding the listing; off in a list that keeps hidden listings (the favourites). */
  hiding?: boolean;
  /**
   * The private note, where the list offers notes (the favourites): its text, or null before one is written; its
   * first line shows on the card and the menu offers to write or change it. Absent: no notes here.
   */
  note?: string | null;
};

/** What a card shows of a note: its first line. */
export const noteLine = (note: string) => note.split('\n', 1)[0].trim();

export const PropertyCard = memo(function PropertyCard({ p, style, hiding = true, note }: PropertyCardProps) {
  const { c } = useTheme();
  const rent = isRent(p);
  const { slug, cover, id, title } = p;
  const { openListing } = useKitNavigation();
  const open = useCallback(() => openListing({ slug, cover }), [openListing, slug, cover]);
  // A long press opens the same menu as the "…" button, which is the way a screen reader finds.
  const notes = note !== undefined;
  const hasNote = !!note;
  const withMenu = hiding || notes;
  const menu = useCallback(() => openCardMenu({ id, title, hiding, notes, hasNote }), [id, title, hiding, notes, hasNote]);
  return (
    <View style={[styles.card, { backgroundColor: c.card, borderColor: c.border }, style]}>
      <Pressable
        onPress={open}
        onLongPress={withMenu ? menu : undefined}
        accessibilityRole="link"
        accessibilityLabel={p.title}
        style={[styles.cover, { backgroundColor: c.secondary }]}
      >
        <ListingImage path={cover} id={p.id} alt={p.title} style={StyleSheet.absoluteFill} />
        <LinearGradient colors={SHADE} locations={SHADE_AT} style={StyleSheet.absoluteFill} />
      </Pressable>
      {/*
        The badges lie over the cover but outside its link, which the title names: a name that
        left out what the link shows would not be the one a user says. Taps go through them.
      */}
      <View pointerEvents="none" style={styles.marks}>
        <View style={styles.topLeft}>
          <DealBadge rent={rent} />
          {(p.videoCount ?? 0) > 0 ? <Badge icon={<CirclePlay size={13} color={fixed.white} />}>Video</Badge> : null}
          <GoodPriceBadge p={p} />
        </View>
        <View style={styles.bottomLeft}>
          <Badge icon={<Camera size={13} color={fixed.white} />}>{String(p.photoCount)}</Badge>
          <PriceDropBadge p={p} />
        </View>
        {p.isFeatured ? (
          <Badge tone="lime" style={styles.bottomRight} icon={<Sparkles size={13} color={c.limeForeground} />}>
            Seçilmiş
          </Badge>
        ) : null}
      </View>
      {withMenu ? <CardMenuButton onPress={menu} style={styles.menu} /> : null}
      <FavoriteButton id={p.id} style={styles.heart} />
      <Pressable onPress={open} onLongPress={withMenu ? menu : undefined} style={styles.body}>
        <View style={styles.priceLine}>
          <Price variant="price" numberOfLines={1} style={styles.price} amount={p.price} monthly={rent} form="card" />
          <View style={[styles.tag, { backgroundColor: c.secondary }]}>
            <T variant="xs" muted numberOfLines={1}>
              {p.typeName}
            </T>
          </View>
        </View>
        <T variant="title" numberOfLines={1}>
          {p.title}
        </T>
        <View style={styles.place}>
          <MapPin size={14} color={c.mutedForeground} />
          <T variant="small" muted numberOfLines={1} style={styles.shrink}>
            {p.location}
          </T>
        </View>
        <Specs p={p} />
        {note ? (
          <View style={[styles.note, { backgroundColor: c.brandSoft }]} testID="card-note">
            <NotebookPen size={14} color={c.accentForeground} />
            <T variant="small" color={c.accentForeground} numberOfLines={1} style={styles.shrink} accessibilityLabel={`Qeyd: ${noteLine(note)}`}>
              {noteLine(note)}
            </T>
          </View>
        ) : null}
        <View style={[styles.footer, { borderTopColor: c.border }]}>
          <AgentDot name={p.agent.name} image={p.agent.image} size={26} alt="" />
          <T variant="small" muted numberOfLines={1} style={styles.shrink}>
            {p.agencyName ?? p.agent.name}
          </T>
          <ViewedMark id={p.id} />
          <T variant="small" muted>
            {formatDate(p.date)}
          </T>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...CARD_FRAME, overflow: 'hidden' },
  cover: { aspectRatio: 4 / 3 },
  marks: { position: 'absolute', top: 0, left: 0, right: 0, aspectRatio: 4 / 3 },
  topLeft: { position: 'absolute', top: 12, left: 12, flexDirection: 'row', gap: space[1.5] },
  bottomLeft: { position: 'absolute', left: 12, bottom: 12, flexDirection: 'row', gap: space[1.5] },
  bottomRight: { position: 'absolute', right: 12, bottom: 12 },
  heart: { position: 'absolute', top: 10, right: 10 },
  menu: { position: 'absolute', top: 10, right: 58 },
  body: { padding: space[3.5], gap: space[1.5] },
  priceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[2.5] },
  price: { flexShrink: 1 },
  tag: { borderRadius: radius.sm, paddingHorizontal: space[2], paddingVertical: 3, maxWidth: '45%' },
  place: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  shrink: { flex: 1 },
  note: { flexDirection: 'row', alignItems: 'center', gap: space[2], borderRadius: radius.sm, paddingHorizontal: space[2.5], paddingVertical: space[1.5], marginTop: space[1] },
  footer: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginTop: space[1.5], paddingTop: space[2.5], borderTopWidth: 1 },
});
