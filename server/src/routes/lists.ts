/*
 * Keeps each account's favorites and comparison list, and serves the listing details that a
 * comparison shows side by side. Both lists are rows ordered by a per-user `seq`: favorites are
 * read from the highest down, comparisons from the lowest up. Additions pick their `seq` and
 * insert inside one transaction, and the routes that change a list answer with the ids left in it.
 * The items route is separate from the stored lists: it needs no account and takes its ids from
 * the query.
 */
import type { FastifyInstance } from 'fastify';
import { MOBILE, type Ctx } from '../context';
import { requireUser } from '../auth';
import { badRequest, bodyOf, HttpError, notFound, param } from '../http';
import { listingId, listingNum, prep, SUMMARY_FROM, type SummaryRow } from '../listings';
import type { Db } from '../schema';

/**
 * Caps the stored comparison list only; the items route has its own, higher limit on ids per
 * request.
 */
export const COMPARE_MAX = 4;

/**
 * Gives the listing number only when the listing is approved. Malformed, unknown and unapproved
 * ids all come back as undefined, which the merges skip and the single add turns into a 404.
 */
function publicNum(db: Db, id: unknown): number | undefined {
  const num = listingNum(id);
  if (num === undefined) return undefined;
  return prep(db, "SELECT 1 FROM listings WHERE num = ? AND status = 'APPROVED'").get(num) ? num : undefined;
}

/** A list of listing ids from a request body: at most `max` entries, each an id as the server issues them. */
function idList(value: unknown, key: string, max: number): unknown[] {
  if (!Array.isArray(value)) throw badRequest(`"${key}" siyahı olmalıdır`);
  if (value.length > max) throw badRequest(`"${key}" siyahısında ən çox ${max} elan ola bilər`);
  return value;
}

/**
 * Status is not looked at here, so a listing that is no longer approved stays in the list until it
 * is removed.
 */
const favoriteIds = (db: Db, userId: number) =>
  (prep(db, 'SELECT listing_num FROM favorites WHERE user_id = ? ORDER BY seq DESC').all(userId) as { listing_num: number }[])
    .map((r) => listingId(r.listing_num));
const compareIds = (db: Db, userId: number) =>
  (prep(db, 'SELECT listing_num FROM comparisons WHERE user_id = ? ORDER BY seq').all(userId) as { listing_num: number }[])
    .map((r) => listingId(r.listing_num));
/**
 * An empty list starts at 1. The table name cannot be a bound parameter, so it is put into the SQL
 * text; the type limits it to two literals.
 */
const nextSeq = (db: Db, table: 'favorites' | 'comparisons', userId: number) =>
  (prep(db, `SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM ${table} WHERE user_id = ?`).get(userId) as { s: number }).s;

