import { formatNumber } from './format';
import { UNIT } from './words';

/** The minus sign of a figure, not the hyphen: screen readers and fonts both take it as "minus". */
const MINUS = '\u2212';

/** Whole percent, halves away from zero, so a fall reads as large as the same rise. */
const wholePercent = (value: number) => Math.sign(value) * Math.round(Math.abs(value)) || 0;

/** A change in whole percent with its sign ("+8%", "−3%", "0%"); "—" when there is none. */
export function signedPercent(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value)) return '—';
  const n = wholePercent(value);
  if (n === 0) return '0%';
  return n > 0 ? `+${n}%` : `${MINUS}${-n}%`;
}

/** Dearer is a warning to a buyer, cheaper good news; judged on the figure as shown. */
export function changeTone(value: number | null | undefined): 'warning' | 'success' | 'neutral' {
  const n = value == null || !Number.isFinite(value) ? 0 : wholePercent(value);
  return n > 0 ? 'warning' : n < 0 ? 'success' : 'neutral';
}

/** Manat per m² as the detail screen writes it; a rent of a few manat keeps one decimal. */
export function perM2Text(median: number): string {
  return `${formatNumber(median, median < 100 ? 1 : 0)} ${UNIT.perM2}`;
}

export type MarketDistrict = { id: string | number; slug: string; name: string; median: number; count: number; change12m?: number | null };

/** One district in words, for a screen reader: "Nəsimi: 2 850 ₼/m², 120 elan, 12 ayda +8%". */
export function districtText(d: MarketDistrict): string {
  const change = d.change12m == null ? '12 ayda dəyişmə məlum deyil' : `12 ayda ${signedPercent(d.change12m)}`;
  return `${d.name}: ${perM2Text(d.median)}, ${d.count} elan, ${change}`;
}

/** The largest of 1, 2, 2.5 and 5 times a power of ten that is at least `value`, so the axis ends on a round figure. */
export function niceCeil(value: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return 1;
  const power = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 2.5, 5, 10]) if (step * power >= value * (1 - 1e-12)) return step * power;
  return 10 * power;
}

export type Bar = MarketDistrict & {
  /** The bar's length as a share of the axis, 0 to 1. */
  share: number;
  label: string;
  changeText: string;
  tone: ReturnType<typeof changeTone>;
  text: string;
};

export type BarChart = {
  bars: Bar[];
  /** Where the axis ends, in ₼/m². */
  max: number;
  /** The city median's place on the axis, 0 to 1; none without a city median. */
  reference?: number;
  referenceLabel?: string;
  /** The whole chart in words, the city first. */
  text: string;
};

/**
 * The bars of the districts in the order given (the server sends the dearest first), on an axis from zero to a
 * round figure past both the dearest district and the city median. Districts with equal medians get equal bars;
 * with none there is nothing to draw.
 */
export function barChart(districts: readonly MarketDistrict[], cityMedian?: number | null): BarChart | undefined {
  const usable = districts.filter((d) => Number.isFinite(d.median) && d.median >= 0);
  if (!usable.length) return undefined;
  const city = cityMedian != null && Number.isFinite(cityMedian) && cityMedian > 0 ? cityMedian : undefined;
  const max = niceCeil(Math.max(...usable.map((d) => d.median), city ?? 0));
  const bars = usable.map((d) => ({
    ...d,
    share: d.median / max,
    label: perM2Text(d.median),
    changeText: signedPercent(d.change12m),
    tone: changeTone(d.change12m),
    text: districtText(d),
  }));
  const head = city === undefined ? '' : `Şəhər üzrə median: ${perM2Text(city)}. `;
  return {
    bars,
    max,
    ...(city === undefined ? {} : { reference: city / max, referenceLabel: perM2Text(city) }),
    text: head + bars.map((b) => b.text).join('; '),
  };
}

const MONTHS = ['yan', 'fev', 'mar', 'apr', 'may', 'iyn', 'iyl', 'avq', 'sen', 'okt', 'noy', 'dek'];
const MONTH_NAMES = ['yanvar', 'fevral', 'mart', 'aprel', 'may', 'iyun', 'iyul', 'avqust', 'sentyabr', 'oktyabr', 'noyabr', 'dekabr'];

/** "2026-02" as the axis writes it ("fev") and as it is read out ("fevral 2026"); the text itself when it is no month. */
export function monthLabel(month: string): { short: string; long: string } {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  const i = m ? Number(m[2]) - 1 : -1;
  if (!m || i < 0 || i > 11) return { short: month, long: month };
  return { short: MONTHS[i], long: `${MONTH_NAMES[i]} ${m[1]}` };
}

const MIN_SPAN = 0.1;

export type TrendMonth = { month: string; median?: number | null; count: number };

export type TrendPoint = {
  month: string;
  short: string;
  /** Position along the months, 0 to 1. */
  x: number;
  /** Height within the value range, 0 (lowest) to 1 (highest); none for a month without a median. */
  y?: number;
  median?: number;
  count: number;
};

export type TrendChart = {
  points: TrendPoint[];
  /** Runs of consecutive months with a median: the line is drawn per run, so a month without one is a gap. */
  runs: TrendPoint[][];
  /** The value axis, from the bottom to the top of the chart. */
  min: number;
  max: number;
  /** The last month with a median. */
  latest?: TrendPoint;
  text: string;
};

/**
 * The months along the axis in the order given, each placed by its median between the lowest and the highest
 * shown (the axis at least a tenth of the highest wide). A month without a median is a gap in the line, never a
 * zero; equal medians sit on one level line in the middle. Nothing to draw when no month has a median.
 */
export function trendChart(months: readonly TrendMonth[]): TrendChart | undefined {
  const values = months.flatMap((m) => (m.median != null && Number.isFinite(m.median) ? [m.median] : []));
  if (!values.length) return undefined;
  let min = Math.min(...values);
  let max = Math.max(...values);
  // A range of a few per cent would fill the chart's height and read as a steep climb: the axis spans at least a
  // tenth of the highest value, around the middle of the medians.
  if (max - min < max * MIN_SPAN) {
    const mid = (min + max) / 2;
    [min, max] = [mid - (max * MIN_SPAN) / 2, mid + (max * MIN_SPAN) / 2];
  }
  const span = max - min;
  const last = Math.max(1, months.length - 1);
  const points: TrendPoint[] = months.map((m, i) => {
    const has = m.median != null && Number.isFinite(m.median);
    return {
      month: m.month,
      short: monthLabel(m.month).short,
      x: months.length === 1 ? 0.5 : i / last,
      ...(has ? { y: span > 0 ? (m.median! - min) / span : 0.5, median: m.median! } : {}),
      count: m.count,
    };
  });
  const runs: TrendPoint[][] = [];
  let run: TrendPoint[] = [];
  for (const p of points) {
    if (p.y === undefined) {
      if (run.length) runs.push(run);
      run = [];
    } else run.push(p);
  }
  if (run.length) runs.push(run);
  const latest = [...points].reverse().find((p) => p.y !== undefined);
  const text = points
    .map((p) => `${monthLabel(p.month).long}: ${p.median === undefined ? 'kifayət qədər elan yoxdur' : `${perM2Text(p.median)}, ${p.count} elan`}`)
    .join('; ');
  return { points, runs, min, max, latest, text };
}
