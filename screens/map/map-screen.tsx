import { useCallback, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import List from 'lucide-react-native/icons/list';
import X from 'lucide-react-native/icons/x';
import { MAP_LIBRARY_BASE, MAP_STYLE_DARK, MAP_STYLE_LIGHT, MAPBOX_TOKEN } from '@/core/config';
import type { MapItem, MapTransaction } from '@/core/queries/map';
import { goTo, href, open, ROUTES } from '@/shell/routes';
import { font, radius, space, useTheme } from '@/ui/theme';
import { FavoriteButton } from '@/ui/cards/favorite-button';
import { ListingImage } from '@/ui/cards/listing-image';
import { Specs } from '@/ui/cards/rooms-area';
import { DealBadge } from '@/ui/kit/badge';
import { CircleButton } from '@/ui/kit/button';
import { Chip } from '@/ui/kit/chip';
import { Price } from '@/ui/kit/price';
import { T } from '@/ui/kit/text';
import type { MapViewHandle } from './bridge';
import { mapHtml } from './map-page';
import { useMapState } from './map-state';
import { MapView } from './map-view';
import type { ToPage } from './messages';

const CHIPS: { label: string; value: MapTransaction | null }[] = [
  { label: 'Hamısı', value: null },
  { label: 'Satış', value: 'sale' },
  { label: 'Kirayə', value: 'rent' },
];

const SOURCES = { library: MAP_LIBRARY_BASE, styleLight: MAP_STYLE_LIGHT, styleDark: MAP_STYLE_DARK };
// Chips are 40 high; the slop makes their touch area as tall as the rest.
const CHIP_SLOP = { top: 4, bottom: 4 };

/** The map tab: the listings of the visible area as price pills, a card for the tapped one. */
export function MapScreen() {
  const { c, dark } = useTheme();
  const insets = useSafeAreaInsets();
  const view = useRef<MapViewHandle>(null);
  const post = useCallback((m: ToPage) => view.current?.post(m), []);
  const { transaction, setTransaction, total, selected, close, onPageText } = useMapState(post);
  const token = MAPBOX_TOKEN;
  // A new text reloads the page, so it is built again only when what it is drawn with changes.
  const html = useMemo(() => (token ? mapHtml(token, dark, c.primary, c.lime, SOURCES) : ''), [token, dark, c.primary, c.lime]);

  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      {html ? (
        <MapView ref={view} html={html} onMessage={onPageText} style={StyleSheet.absoluteFill} />
      ) : (
        <View style={styles.unset}>
          <T muted>Xəritə konfiqurasiya edilməyib</T>
        </View>
      )}

      {/* The bar lets touches between its controls through to the map. */}
      <View style={[styles.top, { top: insets.top + 8 }]}>
        <CircleButton solid size={40} onPress={() => goTo(ROUTES.home.path)} accessibilityLabel="Geri">
          <ArrowLeft size={20} color={c.foreground} />
        </CircleButton>
        {CHIPS.map((chip) => (
          <Chip
            key={chip.label}
            label={chip.label}
            active={transaction === chip.value}
            hitSlop={CHIP_SLOP}
            onPress={() => setTransaction(chip.value)}
          />
        ))}
      </View>

      {selected ? (
        <SelectedCard item={selected} onClose={close} />
      ) : total !== null ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => open(href.listings(transaction ? { type: transaction } : {}))}
          style={({ pressed }) => [styles.count, { backgroundColor: c.foreground, opacity: pressed ? 0.85 : 1 }]}
        >
          <List size={18} color={c.background} />
          <T color={c.background} style={styles.countText} numberOfLines={1}>
            {`Bu ərazidə ${total} elan`}
          </T>
        </Pressable>
      ) : null}
    </View>
  );
}

function SelectedCard({ item, onClose }: { item: MapItem; onClose: () => void }) {
  const { c } = useTheme();
  return (
    <View testID="map-card" style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}>
      <Pressable
        accessibilityRole="link"
        onPress={() => open(href.listing({ slug: item.slug }))}
        style={styles.cardPress}
      >
        <View style={[styles.thumb, { backgroundColor: c.secondary }]}>
          <ListingImage path={item.cover} id={item.id} style={StyleSheet.absoluteFill} />
          <View style={styles.badge}>
            <DealBadge rent={item.rent} />
          </View>
        </View>
        <View style={styles.body}>
          <Price amount={item.price} monthly={item.rent} numberOfLines={1} style={styles.price} />
          <T numberOfLines={1} style={styles.title}>
            {item.title}
          </T>
          <T variant="xs" muted numberOfLines={1}>
            {item.location}
          </T>
          <View style={styles.specs}>
            <Specs p={item} />
          </View>
        </View>
      </Pressable>
      <CircleButton solid size={32} onPress={onClose} accessibilityLabel="Bağla" style={styles.close}>
        <X size={16} color={c.foreground} />
      </CircleButton>
      <FavoriteButton id={item.id} solid size={32} style={styles.heart} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  unset: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[6] },
  top: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center', gap: space[2], pointerEvents: 'box-none' },
  count: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    height: 44,
    paddingHorizontal: 18,
    borderRadius: radius.full,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
  },
  countText: { fontFamily: font.semibold, fontSize: 14.5, lineHeight: 20 },
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    minHeight: 120,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  cardPress: { flex: 1, flexDirection: 'row', minHeight: 120 },
  thumb: { width: 120, alignSelf: 'stretch' },
  badge: { position: 'absolute', top: 8, left: 8 },
  // Room on the right for the close button above and the heart below.
  body: { flex: 1, minWidth: 0, paddingVertical: space[3], paddingLeft: space[3], paddingRight: space[12], gap: 3 },
  price: { fontFamily: font.display, fontSize: 18, lineHeight: 23, letterSpacing: -0.3 },
  title: { fontFamily: font.semibold, fontSize: 14.5, lineHeight: 20 },
  specs: { marginTop: space[1] },
  close: { position: 'absolute', top: 8, right: 8 },
  heart: { position: 'absolute', bottom: 8, right: 8 },
});
