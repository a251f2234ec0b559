import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Calendar from 'lucide-react-native/icons/calendar';
import Check from 'lucide-react-native/icons/check';
import Columns3 from 'lucide-react-native/icons/columns-3';
import Eye from 'lucide-react-native/icons/eye';
import Flag from 'lucide-react-native/icons/flag';
import Hash from 'lucide-react-native/icons/hash';
import MapPin from 'lucide-react-native/icons/map-pin';
import { abs } from '../../core/api';
import { openExternal } from '../../core/device/links';
import { shareText } from '../../core/device/share';
import { formatDate, formatNumber, listingLink, shareMessage } from '../../core/format';
import { useWithoutHidden } from '../../core/hidden';
import { toggleCompare, useCompare } from '../../core/lists';
import { addRecent } from '../../core/prefs';
import { usePropertyQuery, type PropertyDetail, type PropertyReply } from '../../core/queries/property';
import { countView } from '../../core/queries/views';
import { BottomNav } from '../../shell/bottom-nav';
import { back as goBack, href, open, ROUTES } from '../../shell/routes';
import { useTheme } from '../../ui/theme';
import { Badge, DealBadge } from '../../ui/kit/badge';
import { Button } from '../../ui/kit/button';
import { Price } from '../../ui/kit/price';
import { ErrorScreen } from '../../ui/kit/states';
import { T } from '../../ui/kit/text';
import { LeadSheet } from '../../ui/lead-sheet';
import { usePullRefresh } from '../../ui/pull-refresh';
import { DetailSkeleton } from '../../ui/skeletons';
import { ContactBar } from './contact-bar';
import { FairPriceChip } from './fair-price-chip';
import { MortgageSection } from './mortgage-section';
import { AgentCard, Characteristics, FactTiles, MapCard, Meta, Strip } from './detail-sections';
import { geoLink, isRentListing, position, pricePerM2 } from './facts';
import { BackOverPhoto, Gallery, galleryHeight } from './gallery';
import { MediaViewer } from './media-viewer';
import { ReportSheet } from './report-sheet';
import { showAlert } from '../../core/device/alert';

// The detail shows the per-month mark smaller and muted after the large price.
const PER_MONTH = { variant: 'title', muted: true } as const;
const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);
const back = () => goBack(ROUTES.home.path);
const openCompare = () => open(ROUTES.compare.path);

export function ListingDetail() {
  const params = useLocalSearchParams<{ slug: string; cover?: string }>();
  const slug = first(params.slug) ?? '';
  const cover = first(params.cover);
  const query = usePropertyQuery(slug);
  const property = query.data?.property;

  // Counted the first time the screen holds the record, from the network or the cache alike;
  // refetches and returns to the screen do not count again.
  const counted = useRef(false);
  useEffect(() => {
    if (!property || counted.current) return;
    counted.current = true;
    addRecent(property.id);
    countView('property', property.id);
  }, [property]);

  if (query.isPending) return <Loading cover={cover} />;
  if (!property) {
    return <ErrorScreen message={query.error?.message} onRetry={() => query.refetch()} />;
  }
  return <Loaded reply={query.data!} refetch={query.refetch} />;
}

function Loading({ cover }: { cover?: string }) {
  const { c } = useTheme();
  const { width } = useWindowDimensions();
  const uri = abs(cover);
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      <ScrollView style={styles.fill} testID="detail-loading">
        {uri ? (
          <>
            <View style={{ width, height: galleryHeight(width), backgroundColor: c.secondary }}>
              <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" testID="loading-cover" />
              <BackOverPhoto onPress={back} />
            </View>
            <DetailSkeleton noImage />
          </>
        ) : (
          <DetailSkeleton />
        )}
      </ScrollView>
      <BottomNav />
    </View>
  );
}

