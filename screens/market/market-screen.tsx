/*
 * Shows what a square metre costs in each district of a city and opens a sheet with one district's
 * twelve months. The city, deal and category picks form one selection, which feeds both the
 * district query and the sheet's trend query, so the two answer for the same filters. Tapping a
 * bar stores that district's id, which opens the sheet; closing it sets the id back to null. The
 * screen and the sheet each choose one body from their query's state, with loaded data ahead of
 * waiting and errors.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import ChartBar from 'lucide-react-native/icons/chart-bar';
import Building from 'lucide-react-native/icons/building-2';
import MapPin from 'lucide-react-native/icons/map-pin';
import { barChart, perM2Text, signedPercent, changeTone, trendChart } from '@/core/market';
import { useDistrictTrendQuery, useMarketQuery, type MarketDeal, type MarketSelection } from '@/core/queries/market';
import { useReference } from '@/core/queries/reference';
import type { Id } from '@/core/types';
import { DEAL, FIELD } from '@/core/words';
import { BottomNav } from '@/shell/bottom-nav';
import { href, open, ROUTES } from '@/shell/routes';
import { Button } from '@/ui/kit/button';
import { Chip } from '@/ui/kit/chip';
import { ScreenTop } from '@/ui/kit/screen-top';
import { Select } from '@/ui/kit/select';
import { Sheet } from '@/ui/kit/sheet';
import { EmptyState, ErrorState } from '@/ui/kit/states';
import { T } from '@/ui/kit/text';
import { TonePill } from '@/ui/kit/tone-pill';
import { radius, space, useTheme } from '@/ui/theme';
import { BarChart, BarsSkeleton, TrendLine, TrendSkeleton } from './charts';
import { bakuFirst, defaultCategory, defaultCity } from './defaults';

/**
 * The chips appear in this order. Typing the values as MarketDeal lets setDeal take them as they
 * are.
 */
const DEALS: { value: MarketDeal; label: string }[] = [
  { value: 'sale', label: DEAL.sale },
  { value: 'rent', label: DEAL.rent },
];

/**
 * Used twice: for a city whose figures give no bar chart, and for a district whose months give no
 * trend.
 */
const NOT_ENOUGH = 'Bu seçim üçün kifayət qədər elan yoxdur';

/** "Qiymətlər": what a square metre costs in each district of a city, and how that moved over twelve months. */
export function MarketPrices() {
  const { c } = useTheme();
  const reference = useReference().data;
  const cities = useMemo(() => bakuFirst(reference?.cities ?? []), [reference?.cities]);
  const types = reference?.types ?? [];
  // Stays undefined until the user picks. The default is worked out at render instead of being
  // stored, so it takes hold once the reference arrives, without an effect to copy it in, and a
  // pick overrides it from then on.
  const [chosenCity, setCity] = useState<Id | undefined>();
  const [deal, setDeal] = useState<MarketDeal>('sale');
  const [chosenCategory, setCategory] = useState<Id | undefined>();
  const [district, setDistrict] = useState<Id | null>(null);
  const city = chosenCity ?? defaultCity(cities)?.id;
  const category = chosenCategory ?? defaultCategory(types)?.id;
  const selection: MarketSelection = { city, type: deal, category };
  const market = useMarketQuery(selection);
  // Undefined while there is no data. With data, a falsy result from barChart means the districts
  // are too few to draw, which the body below tells apart from loading.
  const chart = useMemo(() => market.data && barChart(market.data.districts, market.data.median), [market.data]);
  // Without the reference there is no default city or category to ask with, so even an idle query
  // counts as waiting then; otherwise the first render would fall through to the error state.
  const waiting = reference === undefined || (market.data === undefined && market.fetchStatus !== 'idle');

  let body;
  // The order matters: data is tested before waiting and errors, so a chart already on screen
  // survives a refetch, even a failed one. The error comes last, when there is no data and nothing
  // is under way.
  if (market.data && !chart) body = <EmptyState icon={<ChartBar size={28} color={c.primary} />} title={NOT_ENOUGH} />;
  else if (chart) body = <BarChart chart={chart} onPick={setDistrict} />;
  else if (waiting) body = <BarsSkeleton />;
  else body = <ErrorState message={market.error?.message} onRetry={() => void market.refetch()} />;

  // The sheet is rendered even with no district picked, and its visibility follows the id. It also
  // gets the district's entry from the bars' data, so the name and figures can show before the
  // trend has loaded.
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      <ScreenTop title={ROUTES.market.label} subtitle="Rayonlar üzrə 1 m²-in median qiyməti" />
      <ScrollView contentContainerStyle={styles.content} testID="market">
        <View style={styles.controls}>
          <Select
            label={FIELD.city}
            icon={MapPin}
            value={city}
            placeholder="Şəhər seçin"
            options={cities.map((x) => ({ value: x.id, label: x.name }))}
            onChange={(v) => v !== undefined && setCity(v)}
          />
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={FIELD.deal}>
            {DEALS.map((d) => (
              <Chip key={d.value} accessibilityRole="radio" label={d.label} active={deal === d.value} onPress={() => setDeal(d.value)} />
            ))}
          </View>
          <Select
            label="Kateqoriya"
            icon={Building}
            value={category}
            placeholder="Kateqoriya seçin"
            options={types.map((x) => ({ value: x.id, label: x.name }))}
            onChange={(v) => v !== undefined && setCategory(v)}
          />
        </View>
        <View style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}>{body}</View>
      </ScrollView>
      <BottomNav />
      <DistrictTrend
        district={district}
        selection={selection}
        entry={market.data?.districts.find((d) => d.id === district)}
        citySlug={cities.find((x) => x.id === city)?.slug}
        typeSlug={types.find((x) => x.id === category)?.slug}
        onClose={() => setDistrict(null)}
      />
    </View>
  );
}

