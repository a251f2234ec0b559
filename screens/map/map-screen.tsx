/*
 * Renders the map tab around an HTML page shown in a MapView, and keeps no state of its own beyond
 * a ref to that view. Theme colours and config become the page text; that text, a stable post
 * function and the route's parameters go into useMapState, which decides everything that is then
 * drawn. Page messages enter through onPageText and messages to the page leave through post, so
 * buttons and chips change the hook's state instead of touching the page. One slot at the bottom
 * edge shows the card, a hint, a failure, the count or progress, whichever comes first in a fixed
 * order.
 */
import { useCallback, useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import List from 'lucide-react-native/icons/list';
import Pencil from 'lucide-react-native/icons/pencil';
import X from 'lucide-react-native/icons/x';
import { MAP_LIBRARY_BASE, MAP_STYLE_DARK, MAP_STYLE_LIGHT, MAPBOX_TOKEN } from '@/core/config';
import type { MapItem, MapTransaction } from '@/core/queries/map';
import { firstParam, goTo, href, open, ROUTES } from '@/shell/routes';
import { font, radius, space, useTheme } from '@/ui/theme';
import { FavoriteButton } from '@/ui/cards/favorite-button';
import { ListingImage } from '@/ui/cards/listing-image';
import { PriceDropBadge } from '@/ui/cards/listing-marks';
import { Specs } from '@/ui/cards/rooms-area';
import { DealBadge } from '@/ui/kit/badge';
import { CircleButton } from '@/ui/kit/button';
import { Chip, RemovableChip } from '@/ui/kit/chip';
import { toggleState } from '@/ui/kit/a11y';
import { useLocalSearchParams } from 'expo-router';
import { Price } from '@/ui/kit/price';
import { ErrorState } from '@/ui/kit/states';
import { T } from '@/ui/kit/text';
import { ACTION, AREA, STATE, ANY, DEAL } from '@/core/words';
import type { MapViewHandle } from './bridge';
import { mapHtml } from './map-page';
import { useMapState } from './map-state';
import { MapView } from './map-view';
import type { ToPage } from './messages';

/**
 * A null value means no deal filter. The active chip is found by strict equality with the hook's
 * transaction, which starts as null unless the route brings a usable area and a known deal. Labels
 * double as React keys, so they must differ from each other.
 */
const CHIPS: { label: string; value: MapTransaction | null }[] = [
  { label: ANY.all, value: null },
  { label: DEAL.sale, value: 'sale' },
  { label: DEAL.rent, value: 'rent' },
];

/**
 * Kept at module level because the page text is memoised without listing it as a dependency. If it
 * ever came to depend on something that changes between renders, it would have to join that list,
 * or the page would keep the old sources.
 */
const SOURCES = { library: MAP_LIBRARY_BASE, styleLight: MAP_STYLE_LIGHT, styleDark: MAP_STYLE_DARK };
// Chips are 40 high; the slop makes their touch area as tall as the rest.
const CHIP_SLOP = { top: 4, bottom: 4 };

/** The map tab: the listings of the visible area as price pills, a card for the tapped one. */
export function MapScreen() {
  const { c, dark } = useTheme();
  const insets = useSafeAreaInsets();
  // Null until a MapView is mounted, and again while one is being replaced. A message posted then
  // is dropped, so when a page reports ready the hook sends the selection, the inset and the drawn
  // area again.
  const view = useRef<MapViewHandle>(null);
  // The empty dependency list matters: the hook's effects depend on this function, so a new one on
  // each render would send the points, area and draw messages again every time. Reading the ref
  // inside the call still reaches the view mounted at that moment.
  const post = useCallback((m: ToPage) => view.current?.post(m), []);
  const token = MAPBOX_TOKEN;
  // A new text reloads the page, so it is built again only when what it is drawn with changes.
  const html = useMemo(() => (token ? mapHtml(token, dark, c.primary, c.lime, SOURCES) : ''), [token, dark, c.primary, c.lime]);
  const params = useLocalSearchParams<{ area?: string; type?: string }>();
  // A new html text puts the page status back to loading and restarts its time limit. The type
  // parameter counts only together with an area that parses: type=rent alone opens with no deal
  // chosen. Later, the hook reads type again only when the area parameter changes.
  const map = useMapState(post, html, { area: firstParam(params.area), type: firstParam(params.type) });
  // The total is null until a reply for the current area arrives, and listings hidden on the
  // device are taken off it: a reply of 40 with 30 points, 2 of them hidden, gives 40 - (30 - 28)
  // = 38.
  const { transaction, setTransaction, total, selected, close, onPageText, pageStatus } = map;

  // The order of the tests is the priority, and the first match wins. While a retry runs, failed
  // stays true and busy is true, so both the failure line and the old count are skipped and
  // progress shows. A plain pan is busy without having failed, so the previous count stays until
  // the next reply.
  let bottom = null;
  if (selected) bottom = <SelectedCard item={selected} onClose={close} onReach={map.setCardReach} />;
  else if (!html || pageStatus === 'failed') bottom = null;
  else if (map.drawing) bottom = <Hint text={DRAW_HINT} />;
  else if (map.failed && !map.busy) bottom = <AreaFailed onRetry={map.retry} />;
  else if (total !== null && !(map.failed && map.busy)) {
    // The listings screen gets the same deal and drawn area as the map's request; null becomes
    // undefined so that an unset filter is passed as absent.
    bottom = (
      <Pressable
        accessibilityRole="button"
        onPress={() => open(href.listings({ type: transaction ?? undefined, area: map.area ?? undefined }))}
        style={({ pressed }) => [styles.count, { backgroundColor: c.foreground, opacity: pressed ? 0.85 : 1 }]}
      >
        <List size={18} color={c.background} />
        <T color={c.background} style={styles.countText} numberOfLines={1}>
          {`Bu ərazidə ${total} elan`}
        </T>
      </Pressable>
    );
  } else bottom = <MapProgress />;

  // Later siblings paint over earlier ones, so the map comes first and the bottom slot last. The
  // area chip's row clears the bar: with a top inset of 47 the bar starts at 55, its 40-high
  // controls end at 95, and the row starts at 103.
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      {html ? (
        // A retry of a page that failed starts its view over.
        <MapView key={map.pageAttempt} ref={view} html={html} onMessage={onPageText} style={StyleSheet.absoluteFill} />
      ) : (
        <View style={styles.unset}>
          <T muted>Xəritə konfiqurasiya edilməyib</T>
        </View>
      )}

      {/* The bar lets touches between its controls through to the map. */}
      <View style={[styles.top, { top: insets.top + 8 }]}>
        <CircleButton solid size={40} onPress={() => goTo(ROUTES.home.path)} accessibilityLabel={ACTION.back}>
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
        {html ? (
          <CircleButton
            solid
            size={40}
            onPress={map.toggleDrawing}
            accessibilityLabel={DRAW}
            {...toggleState(map.drawing)}
            style={[styles.draw, map.drawing && { backgroundColor: c.primaryFill, borderColor: c.primaryFill }]}
          >
            <Pencil size={18} color={map.drawing ? c.primaryForeground : c.foreground} />
          </CircleButton>
        ) : null}
      </View>
      {map.area ? (
        <View style={[styles.areaRow, { top: insets.top + 8 + 48 }]}>
          <RemovableChip label={AREA.drawn} clearLabel={AREA.clear} onRemove={map.clearArea} />
        </View>
      ) : null}

      {html && pageStatus === 'failed' ? (
        <View style={styles.failedPage}>
          <View style={[styles.failedPanel, { backgroundColor: c.card, borderColor: c.border }]}>
            <ErrorState message={PAGE_FAILED} onRetry={map.reloadPage} />
          </View>
        </View>
      ) : null}

      {bottom}
    </View>
  );
}

