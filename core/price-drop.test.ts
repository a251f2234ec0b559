/*
 * Pins the badge and chart rules to one fixed moment, passed as `now`, so results don't depend on
 * the day of the run. Badge cases turn a price and its last change into a badge or undefined;
 * chart cases turn raw entries into scaled points, step corners and changes.
 */
import { priceDropOf, priceHistoryChart } from './price-drop';

const NOW = Date.parse('2026-03-31T12:00:00Z');
const days = (n: number) => new Date(NOW - n * 86_400_000).toISOString();

describe('the price drop badge', () => {
  // 217 000 to 200 000 is 7.83 %, shown as 8; 0.25 % rounds to 0 and is lifted to 1; 200 to 85 is
  // exactly 57.5 %. The age limit is inclusive, so 30 days to the millisecond still counts.
  it.each([
    ['a drop, rounded', 200_000, { previous: 217_000, changedAt: days(3) }, 8],
    ['a drop under half a percent still shows', 199_500, { previous: 200_000, changedAt: days(3) }, 1],
    ['a drop of exactly 30 days', 90, { previous: 100, changedAt: days(30) }, 10],
    ['a half rounds up', 85, { previous: 200, changedAt: days(1) }, 58],
  ])('%s', (_, price, priceDrop, percent) => {
    expect(priceDropOf({ price, priceDrop }, NOW)).toEqual({ previous: priceDrop.previous, percent, text: `Qiymət ${percent}% düşüb` });
  });

  it.each([
    ['a rise', 110, { previous: 100, changedAt: days(1) }],
    ['the same price', 100, { previous: 100, changedAt: days(1) }],
    ['older than 30 days', 90, { previous: 100, changedAt: days(30.01) }],
    ['an unreadable date', 90, { previous: 100, changedAt: 'dünən' }],
    ['a previous price of 0', 90, { previous: 0, changedAt: days(1) }],
    ['no field (an older backend)', 90, undefined],
  ])('shows nothing for %s', (_, price, priceDrop) => {
    expect(priceDropOf({ price, priceDrop }, NOW)).toBeUndefined();
  });
});

describe('the price history chart', () => {
  it('draws nothing for one entry or none', () => {
    expect(priceHistoryChart([{ date: days(40), price: 100_000 }], NOW)).toBeUndefined();
    expect(priceHistoryChart([], NOW)).toBeUndefined();
    expect(priceHistoryChart(undefined, NOW)).toBeUndefined();
  });

  it('keeps equal prices on one level line in the middle', () => {
    const chart = priceHistoryChart([{ date: days(20), price: 500 }, { date: days(10), price: 500 }], NOW)!;
    expect(chart.points.map((p) => p.y)).toEqual([0.5, 0.5]);
    expect(chart.changes).toEqual([{ date: days(10), price: 500, previous: 500, percent: 0, text: '0%' }]);
  });

  it('places many entries by time as a step line held until now, and lists the changes newest first', () => {
    const chart = priceHistoryChart(
      [
        { date: days(100), price: 200_000 },
        { date: days(25), price: 190_000 },
        { date: days(50), price: 210_000 },
        { date: days(0), price: 180_000 },
        { date: 'bozuq', price: 1 },
      ],
      NOW,
    )!;
    // Time spans 100 days and price 30 000, so 200 000 sits at 20/30. The unreadable date is
    // dropped before scaling, or its price of 1 would become the minimum.
    expect(chart.points.map((p) => [p.price, p.x, p.y])).toEqual([
      [200_000, 0, 2 / 3],
      [210_000, 0.5, 1],
      [190_000, 0.75, 1 / 3],
      [180_000, 1, 0],
    ]);
    // Each later entry adds two corners: the old price at the new time, then the new price. The
    // last change falls on now, so the closing corner repeats it.
    expect(chart.steps).toEqual([
      { x: 0, y: 2 / 3 },
      { x: 0.5, y: 2 / 3 },
      { x: 0.5, y: 1 },
      { x: 0.75, y: 1 },
      { x: 0.75, y: 1 / 3 },
      { x: 1, y: 1 / 3 },
      { x: 1, y: 0 },
      { x: 1, y: 0 },
    ]);
    expect(chart.changes.map((c) => c.text)).toEqual(['\u22125%', '\u221210%', '+5%']);
    expect([chart.min, chart.max]).toEqual([180_000, 210_000]);
  });
});
