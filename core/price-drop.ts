import { signedPercent } from './market';

/** A drop older than this is old news: the card and the detail stop marking it. */
export const DROP_DAYS = 30;
const DAY = 86_400_000;
export const DROP_BADGE = 'Qiymət düşüb';

export type PriceDropField = { previous: number; changedAt: string };
export type PriceDrop = {
  previous: number;
  /** How much lower, in whole percent, at least 1. */
  percent: number;
  /** "Qiymət 8% düşüb" */
  text: string;
};

/**
 * Whole percent lower; a real drop never reads as 0 %. Multiplying before dividing keeps a half-way value such as
 * 57.5 % exact, so it rounds up as written.
 */
export const dropPercent = (previous: number, price: number) => Math.max(1, Math.round(((previous - price) * 100) / previous));

const usable = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/**
 * The drop a listing shows: only when its last change lowered the price and is at most 30 days old. A rise, an
 * equal price, an old or unreadable date, or a listing without the field (a backend that does not send it) shows
 * nothing.
 */
export function priceDropOf(listing: { price?: number | null; priceDrop?: PriceDropField | null }, now = Date.now()): PriceDrop | undefined {
  const drop = listing.priceDrop;
  const price = listing.price;
  if (!drop || !usable(drop.previous) || !usable(price) || !(drop.previous > price)) return undefined;
  const at = Date.parse(drop.changedAt);
  if (!Number.isFinite(at) || now - at > DROP_DAYS * DAY) return undefined;
  const percent = dropPercent(drop.previous, price);
  return { previous: drop.previous, percent, text: `Qiymət ${percent}% düşüb` };
}

export type PriceStep = { date: string; price: number };

export type HistoryPoint = {
  date: string;
  price: number;
  /** Along the time axis, 0 (first entry) to 1 (now). */
  x: number;
  /** Within the price range, 0 (lowest) to 1 (highest); 0.5 for all.  */
  y: number;
};

/** One change: `percent` against the price before it, signed and unrounded; `text` as shown ("−5%"). */
export type HistoryChange = { date: string; price: number; previous: number; percent: number; text: string };

export type HistoryChart = {
  points: HistoryPoint[];
  /** The price as a step line: it holds until the next change, and the last one until now. */
  steps: { x: number; y: number }[];
  min: number;
  max: number;
  /** Each change after the first price, newest first, with its percentage against the price before it. */
  changes: HistoryChange[];
};

/**
 * What the history chart draws, from the entries in time order. Fewer than two usable entries make no chart (the
 * section is left out); equal prices lie on one level line in the middle; entries at one instant share the place.
 */
export function priceHistoryChart(history: readonly PriceStep[] | null | undefined, now = Date.now()): HistoryChart | undefined {
  const entries = (history ?? [])
    .map((s) => ({ date: s.date, price: s.price, t: Date.parse(s.date) }))
    .filter((s) => usable(s.price) && Number.isFinite(s.t))
    .sort((a, b) => a.t - b.t);
  if (entries.length < 2) return undefined;
  const prices = entries.map((e) => e.price);
  const min = Math.min(...prices);
  const max = Math.max(...prices);
  const t0 = entries[0].t;
  const end = Math.max(now, entries[entries.length - 1].t);
  const span = end - t0;
  const x = (t: number) => (span > 0 ? (t - t0) / span : 0);
  const y = (price: number) => (max > min ? (price - min) / (max - min) : 0.5);
  const points = entries.map((e) => ({ date: e.date, price: e.price, x: x(e.t), y: y(e.price) }));
  const steps: { x: number; y: number }[] = [];
  points.forEach((p, i) => {
    if (i > 0) steps.push({ x: p.x, y: points[i - 1].y });
    steps.push({ x: p.x, y: p.y });
  });
  steps.push({ x: 1, y: points[points.length - 1].y });
  const changes = points.slice(1).map((p, i) => {
    const previous = points[i].price;
    const percent = ((p.price - previous) * 100) / previous;
    return { date: p.date, price: p.price, previous, percent, text: signedPercent(percent) };
  });
  return { points, steps, min, max, changes: changes.reverse() };
}
