import type { Statement } from 'better-sqlite3';
import type { Db } from './schema';

/** Fewer published listings than this in a group say too little about its prices to show a median. */
export const FAIR_PRICE_MIN_LISTINGS = 5;

/** The middle value; with an even count the mean of the two middle ones. None for an empty list. */
export function median(values: number[]): number | undefined {
  if (!values.length) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The median of a group of prices per m², to the cent, or none when the group is too small to say anything.
 * The fair-price signal and the market figures both take their medians from here, so the two never disagree.
 */
export function groupMedian(perM2: number[]): number | null {
  if (perM2.length < FAIR_PRICE_MIN_LISTINGS) return null;
  return Math.round(median(perM2)! * 100) / 100;
}

export type PriceRow = { district_id: number | null; type_id: number; transaction_type: string; price: number; area: number | null };

/** Sale and rent prices never share a group: a monthly rent per m² says nothing about a sale price per m². */
export const groupKey = (r: Pick<PriceRow, 'district_id' | 'type_id' | 'transaction_type'>) => `${r.district_id}|${r.type_id}|${r.transaction_type}`;

/** The median price per m² of each district, property type and deal, over listings with a district and an area. */
export function districtMedians(rows: PriceRow[]): Map<string, number> {
  const groups = new Map<string, number[]>();
  for (const r of rows) {
    if (r.district_id === null || !r.area || r.area <= 0) continue;
    const key = groupKey(r);
    let list = groups.get(key);
    if (!list) groups.set(key, (list = []));
    list.push(r.price / r.area);
  }
  const out = new Map<string, number>();
  for (const [key, list] of groups) {
    const m = groupMedian(list);
    if (m !== null) out.set(key, m);
  }
  return out;
}

const cache = new WeakMap<Db, { epoch: number; medians: Map<string, number> }>();
const epochs = new WeakMap<Db, Statement>();

/**
 * The medians of the published listings, computed again only after a listing was added, removed or changed in
 * status, price, area, place, type or deal (a trigger counts those changes), so a list request costs one lookup.
 */
export function publishedMedians(db: Db): Map<string, number> {
  let st = epochs.get(db);
  if (!st) epochs.set(db, (st = db.prepare('SELECT n FROM listing_epoch').pluck()));
  const epoch = st.get() as number;
  const hit = cache.get(db);
  if (hit && hit.epoch === epoch) return hit.medians;
  const rows = db.prepare(`SELECT district_id, type_id, transaction_type, price, area FROM listings
    WHERE status = 'APPROVED' AND district_id IS NOT NULL AND area > 0`).all() as PriceRow[];
  const medians = districtMedians(rows);
  cache.set(db, { epoch, medians });
  return medians;
}