export function listRoutes(app: FastifyInstance, { db }: Ctx) {
  app.post(`${MOBILE}/favorites/merge`, async (req) => {
    const user = requireUser(db, req);
    const ids = idList(bodyOf(req).ids ?? [], 'ids', 1000);
    db.transaction(() => {
      // The guest list is newest first; it lands on top of the account's list in that order.
      const nums = [...new Set(ids.map((id) => publicNum(db, id)).filter((n): n is number => n !== undefined))];
      // Numbers are handed out downwards so the first id ends up on top. With a highest seq of 5
      // and three ids, nextSeq gives 6 and seq starts at 9: the ids get 9, 8 and 7, all above the
      // old entries. An insert that is ignored still uses up its number, which leaves a gap but
      // does not disturb the order.
      let seq = nextSeq(db, 'favorites', user.id) + nums.length;
      const ins = prep(db, 'INSERT OR IGNORE INTO favorites (user_id, listing_num, seq) VALUES (?, ?, ?)');
      for (const n of nums) ins.run(user.id, n, seq--);
    })();
    return { ids: favoriteIds(db, user.id) };
  });

  app.post(`${MOBILE}/favorites`, async (req) => {
    const user = requireUser(db, req);
    const body = bodyOf(req);
    const num = listingNum(body.propertyId);
    // Approval is not required yet, so a user can still take out a favorite whose listing has
    // since lost it.
    if (num === undefined || !prep(db, 'SELECT 1 FROM listings WHERE num = ?').get(num)) throw notFound('Elan tapılmadı');
    const favorited = db.transaction(() => {
      // The route is a toggle: if a row was deleted, the listing was a favorite and the request
      // ends as a removal. Only when nothing was deleted does it go on to add, and that does need
      // an approved listing.
      if (prep(db, 'DELETE FROM favorites WHERE user_id = ? AND listing_num = ?').run(user.id, num).changes) return false;
      if (!prep(db, "SELECT 1 FROM listings WHERE num = ? AND status = 'APPROVED'").get(num)) throw notFound('Elan tapılmadı');
      prep(db, 'INSERT INTO favorites (user_id, listing_num, seq) VALUES (?, ?, ?)').run(user.id, num, nextSeq(db, 'favorites', user.id));
      return true;
    })();
    return { favorited, ids: favoriteIds(db, user.id) };
  });

  // The comparison paths are the web site's own; a guest keeps the list on the device and never calls them.
  const signedIn = (req: Parameters<typeof requireUser>[1]) => requireUser(db, req, 'Müqayisə siyahısı üçün hesabınıza daxil olun');

  app.get('/api/comparison', async (req) => {
    const user = signedIn(req);
    return { ok: true, ids: compareIds(db, user.id) };
  });

  app.post('/api/comparison', async (req) => {
    const user = signedIn(req);
    const body = bodyOf(req);
    // Any `merge` value other than undefined takes this branch; null, for example, is then refused
    // by idList as not being a list.
    if (body.merge !== undefined) {
      const ids = idList(body.merge, 'merge', 50);
      db.transaction(() => {
        const have = new Set(compareIds(db, user.id));
        const ins = prep(db, 'INSERT OR IGNORE INTO comparisons (user_id, listing_num, seq) VALUES (?, ?, ?)');
        for (const id of ids) {
          // A merge fills the free places and silently drops the rest, where a single add answers
          // 409. With three stored and two new ids, the first is added, the size reaches 4 and the
          // loop stops.
          if (have.size >= COMPARE_MAX) break;
          const n = publicNum(db, id);
          // `have` holds ids in the form listingId gives, so the number is converted before it is
          // looked up. Ids already listed take no place.
          if (n === undefined || have.has(listingId(n))) continue;
          ins.run(user.id, n, nextSeq(db, 'comparisons', user.id));
          have.add(listingId(n));
        }
      })();
      return { ok: true, ids: compareIds(db, user.id) };
    }
    const num = publicNum(db, body.propertyId);
    if (num === undefined) throw notFound('Elan tapılmadı');
    db.transaction(() => {
      const ids = compareIds(db, user.id);
      // Tested before the limit, so adding a listing that is already there succeeds even when the
      // list is full.
      if (ids.includes(listingId(num))) return;
      if (ids.length >= COMPARE_MAX) throw new HttpError(409, `Ən çox ${COMPARE_MAX} elan müqayisə etmək olar`);
      prep(db, 'INSERT INTO comparisons (user_id, listing_num, seq) VALUES (?, ?, ?)').run(user.id, num, nextSeq(db, 'comparisons', user.id));
    })();
    return { ok: true, ids: compareIds(db, user.id) };
  });

  app.delete('/api/comparison', async (req) => {
    const user = signedIn(req);
    prep(db, 'DELETE FROM comparisons WHERE user_id = ?').run(user.id);
    return { ok: true, ids: [] };
  });

  app.delete<{ Params: { id: string } }>('/api/comparison/:id', async (req) => {
    const user = signedIn(req);
    // Uses listingNum and not publicNum, so a listing that lost its approval can still be removed.
    // Removing one that is not in the list changes nothing and returns the list as it is.
    const num = listingNum(req.params.id);
    if (num === undefined) throw notFound('Elan tapılmadı');
    prep(db, 'DELETE FROM comparisons WHERE user_id = ? AND listing_num = ?').run(user.id, num);
    return { ok: true, ids: compareIds(db, user.id) };
  });

  app.get('/api/comparison/items', async (req) => {
    const raw = param(req.query, 'ids') ?? '';
    const ids = raw.split(',').map((s) => s.trim()).filter(Boolean);
    // The limit counts the ids as sent, before duplicates and malformed ones are dropped below.
    if (ids.length > 20) throw badRequest('Ən çox 20 elan müqayisə oluna bilər');
    const nums = [...new Set(ids.map(listingNum).filter((n): n is number => n !== undefined))];
    // The numbers travel as one JSON array in a single parameter, so the SQL text is the same for
    // any number of ids.
    const rows = prep(db, `
      SELECT l.num, l.slug, l.cover, l.title, l.price, l.transaction_type, l.area, l.room_count, l.floor, l.total_floors, l.renovation,
        l.furnished, l.building_age, l.land_area, l.photo_count, l.video_count, t.name AS type_name, c.name AS city_name,
        d.name AS district_name, s.name AS settlement_name, a.name AS agent_name, a.rating_avg
      ${SUMMARY_FROM}
      WHERE l.status = 'APPROVED' AND l.num IN (SELECT value FROM json_each(?))`).all(JSON.stringify(nums)) as ComparisonRow[];
    // IN does not return rows in the order asked for, so they are indexed by number and read back
    // in request order. Ids without an approved listing are left out of the answer.
    const byNum = new Map(rows.map((r) => [r.num, r]));
    return { ok: true, items: nums.flatMap((n) => (byNum.has(n) ? [comparisonItem(byNum.get(n)!)] : [])) };
  });
}

type ComparisonRow = Pick<SummaryRow, 'num' | 'slug' | 'cover' | 'title' | 'price' | 'transaction_type' | 'area' | 'room_count' | 'land_area' |
  'photo_count' | 'video_count' | 'type_name' | 'city_name' | 'district_name' | 'settlement_name' | 'agent_name'> & {
  floor: number | null; total_floors: number | null; renovation: string | null; furnished: number | null; building_age: number | null; rating_avg: number;
};

/**
 * Turns a row into one column of the comparison. Price per square metre is given only for sales
 * with a known area: 150000 for 72 m² gives 2083, while a rental gives null. A zero area, room
 * count, land area or rating counts as unknown and becomes null, but floor and building age keep a
 * zero. `furnished` has three states: null stays null, 1 is true and any other number is false.
 */
function comparisonItem(r: ComparisonRow) {
  const rent = r.transaction_type === 'RENT';
  return {
    id: listingId(r.num),
    slug: r.slug,
    cover: r.cover ?? undefined,
    title: r.title,
    price: r.price,
    transactionType: r.transaction_type,
    pricePerM2: !rent && r.area ? Math.round(r.price / r.area) : null,
    area: r.area || null,
    roomCount: r.room_count || null,
    floor: r.floor,
    totalFloors: r.total_floors,
    renovationStatus: r.renovation,
    furnished: r.furnished === null ? null : r.furnished === 1,
    buildingAge: r.building_age,
    landArea: r.land_area || null,
    typeName: r.type_name,
    settlement: r.settlement_name ?? '',
    district: r.district_name ?? '',
    city: r.city_name,
    photoCount: r.photo_count,
    hasVideo: r.video_count > 0,
    agent: { name: r.agent_name, ratingAvg: r.rating_avg || null },
  };
}
