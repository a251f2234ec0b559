import type { FastifyInstance } from 'fastify';
import { MOBILE, type Ctx } from './context';
import { groupMedian } from './fair-price';
import { badRequest, notFound, param, type FieldErrors } from './http';
import { prep } from './listings';
import type { Db } from './schema';

/** Baku keeps UTC+4 all year: a month there starts four hours before the UTC one. */
const BAKU_OFFSET_MS = 4 * 3600_000;
export const TREND_MONTHS = 12;

/** The calendar month of an instant in Baku, as "2026-02". */
export const bakuMonth = (t: number) => new Date(t + BAKU_OFFSET_MS).toISOString().slice(0, 7);

/**
 * The last `n` calendar months in Baku up to the one `now` falls in, oldest first, each with the instant the market
 * is read at: the month's end, or `now` for the month under way.
 */
export function lastMonths(now: number, n = TREND_MONTHS): { month: string; at: number }[] {
  const local = new Date(now + BAKU_OFFSET_MS);
  const y = local.getUTCFullYear();
  const m = local.getUTCMonth();
  const out: { month: string; at: number }[] = [];
  for (let k = n - 1; k >= 0; k--) {
    const month = new Date(Date.UTC(y, m - k, 1)).toISOString().slice(0, 7);
    const end = Date.UTC(y, m - k + 1, 1) - BAKU_OFFSET_MS;
    out.push({ month, at: Math.min(end - 1, now) });
  }
  return out;
}

/** The same instant twelve calendar months earlier. */
export function yearBefore(t: number): number {
  const d = new Date(t);
  d.setUTCFullYear(d.getUTCFullYear() - 1);
  return d.getTime();
}

/** The percentage by which `now` differs from `before`, to one decimal; none when either is missing. */
export function changePercent(now: number | null, before: number | null): number | null {
  if (now === null || before === null || before <= 0) return null;
  return Math.round((now / before - 1) * 1000) / 10;
}

export type MarketListing = {
  num: number;
  district_id: number | null;
  price: number;
  area: number;
  published: number;
  /** Its price changes, oldest first. */
  changes: { at: number; old: number; price: number }[];
};

/** What the listing asked at instant `t`: the price its last change before then set, else its first price. */
export function priceAt(l: MarketListing, t: number): number {
  let price = l.changes.length ? l.changes[0].old : l.price;
  for (const c of l.changes) {
    if (c.at > t) break;
    price = c.price;
  }
  return price;
}

/**
 * The listings on the market at instant `t` (published by then and still published), priced as they were then:
 * their median price per m² and their count. Below five listings there is no median.
 */
export function marketAt(listings: MarketListing[], t: number): { median: number | null; count: number } {
  const perM2: number[] = [];
  for (const l of listings) if (l.published <= t) perM2.push(priceAt(l, t) / l.area);
  return { median: groupMedian(perM2), count: perM2.length };
}

type Deal = 'SALE' | 'RENT';

/** The published listings of one deal and property type with an area, in a city or a district, with their price changes. */
function marketListings(db: Db, where: 'city_id' | 'district_id', placeId: number, deal: Deal, typeId: number): MarketListing[] {
  const cond = `status = 'APPROVED' AND ${where} = ? AND transaction_type = ? AND type_id = ? AND area > 0 AND published_at IS NOT NULL`;
  const rows = prep(db, `SELECT num, district_id, price, area, published_at FROM listings WHERE ${cond}`)
    .all(placeId, deal, typeId) as { num: number; district_id: number | null; price: number; area: number; published_at: string }[];
  const changes = prep(db, `SELECT listing_num, old_price, new_price, changed_at FROM price_changes
    WHERE listing_num IN (SELECT num FROM listings WHERE ${cond}) ORDER BY listing_num, changed_at, id`)
    .all(placeId, deal, typeId) as { listing_num: number; old_price: number; new_price: number; changed_at: string }[];
  const byNum = new Map<number, MarketListing>();
  for (const r of rows) {
    byNum.set(r.num, { num: r.num, district_id: r.district_id, price: r.price, area: r.area, published: Date.parse(r.published_at), changes: [] });
  }
  for (const c of changes) byNum.get(c.listing_num)?.changes.push({ at: Date.parse(c.changed_at), old: c.old_price, price: c.new_price });
  return [...byNum.values()];
}

