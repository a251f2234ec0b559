import type { FastifyInstance } from 'fastify';
import { MOBILE, type Ctx } from '../context';
import { currentSession, requireUser, sessionLive, type Session } from '../auth';
import { badRequest, bodyOf, Form, HttpError, notFound, nowIso } from '../http';
import { AREA_INVALID, FILTER_KEYS, filterSql, parseFilters, prep, type Filters } from '../listings';
import type { Db } from '../schema';

const SAVED_MAX = 50;
// Room for a drawn area of sixty vertices, written with its commas and semicolons escaped, beside the other filters.
const QUERY_MAX = 4000;
const DAY = 86400000;

/**
 * Both ids are null for a token registered by a guest.
 */
type PushRow = { user_id: number | null; session_id: number | null };
type SavedRow = { id: number; user_id: number; name: string; query: string; notify: number; created_at: string; last_notified_at: string | null };
const saved = (r: SavedRow) => ({ id: r.id, name: r.name, query: r.query, notify: r.notify === 1, createdAt: r.created_at });

/** A stored query as the search keys it holds; anything else in it makes it unusable. */
export function filtersOfQuery(query: string): Filters {
  // A key given twice is refused too, instead of letting the last value win. Both callers catch
  // the error: the matcher skips the search, the save route reports it on the query field.
  const params = new URLSearchParams(query);
  const raw: Record<string, string> = {};
  for (const [k, v] of params) {
    if (!(FILTER_KEYS as readonly string[]).includes(k) || k in raw) throw new Error(`unexpected key ${k}`);
    raw[k] = v;
  }
  return parseFilters(raw);
}

/**
 * Anything but 1 to 12 digits becomes -1, which matches no row, so callers need only their usual
 * 404.
 */
function idParam(raw: string): number {
  return /^\d{1,12}$/.test(raw) ? Number(raw) : -1;
}

type Notice = { userId: number; savedSearchId?: number; listingNum?: number; title: string; body: string; data: object; at: string };

