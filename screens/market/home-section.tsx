import { StyleSheet, View } from 'react-native';
import { barChart } from '@/core/market';
import { useMarketAbsent, useMarketQuery } from '@/core/queries/market';
import { useReference } from '@/core/queries/reference';
import { ACTION } from '@/core/words';
import { open, ROUTES } from '@/shell/routes';
import { SectionHeader } from '@/ui/kit/section-header';
import { T } from '@/ui/kit/text';
import { TonePill } from '@/ui/kit/tone-pill';
import { radius, space, useTheme } from '@/ui/theme';
import { defaultCategory, defaultCity } from './defaults';

/** The dearest districts shown on the home page; the rest are one tap away. */
const SHOWN = 5;

/**
 * The home page's look at district prices: the dearest districts of Bakı for sale, as plain bars (no chart code on
 * the first screen), and the way into "Qiymətlər". Nothing at all until there is something to show, nor after a
 * failure: the home page stays as it was.
 */
export function MarketHomeSection() {
  const { c } = useTheme();
  const reference = useReference().data;
  const absent = useMarketAbsent((s) => s.absent);
  const city = defaultCity(reference?.cities ?? []);
  const category = defaultCategory(reference?.types ?? []);
  const market = useMarketQuery({ city: absent ? undefined : city?.id, type: 'sale', category: category?.id });
  const chart = market.data && barChart(market.data.districts.slice(0, SHOWN), market.data.median);
  if (absent || !chart || !city) return null;
  return (
    <View testID="home-market" style={[styles.band, { backgroundColor: c.bandSoft, borderTopColor: c.bandRule }]}>
      <SectionHeader
        eyebrow={`${city.name} · ${category?.name ?? ''}`}
        title="Rayonlar üzrə qiymətlər"
        action={ACTION.showAll}
        onAction={() => open(ROUTES.market.path)}
        style={styles.head}
      />
      <View style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}>
        {chart.bars.map((b) => (
          <View key={String(b.id)} accessible accessibilityLabel={b.text} style={styles.row}>
            <View style={styles.line}>
              <T weight="semibold" numberOfLines={1} style={styles.grow}>
                {b.name}
              </T>
              <T weight="semibold">{b.label}</T>
              <TonePill tone={b.tone} text={b.changeText} style={styles.pill} />
            </View>
            <View style={[styles.track, { backgroundColor: c.secondary }]}>
              <View style={[styles.bar, { backgroundColor: c.primary, width: `${Math.max(4, b.share * 100)}%` }]} />
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As the home page's own bands.
  band: { paddingVertical: 26, borderTopWidth: 1 },
  head: { paddingHorizontal: space[4], marginBottom: space[4] },
  card: { marginHorizontal: space[4], borderWidth: 1, borderRadius: radius.lg, padding: space[4], gap: space[3] },
  row: { gap: space[1.5] },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  grow: { flex: 1 },
  pill: { paddingVertical: 2 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
});
