import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';
import { curveLinear, curveMonotoneX, line } from 'd3-shape';
import { font, useTheme } from '@/ui/theme';
import { CHART_HEIGHT, useChartWidth } from './width';

/** A place on the chart: `x` along the time axis and `y` within the value range, both 0 to 1; no `y` is a gap. */
export type ChartPoint = { x: number; y?: number };
export type ChartDot = ChartPoint & { key: string; big?: boolean };
export type ChartTick = {
  key: string;
  x: number;
  text: string;
  /** Where the text stands against its place; the ends of a time axis read inwards. */
  anchor?: 'start' | 'middle' | 'end';
};

export type LineChartProps = {
  /** The line through these places, in order; a place without `y` breaks it. */
  line: readonly ChartPoint[];
  /** `smooth` for a trend between readings, `straight` for a price that holds and then changes. */
  curve?: 'smooth' | 'straight';
  dots?: readonly ChartDot[];
  /** The value labels of the top, middle and bottom grid lines. */
  values: readonly [string, string, string];
  ticks?: readonly ChartTick[];
  height?: number;
  /** Room for the value labels at the left. */
  gutter?: number;
  /** What the chart shows, in words, for a screen reader. */
  label: string;
  testID?: string;
};

// The value labels sit in the left margin, level with their grid lines.
const PAD = { right: 16, top: 12, bottom: 26 };

/** A value line over three grid lines, drawn once its width is known; a screen reader hears `label` instead. */
export function LineChart({
  line: places,
  curve = 'smooth',
  dots = [],
  values,
  ticks = [],
  height = CHART_HEIGHT,
  gutter = 68,
  label,
  testID,
}: LineChartProps) {
  const { c } = useTheme();
  const [width, onLayout] = useChartWidth();
  const left = gutter;
  const inner = Math.max(0, width - left - PAD.right);
  const h = height - PAD.top - PAD.bottom;
  const px = (p: ChartPoint) => left + p.x * inner;
  const py = (p: ChartPoint) => PAD.top + (1 - (p.y ?? 0)) * h;
  const path =
    line<ChartPoint>()
      .defined((p) => p.y !== undefined)
      .x(px)
      .y(py)
      .curve(curve === 'smooth' ? curveMonotoneX : curveLinear)(places) ?? '';
  return (
    <View
      onLayout={onLayout}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.chart, { minHeight: height }]}
    >
      {width > 0 ? (
        <Svg width={width} height={height}>
          {[0, 0.5, 1].map((f) => (
            <Line key={f} x1={left} x2={width - PAD.right} y1={PAD.top + f * h} y2={PAD.top + f * h} stroke={c.border} strokeWidth={1} />
          ))}
          {values.map((value, i) => (
            <SvgText key={i} x={left - 8} y={PAD.top + (i / 2) * h + 4} fontSize={11} fill={c.mutedForeground} textAnchor="end" fontFamily={font.regular}>
              {value}
            </SvgText>
          ))}
          <Path d={path} stroke={c.primary} strokeWidth={2.5} fill="none" strokeLinejoin="round" strokeLinecap="round" />
          {dots.map((d) => (d.y === undefined ? null : <Circle key={d.key} cx={px(d)} cy={py(d)} r={d.big ? 4.5 : 3} fill={c.primary} />))}
          {ticks.map((t) => (
            <SvgText
              key={t.key}
              x={px(t)}
              y={height - 8}
              fontSize={11}
              fill={c.mutedForeground}
              textAnchor={t.anchor ?? 'middle'}
              fontFamily={font.regular}
            >
              {t.text}
            </SvgText>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ chart: { width: '100%' } });