/** Queues one push message to every device the account has signed in on, its newest first. */
export function queueNotification(db: Db, n: Notice) {
  const tokens = prep(db, 'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC').pluck().all(n.userId);
  prep(db, `INSERT INTO notifications (saved_search_id, listing_num, user_id, tokens, title, body, data, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(n.savedSearchId ?? null, n.listingNum ?? null, n.userId, JSON.stringify(tokens), n.title, n.body,
    JSON.stringify(n.data), n.at);
}

/**
 * Looks for saved searches that the newly published listings match and queues one notification per search,
 * at most one a day. A search notified within the day waits; its matches are counted in its next notification.
 */
export function runMatcher(db: Db, nums: number[], now = new Date()): number {
  if (!nums.length) return 0;
  const searches = prep(db, 'SELECT * FROM saved_searches WHERE notify = 1').all() as SavedRow[];
  const since = new Date(now.getTime() - DAY).toISOString();
  let queued = 0;
  for (const s of searches) {
    if (s.last_notified_at && s.last_notified_at > since) continue;
    let filters: Filters;
    try {
      filters = filtersOfQuery(s.query);
    } catch {
      continue;
    }
    const { where, params } = filterSql(filters);
    const cond = ["l.status = 'APPROVED'", ...where].join(' AND ');
    const hit = prep(db, `SELECT 1 FROM listings l WHERE ${cond} AND l.num IN (SELECT value FROM json_each(?)) LIMIT 1`)
      .get(...params, JSON.stringify(nums));
    if (!hit) continue;
    const from = s.last_notified_at && s.last_notified_at > s.created_at ? s.last_notified_at : s.created_at;
    const fresh = prep(db, `SELECT l.num, l.slug, l.title FROM listings l WHERE ${cond} AND l.published_at > ? ORDER BY l.published_at DESC LIMIT 50`)
      .all(...params, from) as { num: number; slug: string; title: string }[];
    if (!fresh.length) continue;
    const one = fresh.length === 1;
    const url = one ? `/elan/${fresh[0].slug}` : `/elanlar?${s.query ? `${s.query}&` : ''}sort=new`;
    const at = now.toISOString();
    queueNotification(db, {
      userId: s.user_id,
      savedSearchId: s.id,
      title: one ? 'Yeni elan' : `${fresh.length} yeni elan`,
      body: one ? `«${s.name}»: ${fresh[0].title}` : `«${s.name}» axtarışınıza uyğun ${fresh.length} yeni elan var`,
      data: { url, savedSearchId: s.id },
      at,
    });
    prep(db, 'UPDATE saved_searches SET last_notified_at = ? WHERE id = ?').run(at, s.id);
    queued++;
  }
  return queued;
}

export function alertRoutes(app: FastifyInstance, { db }: Ctx) {
  app.get(`${MOBILE}/saved-searches`, async (req) => {
    const user = requireUser(db, req);
    return { items: (prep(db, 'SELECT * FROM saved_searches WHERE user_id = ? ORDER BY id DESC').all(user.id) as SavedRow[]).map(saved) };
  });

  app.post(`${MOBILE}/saved-searches`, async (req, reply) => {
    const user = requireUser(db, req, 'Axtarışı yadda saxlamaq üçün hesabınıza daxil olun');
    const f = new Form(bodyOf(req));
    const name = f.name('name', { required: 'Axtarışa ad verin', max: 60 });
    const query = f.text('query', { max: QUERY_MAX }).replace(/^\?/, '');
    if (!f.errors.query) {
      try {
        filtersOfQuery(query);
      } catch (e) {
        // A drawn area is refused the way the listings and the map refuse it, and nothing is stored.
        if (e instanceof HttpError && e.fieldErrors?.area) throw badRequest(AREA_INVALID, { area: AREA_INVALID });
        f.fail('query', 'Axtarış parametrləri düzgün deyil');
      }
    }
    f.check();
    const count = (prep(db, 'SELECT COUNT(*) AS n FROM saved_searches WHERE user_id = ?').get(user.id) as { n: number }).n;
    if (count >= SAVED_MAX) throw new HttpError(409, `Ən çox ${SAVED_MAX} axtarış yadda saxlamaq olar`);
    const id = Number(prep(db, 'INSERT INTO saved_searches (user_id, name, query, notify, created_at) VALUES (?, ?, ?, 1, ?)')
      .run(user.id, name, query, nowIso()).lastInsertRowid);
    reply.code(201);
    return { id, item: saved(prep(db, 'SELECT * FROM saved_searches WHERE id = ?').get(id) as SavedRow) };
  });

  app.post<{ Params: { id: string } }>(`${MOBILE}/saved-searches/:id/notify`, async (req) => {
    const user = requireUser(db, req);
    const body = bodyOf(req);
    if (typeof body.notify !== 'boolean') throw new HttpError(422, 'Bildiriş seçimi düzgün deyil', { notify: 'true və ya false olmalıdır' });
    const id = idParam(req.params.id);
    const changed = prep(db, 'UPDATE saved_searches SET notify = ? WHERE id = ? AND user_id = ?').run(body.notify ? 1 : 0, id, user.id).changes;
    if (!changed) throw notFound('Axtarış tapılmadı');
    return { item: saved(prep(db, 'SELECT * FROM saved_searches WHERE id = ?').get(id) as SavedRow) };
  });

  app.delete<{ Params: { id: string } }>(`${MOBILE}/saved-searches/:id`, async (req) => {
    const user = requireUser(db, req);
    if (!prep(db, 'DELETE FROM saved_searches WHERE id = ? AND user_id = ?').run(idParam(req.params.id), user.id).changes) throw notFound('Axtarış tapılmadı');
    return { ok: true };
  });

  /**
   * A token belongs to the session that registered it. Only that session's account may move or drop it; once that
   * session has ended, the device itself, signed out, may register it again as a guest and so free it.
   * A guest's token is bound to no account: the next account that registers it takes it (the device signing in),
   * which ends the guest's binding. Until then only a guest may drop it, so no account can unregister a device it
   * has never held.
   */
  const mayRegister = (row: PushRow, session: Session | null) => {
    if (row.user_id === null || row.user_id === session?.user.id) return true;
    return !session && !sessionLive(db, row.session_id);
  };
  const mayUnregister = (row: PushRow, session: Session | null) => (row.user_id === null ? !session : mayRegister(row, session));
  const tokenOf = (f: Form) => f.text('token', { required: 'Bildiriş açarı yoxdur', max: 255 });
  const taken = () => new HttpError(403, 'Bu bildiriş açarı başqa hesaba bağlıdır');

  app.post(`${MOBILE}/push/register`, async (req) => {
    const f = new Form(bodyOf(req));
    const token = tokenOf(f);
    const appVersion = f.text('appVersion', { max: 40 });
    f.check();
    const session = currentSession(db, req);
    const row = prep(db, 'SELECT user_id, session_id FROM push_tokens WHERE token = ?').get(token) as PushRow | undefined;
    if (row && !mayRegister(row, session)) throw taken();
    const at = nowIso();
    prep(db, `INSERT INTO push_tokens (token, user_id, session_id, app_version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id, app_version = excluded.app_version,
      updated_at = excluded.updated_at`)
      .run(token, session?.user.id ?? null, session?.id ?? null, appVersion || null, at, at);
    return { ok: true };
  });

  app.post(`${MOBILE}/push/unregister`, async (req) => {
    const f = new Form(bodyOf(req));
    const token = tokenOf(f);
    f.check();
    const row = prep(db, 'SELECT user_id, session_id FROM push_tokens WHERE token = ?').get(token) as PushRow | undefined;
    if (row && !mayUnregister(row, currentSession(db, req))) {
      throw row.user_id === null ? new HttpError(403, 'Bu bildiriş açarı hesabınıza bağlı deyil') : taken();
    }
    prep(db, 'DELETE FROM push_tokens WHERE token = ?').run(token);
    return { ok: true };
  });
}
