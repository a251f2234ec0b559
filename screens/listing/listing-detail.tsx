/*
 * Shows one listing, from the route's slug down to the sheets that lie over it. The outer
 * component queries the record and chooses between a placeholder, an error screen and the detail,
 * which then mounts its parts in numbered steps so that the picture comes first. Which sheet is
 * open and where the viewer starts is state of the detail component; the gallery, the text and the
 * contact bar only get callbacks that change it. The compare list lives in a shared store instead,
 * which the lower part of the text reads for itself.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Calendar from 'lucide-react-native/icons/calendar';
import Check from 'lucide-react-native/icons/check';
import Columns3 from 'lucide-react-native/icons/columns-3';
import Eye from 'lucide-react-native/icons/eye';
import Flag from 'lucide-react-native/icons/flag';
import Hash from 'lucide-react-native/icons/hash';
import MapPin from 'lucide-react-native/icons/map-pin';
import { abs } from '@/core/api';
import { openExternal } from '@/core/device/links';
import { shareText } from '@/core/device/share';
import { formatDate, formatNumber, listingLink, shareMessage } from '@/core/format';
import { useWithoutHidden } from '@/core/hidden';
import { toggleCompare, useCompare } from '@/core/lists';
import { addRecent } from '@/core/prefs';
import { usePropertyQuery, type PropertyDetail, type PropertyReply } from '@/core/queries/property';
import { countView } from '@/core/queries/views';
import { BottomNav } from '@/shell/bottom-nav';
import { back as goBack, href, open, ROUTES, firstParam } from '@/shell/routes';
import { space, useTheme } from '@/ui/theme';
import { Badge, DealBadge } from '@/ui/kit/badge';
import { Button } from '@/ui/kit/button';
import { Price } from '@/ui/kit/price';
import { ErrorScreen } from '@/ui/kit/states';
import { T } from '@/ui/kit/text';
import { LeadSheet } from '@/ui/lead-sheet';
import { usePullRefresh } from '@/core/list-state';
import { DetailSkeleton } from '@/ui/skeletons';
import { useStaged } from '@/ui/staged';
import { heading, WebHitSlop } from '@/ui/kit/a11y';
import { ContactBar } from './contact-bar';
import { FairPriceChip } from './fair-price-chip';
import { MortgageSection } from './mortgage-section';
import { NoteSection } from './note-section';
import { PriceDropLine, PriceHistory } from './price-history';
import { AgentCard, Characteristics, FactTiles, MapCard, Meta, Strip } from './detail-sections';
import { geoLink, isRentListing, position, pricePerM2 } from './facts';
import { Gallery } from './gallery';
import { MediaViewer } from './media-viewer';
import { ReportSheet } from './report-sheet';
import { showAlert } from '@/core/device/alert';
import { ACTION } from '@/core/words';

// The detail shows the per-month mark smaller and muted after the large price.
const PER_MONTH = { variant: 'title', muted: true } as const;
const back = () => goBack(ROUTES.home.path);
const openCompare = () => open(ROUTES.compare.path);
/**
 * Takes the place of refetch while there is no record: a hook has to run on every render, so
 * usePullRefresh needs some function that returns a promise even then.
 */
const nothing = async () => {};
/**
 * One shared array, so the fallback given to useWithoutHidden keeps its identity between renders;
 * a literal [] would be a new array each time.
 */
const NONE: readonly never[] = [];
/**
 * Added on each side for touch: the 18-high line then answers over 18 + 8 + 8 = 34.
 */
const COMPARE_HIT = 8;
// The line is 18 high: in the browser, where hit slop does nothing, it grows to a 44-high target.
const COMPARE_WEB_HIT = { top: 13, bottom: 13, left: 8, right: 8 };

export function ListingDetail() {
  const params = useLocalSearchParams<{ slug: string; cover?: string }>();
  const slug = firstParam(params.slug) ?? '';
  const cover = firstParam(params.cover);
  const query = usePropertyQuery(slug);
  const property = query.data?.property;

  // Counted the first time the screen holds the record, from the network or the cache alike;
  // refetches and returns to the screen do not count again.
  const counted = useRef(false);
  // The ref is set before the two calls, so a later run with a new property object, as after a
  // refetch, stops at the guard. Being a ref and not state, it causes no extra render.
  useEffect(() => {
    if (!property || counted.current) return;
    counted.current = true;
    addRecent(property.id);
    countView('property', property.id);
  }, [property]);

  // With a cover that abs can turn into an address, the detail is drawn around it at once, without
  // a reply.
  if (query.isPending) return abs(cover) ? <Detail cover={cover} /> : <Loading />;
  // Tests for the record and not for the error: when a refetch fails but the earlier data is still
  // held, the listing stays on screen, and the error screen comes only when there is nothing to
  // show.
  if (!property) {
    return <ErrorScreen message={query.error?.message} onRetry={() => query.refetch()} />;
  }
  // The same element as while loading, so the cover handed over by the card stays where it is.
  return <Detail cover={cover} reply={query.data!} refetch={query.refetch} />;
}

