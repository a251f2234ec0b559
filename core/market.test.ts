/*
 * Checks how market figures are worded, rounded and placed on the two charts. The first group
 * feeds single values to the text, tone and axis helpers; the chart groups then build small inputs
 * with local factories and compare shares, positions and spoken text. Those results rest on the
 * same helpers, so a changed rounding rule shows up in both places. No state is shared between the
 * cases.
 */
import { barChart, changeTone, districtText, monthLabel, niceCeil, perM2Text, signedPercent, trendChart } from './market';

/**
 * Written as an escape because a no-break space in an expected string would look just like an
 * ordinary one.
 */
const NB = '\u00A0';

describe('market figures in words', () => {
  it.each([
    [8.04, '+8%', 'warning'],
    [-3.2, '\u22123%', 'success'],
    [0.4, '0%', 'neutral'],
    [-0.5, '\u22121%', 'success'],
    [null, '—', 'neutral'],
    [undefined, '—', 'neutral'],
    [Number.NaN, '—', 'neutral'],
  ])('a change of %p reads %p in the %p tone', (value, text, tone) => {
    // Text and tone must agree on the rounded figure: 0.4 becomes 0 and is neutral, while −0.5
    // rounds away from zero to −1 and counts as a fall.
    expect(signedPercent(value)).toBe(text);
    expect(changeTone(value)).toBe(tone);
  });

  it('writes manat per m² as the rest of the app, a small rent with its decimal', () => {
    expect(perM2Text(2850.4)).toBe(`2${NB}850 ₼/m²`);
    // Below 100 one decimal is kept, so 12.44 reads 12,4, whereas 2850.4 above loses its fraction.
    expect(perM2Text(12.44)).toBe('12,4 ₼/m²');
    expect(districtText({ id: 1, slug: 'nesimi', name: 'Nəsimi', median: 2850, count: 120, change12m: 8 })).toBe(
      `Nəsimi: 2${NB}850 ₼/m², 120 elan, 12 ayda +8%`,
    );
    expect(districtText({ id: 1, slug: 'nesimi', name: 'Nəsimi', median: 2850, count: 6, change12m: null })).toBe(
      `Nəsimi: 2${NB}850 ₼/m², 6 elan, 12 ayda dəyişmə məlum deyil`,
    );
  });

  it.each([[2607, 5000], [2000, 2000], [2001, 2500], [12.4, 20], [0.3, 0.5], [0, 1]])('ends the axis of %p at %p', (value, end) => {
    // For 2607 the power is 1000; 1000, 2000 and 2500 fall short, so the axis ends at 5000. Zero
    // has no logarithm to work from and gets 1.
    expect(niceCeil(value)).toBeCloseTo(end);
  });

  it.each([
    ['2026-02', 'fev', 'fevral 2026'],
    ['2025-12', 'dek', 'dekabr 2025'],
    ['2026-13', '2026-13', '2026-13'],
  ])('names the month %p', (month, short, long) => expect(monthLabel(month)).toEqual({ short, long }));
});

const d = (name: string, median: number, change12m: number | null = null, count = 10) => ({ id: name, slug: name, name, median, count, change12m });

describe('the bar chart', () => {
  it('lays the districts on one axis past the dearest and the city median, with the text of each', () => {
    // The dearest, 2600, sets the axis to 5000, so the shares are 2600, 2300 and 1300 over 5000
    // and the city stands at 2100 / 5000 = 0.42.
    const chart = barChart([d('Səbail', 2600, 5.3), d('Yasamal', 2300, -2.6), d('Xətai', 1300)], 2100)!;
    expect(chart.max).toBe(5000);
    expect(chart.bars.map((b) => [b.name, b.share, b.changeText, b.tone])).toEqual([
      ['Səbail', 0.52, '+5%', 'warning'],
      ['Yasamal', 0.46, '\u22123%', 'success'],
      ['Xətai', 0.26, '—', 'neutral'],
    ]);
    expect(chart.reference).toBeCloseTo(0.42);
    expect(chart.text.startsWith(`Şəhər üzrə median: 2${NB}100 ₼/m². Səbail: 2${NB}600 ₼/m², 10 elan, 12 ayda +5%; Yasamal`)).toBe(true);
  });

  it('draws one district, equal districts alike, and nothing without any', () => {
    const one = barChart([d('Nəsimi', 1800)], null)!;
    expect([one.bars.length, one.max, one.reference, one.text]).toEqual([1, 2000, undefined, `Nəsimi: 1${NB}800 ₼/m², 10 elan, 12 ayda dəyişmə məlum deyil`]);
    const equal = barChart([d('A', 1000), d('B', 1000), d('C', 1000)], 1000)!;
    // 1000 is itself a round step, so the axis ends exactly there and each bar fills it.
    expect(new Set(equal.bars.map((b) => b.share))).toEqual(new Set([1]));
    expect(equal.reference).toBe(1);
    expect(barChart([], 1000)).toBeUndefined();
  });
});

describe('the trend chart', () => {
  const months = (medians: (number | null)[]) => medians.map((median, i) => ({ month: `2025-${String(i + 1).padStart(2, '0')}`, median, count: median === null ? 3 : 9 }));

  it('leaves a gap for a month without a median, never a zero', () => {
    const chart = trendChart(months([1000, 1100, null, null, 1200, null, 1300]))!;
    expect(chart.runs.map((r) => r.map((p) => p.median))).toEqual([[1000, 1100], [1200], [1300]]);
    // The gap keeps its slot: index 2 of 0 to 6 gives x = 2/6, and the point has no y or median.
    expect(chart.points[2]).toEqual({ month: '2025-03', short: 'mar', x: 2 / 6, count: 3 });
    expect([chart.min, chart.max, chart.points[0].y, chart.points[6].y]).toEqual([1000, 1300, 0, 1]);
    expect(chart.latest?.month).toBe('2025-07');
    expect(chart.text).toContain('mart 2025: kifayət qədər elan yoxdur');
    expect(chart.text).toContain(`yanvar 2025: 1${NB}000 ₼/m², 9 elan`);
  });

  it('keeps equal months on one level line, one month in the middle, and draws nothing without a median', () => {
    const equal = trendChart(months([900, 900, 900]))!;
    expect(equal.points.map((p) => p.y)).toEqual([0.5, 0.5, 0.5]);
    expect([equal.min, equal.max]).toEqual([855, 945]);
    const close = trendChart(months([1000, 1020]))!;
    // The range of 20 is under a tenth of 1020, so 102 is laid around the middle, 1010: from 959
    // to 1061.
    expect([close.min, close.max, close.points[0].y, close.points[1].y]).toEqual([959, 1061, 41 / 102, 61 / 102]);
    const one = trendChart(months([700]))!;
    expect([one.points[0].x, one.points[0].y, one.runs.length]).toEqual([0.5, 0.5, 1]);
    expect(trendChart(months([null, null]))).toBeUndefined();
    expect(trendChart([])).toBeUndefined();
  });
});