/**
 * These constants and the styles stand below the component that uses them, which works because
 * they are read only at render, after the whole module has run.
 */
const PAGE_FAILED = 'Xəritə açılmadı. Bağlantını yoxlayıb yenidən cəhd edin.';
const DRAW = 'Ərazini çək';
/**
 * Shown until the page reports a finished path or a fresh start, or the pencil is pressed again.
 */
const DRAW_HINT = 'Barmağınızla ərazinin sərhədini çəkin';

/** A short line in the count's place: what the map expects of the user now. */
function Hint({ text }: { text: string }) {
  const { c } = useTheme();
  return (
    <View role="status" accessibilityLiveRegion="polite" style={[styles.count, { backgroundColor: c.foreground }]}>
      <T color={c.background} style={styles.countText} numberOfLines={1}>
        {text}
      </T>
    </View>
  );
}

/** Where the count stands while the page, its library or the first pins are on their way. */
function MapProgress() {
  const { c } = useTheme();
  // The spinner is hidden from screen readers by both properties, so the live region announces
  // only the loading text.
  return (
    <View
      testID="map-progress"
      role="status"
      accessibilityLiveRegion="polite"
      style={[styles.count, { backgroundColor: c.foreground }]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <ActivityIndicator size="small" color={c.background} />
      </View>
      <T color={c.background} style={styles.countText} numberOfLines={1}>
        {STATE.loading}
      </T>
    </View>
  );
}

/** The count's place when the area's listings did not load: what is on the map stays, with a retry. */
function AreaFailed({ onRetry }: { onRetry: () => void }) {
  const { c } = useTheme();
  // Only the inner button retries; the row itself takes no press. Retrying raises a counter that
  // is part of the request, so a new request is made even when bounds, deal and area are
  // unchanged. The failed style must follow the count style to override its right padding: a
  // 32-high button in a 44-high pill has 6 above and below, and so 6 at the right.
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      style={[styles.count, styles.failed, { backgroundColor: c.foreground }]}
    >
      <T color={c.background} style={styles.countText} numberOfLines={1}>
        {AREA_FAILED}
      </T>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        hitSlop={RETRY_SLOP}
        style={({ pressed }) => [styles.retry, { backgroundColor: c.background, opacity: pressed ? 0.8 : 1 }]}
      >
        <T color={c.foreground} style={styles.retryText} numberOfLines={1}>
          {ACTION.retry}
        </T>
      </Pressable>
    </View>
  );
}

