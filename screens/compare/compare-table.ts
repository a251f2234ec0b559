import { formatArea, formatNumber, formatPrice, RENOVATION_LABELS } from '@/core/format';
import type { ComparisonItem } from '@/core/queries/compare';
import type { Id } from '@/core/types';
import { isRent } from '@/ui/listing';

/** What a cell shows for a value the listing does not have. */
export const DASH = '—';

export type Side = 'left' | 'right';

export type CompareRow = {
  label: string;
  show: (p: ComparisonItem) => string;
  /** The value behind the better-value mark, and which way is better; rows without one are never marked. */
  value?: (p: ComparisonItem) => unknown;
  better?: 'lower' | 'higher';
};

// Replies are read as they come: a field may be missing or of another kind, and is then shown as missing.
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const nonZero = (v: unknown): number | undefined => num(v) || undefined;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const written = (v: number | undefined, write: (n: number) => string) => (v === undefined ? DASH : write(v));

/** The price as every part of the screen writes it, per month for a rent listing. */
export const priceText = (p: ComparisonItem) => written(num(p.price), (v) => formatPrice(v, isRent(p)));

function floorText(p: ComparisonItem): string {
  const floor = num(p.floor);
  if (floor === undefined) return DASH;
  const total = nonZero(p.totalFloors);
  return total === undefined ? String(floor) : `${floor} / ${total}`;
}

function agentText(p: ComparisonItem): string {
  const rating = nonZero(p.agent?.ratingAvg);
  const parts = [text(p.agent?.name), rating === undefined ? '' : `★ ${rating.toFixed(1)}`];
  return parts.filter(Boolean).join(' · ') || DASH;
}

/** The rows of the table, in display order. */
export const COMPARE_ROWS: readonly CompareRow[] = [
  { label: 'Qiymət', show: priceText, value: (p) => p.price, better: 'lower' },
  {
    label: '1 m² qiyməti',
    show: (p) => written(nonZero(p.pricePerM2), (v) => `${formatNumber(v, 0)} ₼`),
    value: (p) => p.pricePerM2,
    better: 'lower',
  },
  { label: 'Sahə', show: (p) => formatArea(num(p.area)) ?? DASH, value: (p) => p.area, better: 'higher' },
  { label: 'Otaq', show: (p) => written(nonZero(p.roomCount), (v) => `${v} otaq`), value: (p) => p.roomCount, better: 'higher' },
  { label: 'Mərtəbə', show: floorText },
  {
    label: 'Təmir',
    show: (p) => {
      const code = text(p.renovationStatus);
      return code ? (RENOVATION_LABELS[code] ?? code) : DASH;
    },
  },
  { label: 'Əşyalı', show: (p) => (p.furnished === true ? 'Bəli' : p.furnished === false ? 'Xeyr' : DASH) },
  { label: 'Bina yaşı', show: (p) => written(num(p.buildingAge), (v) => `${v} il`), value: (p) => p.buildingAge, better: 'lower' },
  {
    label: 'Torpaq',
    show: (p) => written(nonZero(p.landArea), (v) => `${formatNumber(v)} sot`),
    value: (p) => p.landArea,
    better: 'higher',
  },
  { label: 'Növ', show: (p) => [text(p.typeName), isRent(p) ? 'Kirayə' : 'Satış'].filter(Boolean).join(' · ') },
  { label: 'Yer', show: (p) => [p.settlement, p.district, p.city].map(text).filter(Boolean).join(', ') || DASH },
  { label: 'Media', show: (p) => `${num(p.photoCount) ?? 0} foto${p.hasVideo === true ? ' · video' : ''}` },
  { label: 'Makler', show: agentText, value: (p) => p.agent?.ratingAvg, better: 'higher' },
];

/**
 * Which of two listings holds the better value of a row, if either. A missing value or a tie
 * marks nothing; zero is a value like any other. A cell that shows no value (a zero price per
 * square metre reads "—") is never marked as the better one: the mark would point at nothing.
 */
export function betterSide(row: CompareRow, left: ComparisonItem, right: ComparisonItem): Side | undefined {
  if (!row.value || !row.better) return undefined;
  const a = num(row.value(left));
  const b = num(row.value(right));
  if (a === undefined || b === undefined || a === b) return undefined;
  const side: Side = (row.better === 'lower') === a < b ? 'left' : 'right';
  return row.show(side === 'left' ? left : right) === DASH ? undefined : side;
}

/**
 * The two listings side by side once the shown ones change: those no longer shown leave, and
 * the free places fill from the shown listings in order.
 */
export function keepPair(pair: readonly Id[], shown: readonly Id[]): Id[] {
  const kept = pair.filter((id) => shown.includes(id));
  for (const id of shown) {
    if (kept.length >= 2) break;
    if (!kept.includes(id)) kept.push(id);
  }
  return kept.slice(0, 2);
}

/** A tapped listing joins on the right; the older choice leaves and the newer moves left. */
export function pickPair(pair: readonly Id[], id: Id): Id[] {
  if (pair.includes(id)) return [...pair];
  const stays = pair[1] ?? pair[0];
  return stays === undefined ? [id] : [stays, id];
}
