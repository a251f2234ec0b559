/*
 * Checks the comparison table's logic by calling its functions directly, with nothing rendered.
 * Three fixed listings, from well filled to nearly empty, go through the text of each row; pairs
 * that differ in one fact go through the better-value rule. The last group feeds lists of ids to
 * the two functions that decide which listings stand side by side.
 */
import type { ComparisonItem } from '@/core/queries/compare';
import { betterSide, COMPARE_ROWS, keepPair, pickPair } from './compare-table';
import { comparisonItem as item } from '@/test/fixtures';

const NBSP = '\u00a0';
/**
 * Finds a row by its visible label. A label no row has gives undefined despite the assertion, and
 * the case then fails with a TypeError.
 */
const row = (label: string) => COMPARE_ROWS.find((r) => r.label === label)!;

/**
 * Holds values that must not be taken for missing: an age of 0 reads “0 il” and furnished false
 * reads “Xeyr”. The area 74.56 is there for rounding to one decimal.
 */
const rich = item('A', {
  price: 850,
  transactionType: 'RENT',
  pricePerM2: null,
  area: 74.56,
  roomCount: 2,
  floor: 3,
  totalFloors: 9,
  renovationStatus: 'DESIGNER',
  furnished: false,
  buildingAge: 0,
  landArea: 2.5,
  typeName: 'Mənzil',
  settlement: 'Badamdar',
  district: 'Səbail',
  city: 'Bakı',
  photoCount: 12,
  hasVideo: true,
  agent: { name: 'Leyla', ratingAvg: 4 },
});
/**
 * Zeros and empty texts that do count as missing: with totalFloors 0 the floor reads “2” alone,
 * and a rating of 0 drops the star. A renovation code without a label is shown as it is.
 */
const sparse = item('B', {
  price: 150000.4,
  pricePerM2: 1875.5,
  area: null,
  roomCount: 0,
  floor: 2,
  totalFloors: 0,
  renovationStatus: 'WEIRD',
  furnished: null,
  buildingAge: null,
  landArea: 0,
  typeName: 'Həyət evi',
  settlement: '',
  district: '',
  city: 'Quba',
  photoCount: 0,
  hasVideo: false,
  agent: { name: 'Rauf', ratingAvg: 0 },
});
// The barest listing the reply's schema lets through (every optional fact missing, the texts empty): never "NaN", "null" or "undefined".
const bare: ComparisonItem = {
  id: 'C',
  slug: 'c',
  title: 'C',
  price: 0,
  transactionType: '',
  typeName: '',
  photoCount: 0,
  hasVideo: false,
  agent: { name: '' },
};

describe('comparison rows', () => {
  it.each([
    ['Qiymət', '850 ₼ / ay', '150 000 ₼', '0 ₼'],
    ['1 m² qiyməti', '—', `1${NBSP}876 ₼`, '—'],
    ['Sahə', '74,6 m²', '—', '—'],
    ['Otaq', '2 otaq', '—', '—'],
    ['Mərtəbə', '3 / 9', '2', '—'],
    ['Təmir', 'Dizayner təmiri', 'WEIRD', '—'],
    ['Əşyalı', 'Xeyr', '—', '—'],
    ['Bina yaşı', '0 il', '—', '—'],
    ['Torpaq', '2,5 sot', '—', '—'],
    ['Növ', 'Mənzil · Kirayə', 'Həyət evi · Satış', 'Satış'],
    ['Yer', 'Badamdar, Səbail, Bakı', 'Quba', '—'],
    ['Media', '12 foto · video', '0 foto', '0 foto'],
    ['Makler', 'Leyla · ★ 4.0', 'Rauf', '—'],
  ])('%s reads %p, %p and %p', (label, a, b, c) => {
    expect([rich, sparse, bare].map(row(label).show)).toEqual([a, b, c]);
  });
});

describe('better value', () => {
  // For a price, 90000 < 100000 is true and lower is better, so left wins; for an area, 60 < 80.5
  // is true but higher is better, so right wins. Only the winner's cell is tested for a dash,
  // which is why 2 rooms still beat 0.
  it.each<[string, Partial<ComparisonItem>, Partial<ComparisonItem>, 'left' | 'right' | undefined]>([
    ['Qiymət', { price: 90000 }, { price: 100000 }, 'left'],
    ['Qiymət', { price: 100000 }, { price: 100000 }, undefined],
    ['Qiymət', { price: 0 }, { price: 100000 }, 'left'],
    ['1 m² qiyməti', { pricePerM2: 2000 }, { pricePerM2: 1500 }, 'right'],
    ['1 m² qiyməti', { pricePerM2: null }, { pricePerM2: 1500 }, undefined],
    // Zero is the lower value, but its cell reads "—": nothing to point the mark at.
    ['1 m² qiyməti', { pricePerM2: 0 }, { pricePerM2: 1500 }, undefined],
    ['Sahə', { area: 60 }, { area: 80.5 }, 'right'],
    ['Otaq', { roomCount: 0 }, { roomCount: 2 }, 'right'],
    ['Otaq', { roomCount: 3 }, { roomCount: undefined }, undefined],
    ['Bina yaşı', { buildingAge: 0 }, { buildingAge: 12 }, 'left'],
    ['Torpaq', { landArea: 6 }, { landArea: 4 }, 'left'],
    ['Makler', { agent: { name: 'A', ratingAvg: null } }, { agent: { name: 'B', ratingAvg: 4.5 } }, undefined],
    ['Makler', { agent: { name: 'A', ratingAvg: 0 } }, { agent: { name: 'B', ratingAvg: 4.5 } }, 'right'],
    ['Mərtəbə', { floor: 1 }, { floor: 9 }, undefined],
    ['Media', { photoCount: 1 }, { photoCount: 9 }, undefined],
  ])('%s: %j against %j marks %s', (label, a, b, side) => {
    expect(betterSide(row(label), item('L', a), item('R', b))).toBe(side);
  });
});

describe('the pair', () => {
  // In the refill case B is gone, so C is kept and moves left; A is the first shown listing not
  // yet in, and with two in place D is never reached.
  it.each<[string, (string | number)[], (string | number)[], (string | number)[]]>([
    ['starts from the first two', [], ['A', 'B', 'C'], ['A', 'B']],
    ['keeps its choice when a listing is added', ['A', 'B'], ['A', 'B', 'C'], ['A', 'B']],
    ['refills from the list in order when one of it goes', ['B', 'C'], ['A', 'C', 'D'], ['C', 'A']],
    ['keeps one when one is left', ['A', 'B'], ['B'], ['B']],
    ['empties with the list', ['A', 'B'], [], []],
  ])('%s', (_, pair, shown, next) => {
    expect(keepPair(pair, shown)).toEqual(next);
  });

  // With one listing in the pair there is no second to keep, so the first stays and the tapped one
  // joins it.
  it.each<[(string | number)[], string, (string | number)[]]>([
    [['A', 'B'], 'C', ['B', 'C']],
    [['A'], 'C', ['A', 'C']],
    [[], 'C', ['C']],
    [['A', 'B'], 'A', ['A', 'B']],
  ])('%j with %s tapped gives %j', (pair, tapped, next) => {
    expect(pickPair(pair, tapped)).toEqual(next);
  });
});