const AREA_FAILED = 'Elanlar yüklənmədi';
// The card's distance from the sides and the bottom.
const CARD_EDGE = 12;
// The 32-high retry answers 6 beyond its edges above and below: a 44-high target.
const RETRY_SLOP = { top: 6, bottom: 6, left: 4, right: 4 };

/**
 * The card of the tapped pill. The close and heart buttons are siblings of the link, not its
 * children, so pressing them does not open the listing as well.
 */
function SelectedCard({ item, onClose, onReach }: { item: MapItem; onClose: () => void; onReach: (px: number) => void }) {
  const { c } = useTheme();
  // The reach is reported at each layout, so the page's inset follows a card that grows. A height
  // of 121.3 gives 122 + 12 + 4 = 138; the hook sends it only when it differs from the last one,
  // and sends 0 once the card is gone.
  return (
    <View
      testID="map-card"
      // The map's logo and attribution stand just above the card, so it never hides them.
      onLayout={(e) => onReach(Math.ceil(e.nativeEvent.layout.height) + CARD_EDGE + 4)}
      style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}
    >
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
          <PriceDropBadge p={item} style={styles.drop} />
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
      <CircleButton solid size={32} onPress={onClose} accessibilityLabel={ACTION.close} style={styles.close}>
        <X size={16} color={c.foreground} />
      </CircleButton>
      <FavoriteButton id={item.id} solid size={32} style={styles.heart} />
    </View>
  );
}

/**
 * The count style is shared by all the pills of the bottom slot, so a change to it moves them
 * together. In the card's 120-high press area the close button spans 8 to 40 and the heart 80 to
 * 112, which keeps them 40 apart; a lower minimum height would bring them closer.
 */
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
  draw: { marginLeft: 'auto' },
  areaRow: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', pointerEvents: 'box-none' },
  failed: { paddingRight: 6 },
  retry: { height: 32, paddingHorizontal: space[3], borderRadius: radius.full, justifyContent: 'center' },
  retryText: { fontFamily: font.semibold, fontSize: 13.5, lineHeight: 18 },
  failedPage: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  failedPanel: { alignSelf: 'stretch', borderWidth: 1, borderRadius: radius.lg },
  card: {
    position: 'absolute',
    left: CARD_EDGE,
    right: CARD_EDGE,
    bottom: CARD_EDGE,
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
  drop: { alignSelf: 'flex-start', marginBottom: space[0.5] },
  price: { fontFamily: font.display, fontSize: 18, lineHeight: 23, letterSpacing: -0.3 },
  title: { fontFamily: font.semibold, fontSize: 14.5, lineHeight: 20 },
  specs: { marginTop: space[1] },
  close: { position: 'absolute', top: 8, right: 8 },
  heart: { position: 'absolute', bottom: 8, right: 8 },
});
