import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { publishedMedians } from '../fair-price';
import { badRequest, notFound, param, type FieldErrors } from '../http';
import { priceDropOf } from '../price-drop';
import { AREA_INVALID, districtMedian, listingId, listingNum, locationText, prep, SUMMARY_COLUMNS, SUMMARY_FROM, type SummaryRow } from '../listings';
import { areaSql, parseArea } from '../search-area';

/** Pins drawn at once; the page clusters them, and the count still tells the whole area. */
export const MAP_POINTS_MAX = 2000;
const MAP_LIST = 30;

function mapItem(r: SummaryRow, medians: Map<string, number>) {
  const median = districtMedian(r, medians);
  const drop = priceDropOf(r);
  return {
    id: listingId(r.num),
    slug: r.slug,
    ...(r.cover ? { cover: r.cover } : {}),
    rent: r.transaction_type === 'RENT',
    price: r.price,
    title: r.title,
    location: locationText(r),
    roomCount: r.room_count ?? 0,
    area: r.area ?? 0,
    ...(median ? { districtMedianPricePerM2: median } : {}),
    ...(drop ? { priceDrop: drop } : {}),
  };
}

// Far enough for a wide screen at the lowest zoom, where the world shows several times over.
const LNG_LIMIT = 999;
// The map page reports its edges as the numbers it has, written as a script writes them: up to seventeen digits,
// and for a value close to zero in exponent form (1e-7).
const NUMBER = /^-?(\d{1,3}(\.\d{1,20})?|0?\.\d{1,20})(e-\d{1,3})?$/i;

function bound(q: unknown, key: string, limit: number, errors: FieldErrors): number {
  const raw = param(q, key);
  const n = raw !== undefined && NUMBER.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) errors[key] = `-${limit} ilə ${limit} arasında rəqəm olmalıdır`;
  return n;
}

/**
 * Longitudes as a map zoomed far out reports them: it draws the world more than once, and its edges then lie
 * past ±180°. An area a whole turn wide or more is the whole world; otherwise an edge past the range is taken
 * back into it, so a view of a world copy finds the same pins (across the 180th meridian west then lies east of east).
 */
function longitudes(west: number, east: number): [number, number] {
  if (east - west >= 360) return [-180, 180];
  const wrap = (v: number) => (v < -180 || v > 180 ? ((((v + 180) % 360) + 360) % 360) - 180 : v);
  return [wrap(west), wrap(east)];
}

export function mapRoutes(app: FastifyInstance, { db }: Ctx) {
  app.get('/api/properties/map', async (req, reply) => {
    const q = req.query;
    if (param(q, 'mode') === 'item') {
      const num = listingNum(param(q, 'id'));
      const row = num === undefined ? undefined
        : prep(db, `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM} WHERE l.num = ? AND l.status = 'APPROVED'`).get(num) as SummaryRow | undefined;
      if (!row) throw notFound('Elan tapılmadı');
      return { ok: true, item: mapItem(row, publishedMedians(db)) };
    }
    const errors: FieldErrors = {};
    const north = bound(q, 'north', 90, errors);
    const south = bound(q, 'south', 90, errors);
    const rawEast = bound(q, 'east', LNG_LIMIT, errors);
    const rawWest = bound(q, 'west', LNG_LIMIT, errors);
    if (!errors.north && !errors.south && south > north) errors.south = 'Cənub sərhədi şimaldan böyük ola bilməz';
    const rawArea = param(q, 'area')?.trim();
    const area = rawArea ? parseArea(rawArea) : undefined;
    if (rawArea && !area) throw badRequest(AREA_INVALID, { area: AREA_INVALID });
    const tx = param(q, 'transaction');
    if (tx !== undefined && tx !== '' && tx !== 'sale' && tx !== 'rent') errors.transaction = 'Əməliyyat "sale" və ya "rent" olmalıdır';
    if (Object.keys(errors).length) throw badRequest('Xəritə sahəsi düzgün deyil', errors);
    const [west, east] = longitudes(rawWest, rawEast);

    // An area across the 180th meridian has west east of east; then the longitude lies outside the gap instead.
    const lng = west <= east ? 'l.longitude BETWEEN ? AND ?' : '(l.longitude >= ? OR l.longitude <= ?)';
    const where = [`l.status = 'APPROVED'`];
    const params: unknown[] = [];
    if (area) {
      // A drawn area is the whole search, wherever the map is looking: its count is the count the listings of the
      // area show, and the pins outside the view are the map's to leave undrawn.
      const { sql, params: values } = areaSql(area);
      where.push(sql);
      params.push(...values);
    } else {
      where.push('l.latitude BETWEEN ? AND ?', lng);
      params.push(south, north, west, east);
    }
    if (tx === 'sale' || tx === 'rent') {
      where.push('l.transaction_type = ?');
      params.push(tx === 'sale' ? 'SALE' : 'RENT');
    }
    const cond = where.join(' AND ');
    // Pins come ready as JSON text from the index, newest first, joined by the database; the scan stops at the cap.
    const pins = prep(db, `SELECT COUNT(*) AS n, COALESCE(group_concat(map_point, ',' ORDER BY published_at DESC, num DESC), '') AS json
      FROM (SELECT l.map_point, l.published_at, l.num FROM listings l INDEXED BY listings_map WHERE ${cond}
      ORDER BY l.published_at DESC, l.num DESC LIMIT ?)`).get(...params, MAP_POINTS_MAX) as { n: number; json: string };
    const total = pins.n < MAP_POINTS_MAX ? pins.n
      : (prep(db, `SELECT COUNT(*) AS n FROM listings l INDEXED BY listings_map WHERE ${cond}`).get(...params) as { n: number }).n;
    // The list shows the newest of the area, the same order as the pins.
    const firstNums = prep(db, `SELECT l.num FROM listings l INDEXED BY listings_map WHERE ${cond} ORDER BY l.published_at DESC, l.num DESC LIMIT ?`)
      .pluck(true).all(...params, MAP_LIST) as number[];
    const byNum = new Map((prep(db, `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM} WHERE l.num IN (SELECT value FROM json_each(?))`)
      .all(JSON.stringify(firstNums)) as SummaryRow[]).map((r) => [r.num, r]));
    const medians = publishedMedians(db);
    const items = firstNums.flatMap((n) => (byNum.has(n) ? [mapItem(byNum.get(n)!, medians)] : []));
    return reply.type('application/json; charset=utf-8').send(`{"ok":true,"points":[${pins.json}],"list":${JSON.stringify({ total, items })}}`);
  });
}