function Loaded({ reply, refetch }: { reply: PropertyReply; refetch: () => Promise<unknown> }) {
  const { property: p } = reply;
  const agentOther = useWithoutHidden(reply.agentOther);
  const similar = useWithoutHidden(reply.similar);
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const [viewerStart, setViewerStart] = useState<number | null>(null);
  const [leadOpen, setLeadOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [refreshing, refresh] = usePullRefresh(refetch);
  const share = useCallback(() => shareText(shareMessage(p.title, listingLink(p.slug))), [p]);
  const closeViewer = useCallback(() => setViewerStart(null), []);
  const openLead = useCallback(() => setLeadOpen(true), []);

  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        testID="detail-scroll"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[c.primary]}
            tintColor={c.primary}
            progressViewOffset={insets.top}
          />
        }
      >
        <Gallery id={p.id} media={p.media ?? []} cover={p.cover} onOpen={setViewerStart} onBack={back} onShare={share} />
        <Body p={p} onReport={() => setReportOpen(true)} />
        <View style={styles.strips}>
          {agentOther?.length ? <Strip title="Maklerin digər elanları" items={agentOther} /> : null}
          {similar?.length ? <Strip title="Oxşar elanlar" items={similar} /> : null}
        </View>
      </ScrollView>
      <ContactBar p={p} onLead={openLead} />
      <BottomNav />
      <ReportSheet open={reportOpen} onClose={() => setReportOpen(false)} propertyId={p.id} />
      <LeadSheet open={leadOpen} onClose={() => setLeadOpen(false)} target="property" targetId={p.id} title={p.title} />
      <MediaViewer media={p.media ?? []} start={viewerStart} onClose={closeViewer} />
    </View>
  );
}

function Body({ p, onReport }: { p: PropertyDetail; onReport: () => void }) {
  const { c } = useTheme();
  const compared = useCompare((s) => s.ids);
  const inCompare = compared.includes(p.id);
  const rent = isRentListing(p);
  const perM2 = pricePerM2(p);
  const where = position(p);

  const compare = async () => {
    const message = await toggleCompare(p.id);
    if (message) {
      showAlert('Müqayisə', message, [
        { text: 'Bağla', style: 'cancel' },
        { text: 'Siyahıya bax', onPress: openCompare },
      ]);
    }
  };

  return (
    <View style={styles.body}>
      <View style={styles.badges}>
        <DealBadge rent={rent} />
        <Badge tone="muted">{p.typeName}</Badge>
        {p.isFeatured ? <Badge tone="lime">Seçilmiş</Badge> : null}
      </View>
      <T variant="h2" accessibilityRole="header">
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
        {perM2 !== undefined ? (
          <T variant="small" muted>{`${formatNumber(perM2, 0)} ₼/m²`}</T>
        ) : null}
        <FairPriceChip p={p} />
      </View>
      <View style={styles.metaRow}>
        {p.viewCount != null ? <Meta icon={Eye}>{`${p.viewCount} baxış`}</Meta> : null}
        <Meta icon={Calendar}>{formatDate(p.date, true)}</Meta>
        {p.listingNumber != null ? <Meta icon={Hash}>{String(p.listingNumber)}</Meta> : null}
      </View>
      <FactTiles p={p} />
      {p.description ? (
        <View style={styles.section}>
          <T variant="h3">Təsvir</T>
          <T>{p.description}</T>
        </View>
      ) : null}
      <Characteristics p={p} />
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
            title="Müqayisə et"
            icon={<Columns3 size={18} color={c.foreground} />}
            onPress={compare}
            style={styles.fill}
          />
        )}
        <Button variant="ghost" title="Şikayət et" icon={<Flag size={17} color={c.foreground} />} onPress={onReport} />
      </View>
      {compared.length > 0 ? (
        <Pressable onPress={openCompare} accessibilityRole="link" hitSlop={8} style={styles.compareLink}>
          <T variant="label" weight="semibold" color={c.primary}>
            {`Müqayisə siyahısına bax (${compared.length}) →`}
          </T>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  scroll: { paddingBottom: 24 },
  body: { padding: 16, gap: 14 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: -6 },
  shrink: { flexShrink: 1 },
  priceRow: { gap: 2 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6 },
  section: { gap: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  compareLink: { alignSelf: 'flex-start' },
  strips: { gap: 24, paddingHorizontal: 16, paddingTop: 8 },
});