/**
 * A null district means the sheet is closed. The entry holds the figures already loaded for the
 * bars and is undefined when the id is not among them; the slugs serve the link to the listings.
 */
type TrendProps = {
  district: Id | null;
  selection: MarketSelection;
  entry?: { name: string; slug: string; median: number; change12m?: number | null };
  citySlug?: string;
  typeSlug?: string;
  onClose: () => void;
};

/** One district's twelve months, its latest median and change, and the way to its listings. */
function DistrictTrend({ district, selection, entry, citySlug, typeSlug, onClose }: TrendProps) {
  // Called with a null district too, since hooks must run in the same order on each render.
  const trend = useDistrictTrendQuery(district, selection);
  const chart = useMemo(() => trend.data && trendChart(trend.data.months), [trend.data]);
  const median = trend.data?.median ?? entry?.median;
  // Chosen by whether the trend has loaded, not with ??, because null is an answer here: if the
  // trend says null and the entry says 4, null is shown. The median above does fall back to the
  // entry on null.
  const change = trend.data ? trend.data.change12m : entry?.change12m;
  const name = trend.data?.district.name ?? entry?.name ?? '';
  const slug = trend.data?.district.slug ?? entry?.slug;
  const toListings = () => {
    // Clears the picked district first, so the sheet is not open if the user returns to this
    // screen. The slugs below are those of the current render, so closing does not empty the link.
    onClose();
    open(href.listings({ type: selection.type, city: citySlug, district: slug, propertyType: typeSlug }));
  };

  let body;
  // Data that gives no chart shows the short notice, not an error. The skeleton is the last
  // resort, for a trend neither loaded nor failed.
  if (chart) body = <TrendLine chart={chart} />;
  else if (trend.data) body = <T muted>{NOT_ENOUGH}</T>;
  else if (trend.isError) body = <ErrorState message={trend.error?.message} onRetry={() => void trend.refetch()} />;
  else body = <TrendSkeleton />;

  return (
    <Sheet visible={district != null} onClose={onClose} title={name}>
      <View style={styles.trendHead}>
        {median != null ? (
          <View style={styles.grow}>
            <T variant="small" muted>
              Son median
            </T>
            <T variant="h2">{perM2Text(median)}</T>
          </View>
        ) : null}
        <View style={styles.change}>
          <T variant="small" muted>
            12 ayda
          </T>
          <TonePill tone={changeTone(change)} text={signedPercent(change)} />
        </View>
      </View>
      {body}
      <Button title="Bu rayonda elanlar" onPress={toListings} style={styles.listings} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: space[4], gap: space[4], paddingBottom: space[8] },
  controls: { gap: space[3] },
  chips: { flexDirection: 'row', gap: space[2] },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: space[4] },
  trendHead: { flexDirection: 'row', alignItems: 'flex-end', gap: space[4], marginBottom: space[3] },
  grow: { flex: 1 },
  change: { alignItems: 'flex-end', gap: space[1] },
  listings: { marginTop: space[4] },
});