/** Loading without a cover to show: the whole placeholder. */
function Loading() {
  // The scroll view has the same testID as the detail without a record, so a test can wait for
  // loading without knowing whether a cover was handed over.
  const { c } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      <ScrollView style={styles.fill} testID="detail-loading">
        <DetailSkeleton />
      </ScrollView>
      <BottomNav />
    </View>
  );
}

type DetailProps = {
  /** The cover the card handed over. */
  cover?: string;
  /** None while the record loads: the cover, the back button and the placeholder show. */
  reply?: PropertyReply;
  /**
   * Comes together with reply or not at all; without it pulling to refresh is disabled.
   */
  refetch?: () => Promise<unknown>;
};

// Step 1 is what the tap must bring at once: the picture, then the title and the price. Step 2 is
// the rest of the listing with the contact and bottom bars, step 3 the strips of further listings
// and the sheets. While the record loads there is no step 3.
const STEPS = 3;

/**
 * One instance lives through loading and loaded, so the hooks run with or without a record and
 * reads of p must allow for undefined. The gallery can report a tap before the viewer is mounted:
 * a tap on the third picture at step 2 stores viewerStart = 2, and the viewer opens there once
 * step 3 mounts it.
 */
function Detail({ cover, reply, refetch }: DetailProps) {
  const p = reply?.property;
  // Both lists are filtered here and not inside the strips, so the length checks below see the
  // filtered result and an emptied strip disappears together with its title.
  const agentOther = useWithoutHidden(reply?.agentOther ?? NONE);
  const similar = useWithoutHidden(reply?.similar ?? NONE);
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  // An index, where null means closed. 0 is the first picture and a valid start, so compare with
  // null and not by truthiness.
  const [viewerStart, setViewerStart] = useState<number | null>(null);
  const [leadOpen, setLeadOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [refreshing, refresh] = usePullRefresh(refetch ?? nothing);
  // While loading the count is 3 - 1 = 2: step 2 still brings the bottom bar and lets the gallery
  // go past its first item, neither of which needs the record.
  const step = useStaged(p ? STEPS : STEPS - 1);
  const share = useCallback(() => {
    if (p) void shareText(shareMessage(p.title, listingLink(p.slug)));
  }, [p]);
  // These three keep their identity for the life of the component; the state setters they use are
  // stable, so the empty dependency lists cannot leave them stale.
  const closeViewer = useCallback(() => setViewerStart(null), []);
  const openLead = useCallback(() => setLeadOpen(true), []);
  const openReport = useCallback(() => setReportOpen(true), []);

  // The contact and bottom bars stand outside the scroll view, so they keep their place while the
  // listing scrolls. The refresh spinner is moved down by the top inset to clear the status bar.
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        testID={p ? 'detail-scroll' : 'detail-loading'}
        // Present from the start: a scroll view given one later is built anew, the cover with it.
        refreshControl={
          <RefreshControl
            enabled={!!p}
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[c.primary]}
            tintColor={c.primary}
            progressViewOffset={insets.top}
          />
        }
      >
        <Gallery
          id={p?.id}
          media={p?.media}
          cover={p?.cover}
          handover={cover}
          title={p?.title}
          onOpen={setViewerStart}
          onBack={back}
          onShare={p ? share : undefined}
          firstOnly={step < 2}
        />
        {p ? <Body p={p} full={step >= 2} onReport={openReport} /> : <DetailSkeleton noImage />}
        {p && step >= 3 ? (
          <View style={styles.strips}>
            {agentOther?.length ? <Strip title="Maklerin digər elanları" items={agentOther} /> : null}
            {similar?.length ? <Strip title="Oxşar elanlar" items={similar} /> : null}
          </View>
        ) : null}
      </ScrollView>
      {p && step >= 2 ? <ContactBar p={p} onLead={openLead} /> : null}
      {step >= 2 ? <BottomNav /> : null}
      {p && step >= 3 ? (
        <>
          <ReportSheet open={reportOpen} onClose={() => setReportOpen(false)} propertyId={p.id} />
          <LeadSheet open={leadOpen} onClose={() => setLeadOpen(false)} target="property" targetId={p.id} title={p.title} />
          <MediaViewer media={p.media} title={p.title} start={viewerStart} onClose={closeViewer} />
        </>
      ) : null}
    </View>
  );
}

