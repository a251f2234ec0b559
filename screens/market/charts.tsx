import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import { perM2Text, type BarChart as Bars, type TrendChart } from '@/core/market';
import { LazyLineChart } from '@/ui/charts/lazy-line-chart';
import { useChartWidth } from '@/ui/charts/width';
import { T } from '@/ui/kit/text';
import { TonePill } from '@/ui/kit/tone-pill';
import { radius, space, useTheme } from '@/ui/theme';
import { shownName } from '@/ui/kit/a11y';
import { STATE } from '@/core/words';

const BAR_HEIGHT = 12;

/**
 * The districts' medians as horizontal bars on one axis from zero, the city median as a dashed reference line
 * through all of them. Each district is a button that opens its trend and reads out its figures in words.
 */
export function BarChart({ chart, onPick }: { chart: Bars; onPick: (id: string | number) => void }) {
  const { c } = useTheme();
  const [width, onLayout] = useChartWidth();
  const ref = chart.reference === undefined ? undefined : Math.round(chart.reference * width);
  return (
    // Each bar is a button read out with its district's figures, so the chart needs no label of its own.
    <View testID="market-bars">
      {chart.referenceLabel ? (
        <View style={styles.legend} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Svg width={22} height={10}>
            <Line x1={0} y1={5} x2={22} y2={5} stroke={c.foreground} strokeWidth={2} strokeDasharray="4 3" />
          </Svg>
          <T variant="small" muted>{`Şəhər üzrə median: ${chart.referenceLabel}`}</T>
        </View>
      ) : null}
      {chart.bars.map((b) => (
        <Pressable
          key={String(b.id)}
          accessibilityRole="button"
          {...shownName(b.text)}
          accessibilityHint="12 aylıq dəyişməni göstərir"
          onPress={() => onPick(b.id)}
          style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
          testID="market-bar"
        >
          <View style={styles.rowHead}>
            <T weight="semibold" numberOfLines={1} style={styles.grow}>
              {b.name}
            </T>
            <T weight="semibold">{b.label}</T>
          </View>
          <View onLayout={onLayout} style={styles.track}>
            {width > 0 ? (
              <Svg width={width} height={BAR_HEIGHT + 8}>
                <Rect x={0} y={4} width={width} height={BAR_HEIGHT} rx={BAR_HEIGHT / 2} fill={c.secondary} />
                <Rect x={0} y={4} width={Math.max(BAR_HEIGHT, b.share * width)} height={BAR_HEIGHT} rx={BAR_HEIGHT / 2} fill={c.primary} />
                {ref !== undefined ? (
                  <Line x1={ref} y1={0} x2={ref} y2={BAR_HEIGHT + 8} stroke={c.foreground} strokeWidth={2} strokeDasharray="4 3" />
                ) : null}
              </Svg>
            ) : null}
          </View>
          <View style={styles.rowFoot}>
            <T variant="small" muted style={styles.grow}>{`${b.count} elan`}</T>
            <TonePill tone={b.tone} text={b.changeText} style={styles.pill} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const TREND_HEIGHT = 180;

/** The months' medians as a line with a dot per month; a month without a median leaves a gap, never a drop to zero. */
export function TrendLine({ chart }: { chart: TrendChart }) {
  const last = chart.points.length - 1;
  return (
    <LazyLineChart
      testID="market-trend"
      label={chart.text}
      height={TREND_HEIGHT}
      line={chart.points}
      dots={chart.points.map((p, i) => ({ key: p.month, x: p.x, y: p.y, big: i === last }))}
      values={[perM2Text(chart.max), perM2Text((chart.max + chart.min) / 2), perM2Text(chart.min)]}
      ticks={chart.points.flatMap((p, i) => (i % 2 === chart.points.length % 2 ? [] : [{ key: p.month, x: p.x, text: p.short }]))}
    />
  );
}

/** Placeholder rows shaped like the bars. */
export function BarsSkeleton() {
  const { c } = useTheme();
  return (
    <View testID="market-skeleton" accessibilityLabel={STATE.loading}>
      {[0.9, 0.75, 0.62, 0.5, 0.38].map((share) => (
        <View key={share} style={styles.row}>
          <View style={[styles.skelText, { backgroundColor: c.skeleton }]} />
          <View style={[styles.skelBar, { backgroundColor: c.skeleton, width: `${share * 100}%` }]} />
        </View>
      ))}
    </View>
  );
}

/** A placeholder the height of the trend chart. */
export function TrendSkeleton() {
  const { c } = useTheme();
  return <View testID="market-trend-skeleton" style={[styles.trend, { height: TREND_HEIGHT, backgroundColor: c.skeleton, borderRadius: radius.md }]} />;
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginBottom: space[2] },
  row: { paddingVertical: space[2], gap: space[1] },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  rowFoot: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  grow: { flex: 1 },
  track: { width: '100%' },
  pill: { paddingVertical: 2 },
  trend: { width: '100%', minHeight: TREND_HEIGHT },
  skelText: { width: '40%', height: 14, borderRadius: 7 },
  skelBar: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2 },
});
