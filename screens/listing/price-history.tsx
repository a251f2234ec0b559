/*
 * Shows what a listing's price has done: a short line with the latest drop, and a section with a
 * chart and a dated list of changes. Both parts leave the calculation to the price-drop helpers
 * and draw nothing when those return null, so a caller can place them without checking first. In
 * the section, the chart, its spoken description and the rows are built from one chart object,
 * which keeps them in agreement. The `rent` flag is passed through to the price formatter wherever
 * a full price is written.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import TrendingDown from 'lucide-react-native/icons/trending-down';
import { compactCount, formatDate, formatPrice } from '@/core/format';
import { changeTone } from '@/core/market';
import { priceDropOf, priceHistoryChart, type HistoryChart } from '@/core/price-drop';
import type { PropertyDetail } from '@/core/queries/property';
import { UNIT } from '@/core/words';
import { LazyLineChart } from '@/ui/charts/lazy-line-chart';
import { heading } from '@/ui/kit/a11y';
import { T } from '@/ui/kit/text';
import { TonePill } from '@/ui/kit/tone-pill';
import { radius, space, useTheme } from '@/ui/theme';

/** Under the price: how much it dropped lately and the price before, struck through; nothing without a recent drop. */
export function PriceDropLine({ p, rent }: { p: Pick<PropertyDetail, 'price' | 'priceDrop'>; rent: boolean }) {
  const drop = priceDropOf(p);
  if (!drop) return null;
  // Formatted once, so the struck-through text and its spoken label carry the same amount.
  const before = formatPrice(drop.previous, rent);
  return (
    <View style={styles.drop} testID="price-drop">
      <TonePill tone="success" icon={TrendingDown} text={drop.text} />
      <T
        variant="small"
        muted
        style={styles.struck}
        // A reader does not hear the line through it, so the words say what it is.
        accessibilityLabel={`Əvvəlki qiymət: ${before}`}
        testID="price-before"
      >
        {before}
      </T>
    </View>
  );
}

/**
 * Rounded first because the middle axis value is an average and may be fractional: 100 000 and 100
 * 001 give 100 000.5. Axis labels use the compact form to fit the chart's narrow gutter, and they
 * take no account of `rent`.
 */
const axisPrice = (n: number) => `${compactCount(Math.round(n))} ${UNIT.manat}`;

/** The chart in words: each price with the day it took effect. */
const historyText = (chart: HistoryChart, rent: boolean) =>
  `Qiymət tarixçəsi: ${chart.points.map((p) => `${formatDate(p.date, true)} ${formatPrice(p.price, rent)}`).join(', ')}`;

/** The price over time and each change with its date and percentage; only for a listing whose price changed. */
export function PriceHistory({ p, rent }: { p: Pick<PropertyDetail, 'priceHistory'>; rent: boolean }) {
  const { c } = useTheme();
  // Recalculated only when the history array itself is replaced. The hook has to stay above the
  // early return, since React needs the same hooks to run on every render.
  const chart = useMemo(() => priceHistoryChart(p.priceHistory), [p.priceHistory]);
  if (!chart) return null;
  // Index of the newest point, the only dot drawn large.
  const last = chart.points.length - 1;
  // The starting price is used twice: its date labels the left end of the axis, and it closes the
  // list as "İlk qiymət". A chart therefore has to hold at least one point.
  const first = chart.points[0];
  // The line follows `steps` with straight segments, while the dots come from `points`. The three
  // axis values run from the top down: for a range of 150 000 to 200 000 they stand for 200 000,
  // 175 000 and 150 000. Dot and row keys join the date with the index, so two changes on one day
  // don't collide.
  return (
    <View style={styles.section} testID="price-history">
      <T variant="h3" {...heading(2)}>
        Qiymət tarixçəsi
      </T>
      <View style={[styles.box, { backgroundColor: c.card, borderColor: c.border }]}>
        <LazyLineChart
          gutter={56}
          testID="price-chart"
          label={historyText(chart, rent)}
          height={160}
          curve="straight"
          line={chart.steps}
          dots={chart.points.map((pt, i) => ({ key: `${pt.date}-${i}`, x: pt.x, y: pt.y, big: i === last }))}
          values={[axisPrice(chart.max), axisPrice((chart.max + chart.min) / 2), axisPrice(chart.min)]}
          ticks={[
            { key: 'first', x: 0, text: formatDate(first.date, true), anchor: 'start' },
            { key: 'now', x: 1, text: 'Bu gün', anchor: 'end' },
          ]}
        />
        <View>
          {chart.changes.map((ch, i) => (
            <Row key={`${ch.date}-${i}`} date={ch.date} price={formatPrice(ch.price, rent)}>
              <TonePill tone={changeTone(ch.percent)} text={ch.text} style={styles.pill} />
            </Row>
          ))}
          <Row date={first.date} price={formatPrice(first.price, rent)}>
            <T variant="xs" muted>
              İlk qiymət
            </T>
          </Row>
        </View>
      </View>
    </View>
  );
}

/**
 * One line of the list, shared by the changes and the starting price; `children` is what stands at
 * the right end, a percentage pill or a caption.
 */
function Row({ date, price, children }: { date: string; price: string; children: ReactNode }) {
  const { c } = useTheme();
  // Each row has its border on top, the first included, which also separates the list from the
  // chart above it.
  return (
    <View style={[styles.row, { borderTopColor: c.border }]} testID="price-change">
      <T variant="small" muted style={styles.date}>
        {formatDate(date, true)}
      </T>
      <T variant="small" weight="semibold" style={styles.price}>
        {price}
      </T>
      {children}
    </View>
  );
}

/**
 * The date takes the free width and pushes the price and pill to the right edge. The drop line may
 * wrap, so a long previous price moves below the pill on a narrow screen.
 */
const styles = StyleSheet.create({
  drop: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space[2], marginTop: space[1] },
  struck: { textDecorationLine: 'line-through' },
  section: { gap: space[2.5] },
  box: { borderRadius: radius.lg, borderWidth: 1, paddingTop: space[2], paddingHorizontal: space[3.5] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[2.5], borderTopWidth: StyleSheet.hairlineWidth },
  date: { flex: 1 },
  price: { textAlign: 'right' },
  pill: { paddingVertical: 2 },
});
