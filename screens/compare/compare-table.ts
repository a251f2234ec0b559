import { formatArea, formatNumber, formatPrice, RENOVATION_LABELS } from '@/core/format';
import type { ComparisonItem } from '@/core/queries/compare';
import type { Id } from '@/core/types';
import { isRent } from '@/ui/listing';
import { ANSWER, DEAL, FIELD } from '@/core/words';

/** What a cell shows for a value the listing does not have. */
export const DASH = '—';

export type Side = 'left' | 'right';

export type CompareRow = {
  label: string;
  show: (p: ComparisonItem) => string;
  /** The value behind the better-value mark, and which way is better; rows without one are never marked. */
  value?: (p: ComparisonItem) => Fact;
  better?: 'lower' | 'higher';
};

// The reply's schema has checked every field; a fact the listing does not have comes as null or not at all.
type Fact = number | null | undefined;
const nonZero = (v: Fact): number | undefined => v || undefined;
const written = (v: Fact, write: (n: number) => string) => (v == null ? DASH : write(v));

/** The price as every part of the screen writes it, per month for a rent listing. */
export const priceText = (p: ComparisonItem) => formatPrice(p.price, isRent(p));

function floorText({ floor, totalFloors }: ComparisonItem): string {
  if (floor == null) return DASH;
  const total = nonZero(totalFloors);
  return total === undefined ? String(floor) : `${floor} / ${total}`;
}

function agentText({ agent }: ComparisonItem): string {
  const rating = nonZero(agent.ratingAvg);
  const parts = [agent.name, rating === undefined ? '' : `★ ${rating.toFixed(1)}`];
  return parts.filter(Boolean).join(' · ') || DASH;
}

/** The rows of the table, in display order. */
export const COMPARE_ROWS: readonly CompareRow[] = [
  { label: FIELD.price, show: priceText, value: (p) => p.price, better: 'lower' },
  {
    label: '1 m² qiyməti',
    show: (p) => written(nonZero(p.pricePerM2), (v) => `${formatNumber(v, 0)} ₼`),
    value: (p) => p.pricePerM2,
    better: 'lower',
  },
  { label: FIELD.area, show: (p) => formatArea(p.area) ?? DASH, value: (p) => p.area, better: 'higher' },
  { label: FIELD.room, show: (p) => written(nonZero(p.roomCount), (v) => `${v} otaq`), value: (p) => p.roomCount, better: 'higher' },
  { label: FIELD.floor, show: floorText },
  {
    label: FIELD.renovation,
    show: (p) => {
      const code = p.renovationStatus;
      return code ? (RENOVATION_LABELS[code] ?? code) : DASH;
    },
  },
  { label: FIELD.furnished, show: (p) => (p.furnished === true ? ANSWER.yes : p.furnished === false ? ANSWER.no : DASH) },
  { label: FIELD.buildingAge, show: (p) => written(p.buildingAge, (v) => `${v} il`), value: (p) => p.buildingAge, better: 'lower' },
  {
    label: 'Torpaq',
    show: (p) => written(nonZero(p.landArea), (v) => `${formatNumber(v)} sot`),
    value: (p) => p.landArea,
    better: 'higher',
  },
  { label: 'Növ', show: (p) => [p.typeName, isRent(p) ? DEAL.rent : DEAL.sale].filter(Boolean).join(' · ') },
  { label: 'Yer', show: (p) => [p.settlement, p.district, p.city].filter(Boolean).join(', ') || DASH },
  { label: FIELD.media, show: (p) => `${p.photoCount} foto${p.hasVideo ? ' · video' : ''}` },
  { label: 'Makler', show: agentText, value: (p) => p.agent.ratingAvg, better: 'higher' },
];

/**
 * Which of two listings holds the better value of a row, if either. A missing value or a tie
 * marks nothing; zero is a value like any other. A cell that shows no value (a zero price per
 * square metre reads "—") is never marked as the better one: the mark would point at nothing.
 */
export function betterSide(row: CompareRow, left: ComparisonItem, right: ComparisonItem): Side | undefined {
  if (!row.value || !row.better) return undefined;
  const a = row.value(left);
  const b = row.value(right);
  if (a == null || b == null || a === b) return undefined;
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
