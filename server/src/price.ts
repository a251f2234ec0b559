import type { FastifyInstance } from 'fastify';
import { MOBILE, type Ctx } from './context';
import { requireRole, requireUser } from './auth';
import { bodyOf, Form, HttpError, notFound, nowIso } from './http';
import { listingId, listingNum, prep } from './listings';
import { fillMapPoints, manat, type Db } from './schema';
import { queueNotification } from './routes/alerts';

const DAY = 86400000;
export const PRICE_MAX = 10_000_000_000;

export type PriceStep = { date: string; price: number };

type ChangeRow = { old_price: number; new_price: number; changed_at: string };

/**
 * The listing's price over time, oldest first: its first price from the day it was published, then one entry per
 * change. A listing never changed has the one entry.
 */
export function priceHistory(db: Db, num: number, current: number, since: string): PriceStep[] {
  const changes = prep(db, 'SELECT old_price, new_price, changed_at FROM price_changes WHERE listing_num = ? ORDER BY changed_at, id')
    .all(num) as ChangeRow[];
  if (!changes.length) return [{ date: since, price: current }];
  return [{ date: since, price: changes[0].old_price }, ...changes.map((c) => ({ date: c.changed_at, price: c.new_price }))];
}

/** How much lower, in whole percent; a real drop never reads as 0 %. Multiplied first, so 57.5 % stays 57.5 and rounds up. */
export const dropPercent = (previous: number, price: number) => Math.max(1, Math.round(((previous - price) * 100) / previous));

/** Records one change and moves the listing (and its map pin, whose label shows the price) to the new price. */
export function recordPriceChange(db: Db, num: number, oldPrice: number, newPrice: number, at: string) {
  prep(db, 'INSERT INTO price_changes (listing_num, old_price, new_price, changed_at) VALUES (?, ?, ?, ?)').run(num, oldPrice, newPrice, at);
  prep(db, 'UPDATE listings SET price = ?, updated_at = ? WHERE num = ?').run(newPrice, at, num);
  fillMapPoints(db, num);
  // The listing's update is what tells the cached home reply to be built again (its own trigger).
}

type Listing = { num: number; slug: string; title: string; transaction_type: string };

/**
 * Queues one push message per account that keeps the listing among its favourites, has the alerts on, and has not
 * had one for this listing within the day. Returns how many were queued.
 */
export function queuePriceDropAlerts(db: Db, l: Listing, oldPrice: number, newPrice: number, now = new Date()): number {
  if (!(newPrice < oldPrice)) return 0;
  const since = new Date(now.getTime() - DAY).toISOString();
  const users = prep(db, `SELECT f.user_id FROM favorites f JOIN users u ON u.id = f.user_id
    WHERE f.listing_num = ? AND u.price_drop_alerts = 1
    AND NOT EXISTS (SELECT 1 FROM notifications n WHERE n.listing_num = f.listing_num AND n.user_id = f.user_id AND n.created_at > ?)
    ORDER BY f.user_id`).pluck().all(l.num, since) as number[];
  const title = `Qiymət düşdü: ${l.title}`;
  const body = `Yeni qiymət: ${manat(newPrice, l.transaction_type === 'RENT')} (−${dropPercent(oldPrice, newPrice)}%)`;
  const data = { url: `/elan/${l.slug}`, propertyId: listingId(l.num) };
  const at = now.toISOString();
  for (const user of users) queueNotification(db, { userId: user, listingNum: l.num, title, body, data, at });
  return users.length;
}

type OwnedRow = Listing & { price: number; status: string; published_at: string | null; created_at: string; owner: number | null };

export function priceRoutes(app: FastifyInstance, { db }: Ctx) {
  app.post<{ Params: { id: string } }>(`${MOBILE}/agent/properties/:id/price`, async (req) => {
    const user = requireRole(db, req, ['AGENT', 'ADMIN']);
    const num = listingNum(req.params.id);
    const row = num === undefined ? undefined : (prep(db, `SELECT l.num, l.slug, l.title, l.transaction_type, l.price, l.status, l.published_at,
      l.created_at, a.user_id AS owner FROM listings l JOIN agents a ON a.id = l.agent_id WHERE l.num = ?`).get(num) as OwnedRow | undefined);
    // Another agent's unpublished listing stays unseen, as in the rest of the panel; a published one is public anyway.
    if (!row || (row.owner !== user.id && row.status !== 'APPROVED')) throw notFound('Elan tapılmadı');
    if (row.owner !== user.id) throw new HttpError(403, 'Qiyməti yalnız elanın sahibi dəyişə bilər');
    if (row.status !== 'APPROVED') throw new HttpError(409, 'Yalnız dərc olunmuş elanın qiyməti dəyişdirilə bilər');
    const f = new Form(bodyOf(req));
    const price = f.number('price', { min: 1, max: PRICE_MAX, integer: true, required: 'Yeni qiyməti yazın', message: 'Qiymət müsbət tam ədəd olmalıdır (manatla)' });
    if (price !== undefined && price === row.price) f.fail('price', 'Yeni qiymət indiki qiymətdən fərqli olmalıdır');
    f.check(Object.values(f.errors)[0]);
    const at = nowIso();
    const alerts = db.transaction(() => {
      recordPriceChange(db, row.num, row.price, price!, at);
      return queuePriceDropAlerts(db, row, row.price, price!, new Date(at));
    })();
    return { id: listingId(row.num), price, priceHistory: priceHistory(db, row.num, price!, row.published_at ?? row.created_at), alerts };
  });

  const alertsOf = (userId: number) =>
    ({ priceDropAlerts: (prep(db, 'SELECT price_drop_alerts FROM users WHERE id = ?').pluck().get(userId) as number) === 1 });

  app.get(`${MOBILE}/account/price-alerts`, async (req) => alertsOf(requireUser(db, req).id));

  app.post(`${MOBILE}/account/price-alerts`, async (req) => {
    const user = requireUser(db, req);
    const body = bodyOf(req);
    if (typeof body.priceDropAlerts !== 'boolean') {
      throw new HttpError(422, 'Bildiriş seçimi düzgün deyil', { priceDropAlerts: 'true və ya false olmalıdır' });
    }
    prep(db, 'UPDATE users SET price_drop_alerts = ? WHERE id = ?').run(body.priceDropAlerts ? 1 : 0, user.id);
    return alertsOf(user.id);
  });
}
