import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../app';
import { badRequest, notFound, param, type FieldErrors } from '../http';
import { listingId, listingNum, locationText, prep, priceLabel, SUMMARY_COLUMNS, SUMMARY_FROM, type SummaryRow } from '../listings';

/** Pins drawn at once; the page clusters them, and the count still tells the whole area. */
export const MAP_POINTS_MAX = 2000;
const MAP_LIST = 30;

function mapItem(r: SummaryRow) {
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
  };
}

function bound(q: unknown, key: string, limit: number, errors: FieldErrors): number {
  const raw = param(q, key);
  const n = raw !== undefined && /^-?\d{1,3}(\.\d{1,12})?$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) errors[key] = `-${limit} ilə ${limit} arasında rəqəm olmalıdır`;
  return n;
}

export function mapRoutes(app: FastifyInstance, { db }: Ctx) {
  app.get('/api/properties/map', async (req) => {
    const q = req.query;
    if (param(q, 'mode') === 'item') {
      const num = listingNum(param(q, 'id'));
      const row = num === undefined ? undefined
        : prep(db, `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM} WHERE l.num = ? AND l.status = 'APPROVED'`).get(num) as SummaryRow | undefined;
      if (!row) throw notFound('Elan tapılmadı');
      return { ok: true, item: mapItem(row) };
    }
    const errors: FieldErrors = {};
    const north = bound(q, 'north', 90, errors);
    const south = bound(q, 'south', 90, errors);
    const east = bound(q, 'east', 180, errors);
    const west = bound(q, 'west', 180, errors);
    if (!errors.north && !errors.south && south > north) errors.south = 'Cənub sərhədi şimaldan böyük ola bilməz';
    const tx = param(q, 'transaction');
    if (tx !== undefined && tx !== '' && tx !== 'sale' && tx !== 'rent') errors.transaction = 'Əməliyyat "sale" və ya "rent" olmalıdır';
    if (Object.keys(errors).length) throw badRequest('Xəritə sahəsi düzgün deyil', errors);

    // An area across the 180th meridian has west east of east; then the longitude lies outside the gap instead.
    const lng = west <= east ? 'l.longitude BETWEEN ? AND ?' : '(l.longitude >= ? OR l.longitude <= ?)';
    const where = [`l.status = 'APPROVED'`, 'l.latitude BETWEEN ? AND ?', lng];
    const params: unknown[] = [south, north, west, east];
    if (tx === 'sale' || tx === 'rent') {
      where.push('l.transaction_type = ?');
      params.push(tx === 'sale' ? 'SALE' : 'RENT');
    }
    const cond = where.join(' AND ');
    const total = (prep(db, `SELECT COUNT(*) AS n FROM listings l WHERE ${cond}`).get(...params) as { n: number }).n;
    const points = (prep(db, `SELECT l.num, l.latitude, l.longitude, l.price, l.transaction_type FROM listings l WHERE ${cond}
      ORDER BY l.published_at DESC, l.num DESC LIMIT ?`).all(...params, MAP_POINTS_MAX) as
      { num: number; latitude: number; longitude: number; price: number; transaction_type: string }[]).map((p) => ({
      id: listingId(p.num),
      lat: p.latitude,
      lng: p.longitude,
      label: priceLabel(p.price, p.transaction_type === 'RENT'),
      rent: p.transaction_type === 'RENT',
    }));
    const items = (prep(db, `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM} WHERE ${cond} ORDER BY l.published_at DESC, l.num DESC LIMIT ?`)
      .all(...params, MAP_LIST) as SummaryRow[]).map(mapItem);
    return { ok: true, points, list: { total, items } };
  });
}
