/*
 * Lets an administrator read recorded views, leads, reports, notifications, push tokens and
 * listings by status, and approve or reject a listing. Each handler calls `admin` before touching
 * any data. The read routes return the newest rows first, renamed from column names to the reply's
 * camel case. Moderation is the one route here that writes: it moves a listing between statuses,
 * and an approval also runs the matcher.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MOBILE, type Ctx } from '../context';
import { requireRole } from '../auth';
import { badRequest, bodyOf, Form, HttpError, notFound, nowIso, param } from '../http';
import { listingId, listingNum, prep, STATUS_LABELS, videoNum } from '../listings';
import { runMatcher } from './alerts';

/**
 * Written into the SQL text as a constant, so the texts stay fixed and the statement cache does
 * not grow with requests.
 */
const LIMIT = 200;

/** Inspection and moderation for administrators; end-to-end tests use them to check what the app caused. */
export function adminRoutes(app: FastifyInstance, { db }: Ctx) {
  // The handlers ignore the result, so a refusal takes effect only because `requireRole` throws.
  const admin = (req: FastifyRequest) => requireRole(db, req, ['ADMIN']);

  app.get(`${MOBILE}/admin/views`, async (req) => {
    admin(req);
    const kind = param(req.query, 'kind');
    const id = param(req.query, 'id');
    if (kind !== undefined && kind !== 'property' && kind !== 'video') throw badRequest('Növ "property" və ya "video" olmalıdır');
    const where: string[] = [];
    const params: unknown[] = [];
    if (kind) {
      where.push('kind = ?');
      params.push(kind);
    }
    if (id) {
      where.push('target_id = ?');
      params.push(id);
    }
    // With neither filter the clause is empty and all views are counted.
    const cond = where.length ? `WHERE ${where.join(' AND ')}` : '';
    // Counts all matching rows, while `items` stops at `LIMIT`: with 350 matches `count` is 350
    // and 200 items are listed.
    const count = (prep(db, `SELECT COUNT(*) AS n FROM views ${cond}`).get(...params) as { n: number }).n;
    const items = (prep(db, `SELECT id, kind, target_id, created_at FROM views ${cond} ORDER BY id DESC LIMIT ${LIMIT}`).all(...params) as
      { id: number; kind: string; target_id: string; created_at: string }[]).map((v) => ({ id: v.id, kind: v.kind, targetId: v.target_id, createdAt: v.created_at }));
    let viewCount: number | undefined;
    // The counter stored on the listing is reported beside the count of view rows, so the two can
    // be compared. It needs both kind and id; an unreadable id becomes -1, finds no row, and
    // `viewCount` is left out of the reply.
    if (kind === 'property' && id) viewCount = (prep(db, 'SELECT view_count AS n FROM listings WHERE num = ?').get(listingNum(id) ?? -1) as { n: number } | undefined)?.n;
    if (kind === 'video' && id) viewCount = (prep(db, 'SELECT view_count AS n FROM videos WHERE id = ?').get(videoNum(id) ?? -1) as { n: number } | undefined)?.n;
    return { count, ...(viewCount !== undefined ? { viewCount } : {}), items };
  });

  app.get(`${MOBILE}/admin/leads`, async (req) => {
    admin(req);
    const targetId = param(req.query, 'targetId');
    const rows = (targetId
      ? prep(db, `SELECT * FROM leads WHERE target_id = ? ORDER BY id DESC LIMIT ${LIMIT}`).all(targetId)
      : prep(db, `SELECT * FROM leads ORDER BY id DESC LIMIT ${LIMIT}`).all()) as Record<string, unknown>[];
    return {
      items: rows.map((l) => ({
        id: l.id, target: l.target, targetId: l.target_id, agentId: l.agent_id, userId: l.user_id, customerName: l.customer_name,
        customerPhone: l.customer_phone, message: l.message, createdAt: l.created_at,
      })),
    };
  });

  app.get(`${MOBILE}/admin/reports`, async (req) => {
    admin(req);
    const propertyId = param(req.query, 'propertyId');
    // An unreadable `propertyId` is looked up as -1, a number `listingNum` never produces, so it
    // cannot fall through to the unfiltered list.
    const rows = (propertyId
      ? prep(db, `SELECT * FROM reports WHERE listing_num = ? ORDER BY id DESC LIMIT ${LIMIT}`).all(listingNum(propertyId) ?? -1)
      : prep(db, `SELECT * FROM reports ORDER BY id DESC LIMIT ${LIMIT}`).all()) as Record<string, unknown>[];
    return {
      items: rows.map((r) => ({
        id: r.id, propertyId: listingId(r.listing_num as number), userId: r.user_id, reason: r.reason, description: r.description,
        guestName: r.guest_name, guestPhone: r.guest_phone, createdAt: r.created_at,
      })),
    };
  });

  app.get(`${MOBILE}/admin/outbox`, async (req) => {
    admin(req);
    const rows = prep(db, `SELECT * FROM notifications ORDER BY id DESC LIMIT ${LIMIT}`).all() as Record<string, unknown>[];
    // `tokens` and `data` are stored as JSON text and parsed here, so the reply carries real
    // structures and not strings.
    return {
      items: rows.map((n) => ({
        id: n.id, savedSearchId: n.saved_search_id, userId: n.user_id, tokens: JSON.parse(n.tokens as string), title: n.title, body: n.body,
        data: JSON.parse(n.data as string), createdAt: n.created_at,
      })),
    };
  });

  app.get(`${MOBILE}/admin/push-tokens`, async (req) => {
    admin(req);
    const token = param(req.query, 'token');
    const rows = (token
      ? prep(db, 'SELECT * FROM push_tokens WHERE token = ?').all(token)
      : prep(db, `SELECT * FROM push_tokens ORDER BY updated_at DESC LIMIT ${LIMIT}`).all()) as Record<string, unknown>[];
    return { items: rows.map((t) => ({ token: t.token, userId: t.user_id, appVersion: t.app_version, updatedAt: t.updated_at })) };
  });

  app.get(`${MOBILE}/admin/properties`, async (req) => {
    admin(req);
    // Without a status the list shows the listings waiting for moderation.
    const status = param(req.query, 'status') ?? 'PENDING';
    if (!(status in STATUS_LABELS)) throw badRequest('Status düzgün deyil');
    const rows = prep(db, `SELECT l.num, l.slug, l.title, l.status, l.photo_count, l.updated_at, a.name AS agent_name FROM listings l
      JOIN agents a ON a.id = l.agent_id WHERE l.status = ? ORDER BY l.updated_at DESC LIMIT ${LIMIT}`).all(status) as Record<string, unknown>[];
    return {
      items: rows.map((r) => ({
        id: listingId(r.num as number), slug: r.slug, title: r.title, status: r.status, statusLabel: STATUS_LABELS[r.status as string],
        photoCount: r.photo_count, agentName: r.agent_name, updatedAt: r.updated_at,
      })),
    };
  });

  app.post<{ Params: { id: string } }>(`${MOBILE}/admin/properties/:id/moderate`, async (req) => {
    admin(req);
    const num = listingNum(req.params.id);
    // A malformed id and an unknown number both end in the same "not found" answer.
    const row = num === undefined ? undefined : (prep(db, 'SELECT num, status FROM listings WHERE num = ?').get(num) as { num: number; status: string } | undefined);
    if (!row) throw notFound('Elan tapılmadı');
    const f = new Form(bodyOf(req));
    const action = f.oneOf('action', ['approve', 'reject'] as const, 'Əməliyyat "approve" və ya "reject" olmalıdır');
    // A reason is demanded only for a rejection; an approval ignores any that was sent.
    const reason = action === 'reject' ? f.text('reason', { required: 'Rədd səbəbini yazın', min: 3, max: 500 }) : '';
    // Called after both fields are read, so it covers the two together, and before any status is
    // looked at or changed.
    f.check();
    // One timestamp serves both columns, so a freshly approved listing has equal `published_at`
    // and `updated_at`.
    const at = nowIso();
    if (action === 'approve') {
      if (row.status !== 'PENDING') throw new HttpError(409, 'Yalnız yoxlamadakı elan təsdiqlənə bilər');
      // The approval and the matcher's writes on `db` succeed or fail together: if `runMatcher`
      // throws, the listing stays pending and can be approved again. The update comes first so
      // that the matcher's reads already see the listing as approved. A better-sqlite3 transaction
      // must stay synchronous, so nothing in it may be awaited.
      const notifications = db.transaction(() => {
        prep(db, "UPDATE listings SET status = 'APPROVED', rejection_reason = NULL, published_at = ?, updated_at = ? WHERE num = ?").run(at, at, row.num);
        return runMatcher(db, [row.num]);
      })();
      return { id: listingId(row.num), status: 'APPROVED', statusLabel: STATUS_LABELS.APPROVED, notifications };
    }
    // Rejection also takes down a listing that is already published. Drafts, archived listings and
    // those already rejected answer 409.
    if (row.status !== 'PENDING' && row.status !== 'APPROVED') throw new HttpError(409, 'Yalnız yoxlamadakı və ya dərc olunmuş elan rədd edilə bilər');
    // `published_at` is left as it was; a later approval overwrites it and clears the reason.
    prep(db, "UPDATE listings SET status = 'REJECTED', rejection_reason = ?, updated_at = ? WHERE num = ?").run(reason, at, row.num);
    return { id: listingId(row.num), status: 'REJECTED', statusLabel: STATUS_LABELS.REJECTED, notifications: 0 };
  });
}