const ID = /^\d{1,9}$/;

/** The deal and the category of a market request; each missing or malformed one is named. */
function readSelection(q: unknown, place: 'city' | 'district') {
  const errors: FieldErrors = {};
  const raw = { place: param(q, place), type: param(q, 'type'), category: param(q, 'category') };
  if (!raw.place) errors[place] = place === 'city' ? 'Şəhəri seçin' : 'Rayonu seçin';
  else if (!ID.test(raw.place)) errors[place] = 'Seçim düzgün deyil';
  if (!raw.type) errors.type = 'Əməliyyat növünü seçin';
  else if (raw.type !== 'sale' && raw.type !== 'rent') errors.type = 'Əməliyyat növü "sale" və ya "rent" olmalıdır';
  if (!raw.category) errors.category = 'Kateqoriyanı seçin';
  else if (!ID.test(raw.category)) errors.category = 'Seçim düzgün deyil';
  if (Object.keys(errors).length) throw badRequest('Bazar sorğusunun parametrləri düzgün deyil', errors);
  return { placeId: Number(raw.place), deal: (raw.type === 'sale' ? 'SALE' : 'RENT') as Deal, typeId: Number(raw.category) };
}

function category(db: Db, id: number) {
  const row = prep(db, 'SELECT id, slug, name FROM property_types WHERE id = ?').get(id) as { id: number; slug: string; name: string } | undefined;
  if (!row) throw notFound('Kateqoriya tapılmadı');
  return row;
}

export function marketRoutes(app: FastifyInstance, { db }: Ctx) {
  /** Per district with enough listings, the median price per m² now and its change over twelve months; the city's own median. */
  app.get(`${MOBILE}/market`, async (req) => {
    const { placeId, deal, typeId } = readSelection(req.query, 'city');
    const city = prep(db, 'SELECT id, slug, name FROM cities WHERE id = ?').get(placeId) as { id: number; slug: string; name: string } | undefined;
    if (!city) throw notFound('Şəhər tapılmadı');
    const cat = category(db, typeId);
    const now = Date.now();
    const before = yearBefore(now);
    const listings = marketListings(db, 'city_id', city.id, deal, cat.id);
    const byDistrict = new Map<number, MarketListing[]>();
    for (const l of listings) {
      if (l.district_id === null) continue;
      let list = byDistrict.get(l.district_id);
      if (!list) byDistrict.set(l.district_id, (list = []));
      list.push(l);
    }
    const districts = (prep(db, 'SELECT id, slug, name FROM districts WHERE city_id = ? ORDER BY position').all(city.id) as
      { id: number; slug: string; name: string }[]).flatMap((d) => {
      const own = byDistrict.get(d.id) ?? [];
      const { median, count } = marketAt(own, now);
      if (median === null) return [];
      return [{ id: d.id, slug: d.slug, name: d.name, median, count, change12m: changePercent(median, marketAt(own, before).median) }];
    });
    // Dearest first; equal medians keep the city's order of districts.
    districts.sort((a, b) => b.median - a.median);
    const all = marketAt(listings, now);
    return { city, category: cat, type: deal === 'SALE' ? 'sale' : 'rent', median: all.median, count: all.count, districts };
  });

  /** One district's median price per m² over the last twelve calendar months, with none where a month had too few listings. */
  app.get(`${MOBILE}/market/district`, async (req) => {
    const { placeId, deal, typeId } = readSelection(req.query, 'district');
    const district = prep(db, 'SELECT id, slug, name, city_id FROM districts WHERE id = ?').get(placeId) as
      { id: number; slug: string; name: string; city_id: number } | undefined;
    if (!district) throw notFound('Rayon tapılmadı');
    const cat = category(db, typeId);
    const now = Date.now();
    const listings = marketListings(db, 'district_id', district.id, deal, cat.id);
    const current = marketAt(listings, now);
    const months = lastMonths(now).map(({ month, at }) => ({ month, ...marketAt(listings, at) }));
    return {
      district: { id: district.id, slug: district.slug, name: district.name, cityId: district.city_id },
      category: cat,
      type: deal === 'SALE' ? 'sale' : 'rent',
      median: current.median,
      count: current.count,
      change12m: changePercent(current.median, marketAt(listings, yearBefore(now)).median),
      months,
    };
  });
}