/** The listing's text; `full` false draws only its first screenful (badges, title, place, price). */
function Body({ p, full, onReport }: { p: PropertyDetail; full: boolean; onReport: () => void }) {
  const { c } = useTheme();
  // Worked out once and handed on, so the badge, the per-month mark and the price drop line agree
  // on what kind of listing this is.
  const rent = isRentListing(p);
  // Undefined when there is no figure to give, and the line is then left out; the check is against
  // undefined, so a 0 would still be drawn.
  const perM2 = pricePerM2(p);

  return (
    <View style={styles.body}>
      <View style={styles.badges}>
        <DealBadge rent={rent} />
        <Badge tone="muted">{p.typeName}</Badge>
        {p.isFeatured ? <Badge tone="lime">Seçilmiş</Badge> : null}
      </View>
      <T variant="h2" {...heading(1)}>
        {p.title}
      </T>
      <View style={styles.place}>
        <MapPin size={16} color={c.primary} />
        <T variant="small" muted style={styles.shrink}>
          {p.location}
        </T>
      </View>
      <View style={styles.priceRow}>
        <Price variant="h1" amount={p.price} monthly={rent} suffix={PER_MONTH} />
        <PriceDropLine p={p} rent={rent} />
        {perM2 !== undefined ? (
          <T variant="small" muted>{`${formatNumber(perM2, 0)} ₼/m²`}</T>
        ) : null}
        <FairPriceChip p={p} />
      </View>
      {full ? <More p={p} onReport={onReport} /> : null}
    </View>
  );
}

/**
 * Everything below the first screenful. It returns a fragment, so its blocks become direct
 * children of the body view and take their spacing from that view's gap; a wrapping view would
 * need a gap of its own.
 */
function More({ p, onReport }: { p: PropertyDetail; onReport: () => void }) {
  const { c } = useTheme();
  // The button keeps no state of its own: a change of the ids redraws both the button and the
  // count in the link. With ids [4, 9] and this listing being 9, the button shows the check mark
  // and the link says (2).
  const compared = useCompare((s) => s.ids);
  const inCompare = compared.includes(p.id);
  // Without a position there is no map card; the link opened by a press is built from the same
  // value that was checked.
  const where = position(p);
  const rent = isRentListing(p);

  // Serves both forms of the button. A message from toggleCompare is shown in a dialog that also
  // leads to the list; without one, the redrawn button is the only answer.
  const compare = async () => {
    const message = await toggleCompare(p.id);
    if (message) {
      showAlert(ROUTES.compare.label, message, [
        { text: ACTION.close, style: 'cancel' },
        { text: 'Siyahıya bax', onPress: openCompare },
      ]);
    }
  };

  // The view count and the listing number are compared with null, so a count of 0 is still shown,
  // while an empty description drops its heading too.
  return (
    <>
      <View style={styles.metaRow}>
        {p.viewCount != null ? <Meta icon={Eye}>{`${p.viewCount} baxış`}</Meta> : null}
        <Meta icon={Calendar}>{formatDate(p.date, true)}</Meta>
        {p.listingNumber != null ? <Meta icon={Hash}>{String(p.listingNumber)}</Meta> : null}
      </View>
      <NoteSection id={p.id} title={p.title} />
      <FactTiles p={p} />
      {p.description ? (
        <View style={styles.section}>
          <T variant="h3" {...heading(2)}>
            Təsvir
          </T>
          <T>{p.description}</T>
        </View>
      ) : null}
      <Characteristics p={p} />
      <PriceHistory p={p} rent={rent} />
      {rent ? null : <MortgageSection price={p.price} />}
      {where ? <MapCard approximate={!!p.approximateLocation} onPress={() => openExternal(geoLink(where))} /> : null}
      <AgentCard
        p={p}
        onPress={() => open(href.agent(p.agentFull.slug))}
      />
      <View style={styles.actions}>
        {inCompare ? (
          <Button
            variant="lime"
            title="Müqayisədədir"
            icon={<Check size={18} color={c.limeForeground} />}
            onPress={compare}
            style={styles.fill}
          />
        ) : (
          <Button
            variant="outline"
            title={ACTION.compare}
            icon={<Columns3 size={18} color={c.foreground} />}
            onPress={compare}
            style={styles.fill}
          />
        )}
        <Button variant="ghost" title="Şikayət et" icon={<Flag size={17} color={c.foreground} />} onPress={onReport} />
      </View>
      {compared.length > 0 ? (
        <Pressable onPress={openCompare} accessibilityRole="link" hitSlop={COMPARE_HIT} style={styles.compareLink}>
          <WebHitSlop slop={COMPARE_WEB_HIT} />
          <T variant="label" weight="semibold" color={c.primary}>
            {`Müqayisə siyahısına bax (${compared.length}) →`}
          </T>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * `fill` takes the free height when used on the scroll views, and in the actions row the width
 * that the report button leaves. The negative margin in `place` pulls the address closer to the
 * title, against the body's gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  scroll: { paddingBottom: space[6] },
  body: { padding: space[4], gap: space[3.5] },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
  place: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], marginTop: -6 },
  shrink: { flexShrink: 1 },
  priceRow: { gap: space[0.5] },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space[4], rowGap: space[1.5] },
  section: { gap: space[2] },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  compareLink: { alignSelf: 'flex-start' },
  strips: { gap: space[6], paddingHorizontal: space[4], paddingTop: space[2] },
});
