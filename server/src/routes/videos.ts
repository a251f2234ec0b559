/*
 * Serves the video feed, the likes and comments on a video, and the view counter shared with
 * listings. Feed reads go from feedPage through one shared SELECT to videoItem, which shapes rows
 * for the app. The social, like and comment-list or comment-post routes first turn the raw id into
 * a number through visibleVideo, so a video absent from the feed answers 404 there too. Like and
 * comment totals are stored on the videos row, so a route that changes video_likes or comments
 * must update the matching total as well.
 */
import type { FastifyInstance } from 'fastify';
import { MOBILE, type Ctx } from '../context';
import { currentUser, fullName, requireUser } from '../auth';
import { badRequest, bodyOf, Form, HttpError, notFound, nowIso, param } from '../http';
import { once, senderOf } from '../idempotency';
import { addressOf } from '../limits';
import { listingNum, locationText, prep, videoId, videoNum } from '../listings';
import type { Db } from '../schema';

const FEED_PAGE = 8;
/**
 * Relies on the aliases v, l and a, so a query using it must join listings and agents under those
 * names. The NULL arm admits videos without a listing: their l.status is NULL after the LEFT JOIN
 * and would fail the comparison.
 */
const VISIBLE = "(v.listing_num IS NULL OR l.status = 'APPROVED') AND a.hidden = 0";
/**
 * The city falls back to the agent's when the video has no listing; district and settlement come
 * from the listing alone.
 */
const VIDEO_SELECT = `
  SELECT v.id, v.title, v.video_url, v.playback_id, v.poster, v.view_count, v.like_count, v.comment_count, v.created_at,
    a.slug AS agent_slug, a.name AS agent_name, a.image AS agent_image, a.phone AS agent_phone, a.whatsapp AS agent_whatsapp,
    l.slug AS l_slug, l.title AS l_title, l.price AS l_price, l.transaction_type AS l_tx,
    c.name AS city_name, d.name AS district_name, s.name AS settlement_name
  FROM videos v
  JOIN agents a ON a.id = v.agent_id
  LEFT JOIN listings l ON l.num = v.listing_num
  LEFT JOIN cities c ON c.id = COALESCE(l.city_id, a.city_id)
  LEFT JOIN districts d ON d.id = l.district_id
  LEFT JOIN settlements s ON s.id = l.settlement_id`;

/**
 * Rows are cast to this type, not checked, so the names must match the aliases in VIDEO_SELECT.
 * The l_ fields are null together when there is no listing.
 */
type VideoRow = {
  id: number; title: string; video_url: string; playback_id: string | null; poster: string; view_count: number; like_count: number; comment_count: number; created_at: string;
  agent_slug: string; agent_name: string; agent_image: string | null; agent_phone: string | null; agent_whatsapp: string | null;
  l_slug: string | null; l_title: string | null; l_price: number | null; l_tx: string | null;
  city_name: string | null; district_name: string | null; settlement_name: string | null;
};

function videoItem(r: VideoRow) {
  // With neither a listing nor an agent's city, city_name is null and the location key is left out
  // of the reply.
  const location = r.city_name ? locationText({ city_name: r.city_name, district_name: r.district_name, settlement_name: r.settlement_name }) : undefined;
  return {
    id: videoId(r.id),
    ...(r.video_url ? { videoUrl: r.video_url } : {}),
    ...(r.playback_id ? { playbackId: r.playback_id } : {}),
    poster: r.poster,
    title: r.title,
    ...(location ? { location } : {}),
    viewCount: r.view_count,
    likeCount: r.like_count,
    commentCount: r.comment_count,
    agent: { slug: r.agent_slug, name: r.agent_name, image: r.agent_image, phone: r.agent_phone, whatsapp: r.agent_whatsapp },
    property: r.l_slug ? { slug: r.l_slug, title: r.l_title, price: r.l_price, transactionType: r.l_tx } : null,
  };
}

/**
 * t and i are the created_at and id of the last video given; s is the start video to keep leaving
 * out, or null. Carrying s in the cursor means later requests need not repeat the start parameter.
 */
type Cursor = { t: string; i: number; s: number | null };
const encodeCursor = (c: Cursor) => Buffer.from(JSON.stringify(c)).toString('base64url');
/**
 * The text comes from the client, so each field is checked before it reaches the SQL. Bad JSON,
 * and even a valid "null", throws inside the try and ends in the same 400 as a wrong field type.
 */
function decodeCursor(text: string): Cursor {
  try {
    const c = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Cursor;
    if (typeof c.t === 'string' && Number.isInteger(c.i) && (c.s === null || Number.isInteger(c.s))) return c;
  } catch {
    // falls through to the refusal
  }
  throw badRequest('Kursor düzgün deyil');
}

/**
 * One page of the feed, newest first. The cursor marks the last video given (keyset), so videos added meanwhile
 * neither repeat nor shift the pages; a start video comes first and is left out of the rest.
 */
export function feedPage(db: Db, cursor: string | undefined, start: number | undefined, size = FEED_PAGE) {
  const c = cursor ? decodeCursor(cursor) : undefined;
  const skip = c ? c.s : start ?? null;
  const items: VideoRow[] = [];
  // Only the first page puts the start video in front. If it is not visible, nothing is pushed and
  // the page is filled from the rest.
  if (!c && start !== undefined) {
    const first = prep(db, `${VIDEO_SELECT} WHERE v.id = ? AND ${VISIBLE}`).get(start) as VideoRow | undefined;
    if (first) items.push(first);
  }
  // The id breaks ties between videos with the same created_at, matching the ORDER BY; without it,
  // videos sharing the last timestamp would be lost between pages.
  const after = c ? 'AND (v.created_at < ? OR (v.created_at = ? AND v.id < ?))' : '';
  const room = size - items.length;
  // One row beyond the room tells whether another page exists. With size 8 and a visible start
  // video, room is 7 and 8 rows are asked for; if 8 come back, 7 are kept and a cursor is given.
  // The 0 stands in for a missing skip because "v.id != NULL" is never true and would empty the
  // feed.
  const rest = prep(db, `${VIDEO_SELECT} WHERE ${VISIBLE} AND v.id != ? ${after} ORDER BY v.created_at DESC, v.id DESC LIMIT ?`)
    .all(...[skip ?? 0, ...(c ? [c.t, c.t, c.i] : []), room + 1]) as VideoRow[];
  const more = rest.length > room;
  items.push(...rest.slice(0, room));
  const tail = items[items.length - 1];
  return {
    items: items.map(videoItem),
    nextCursor: more && tail ? encodeCursor({ t: tail.created_at, i: tail.id, s: skip }) : null,
  };
}

/**
 * A malformed id, an unknown one and a hidden video give the same 404, so callers can use the
 * returned number without further checks.
 */
function visibleVideo(db: Db, raw: string): number {
  const id = videoNum(raw);
  if (id === undefined || !prep(db, `SELECT 1 FROM videos v JOIN agents a ON a.id = v.agent_id LEFT JOIN listings l ON l.num = v.listing_num
    WHERE v.id = ? AND ${VISIBLE}`).get(id)) throw notFound('Video tapılmadı');
  return id;
}

const GUEST_NAME = 'Qonaq';

export function videoRoutes(app: FastifyInstance, { db, limits }: Ctx) {
  app.get(`${MOBILE}/videos`, async (req) => {
    const cursor = param(req.query, 'cursor') || undefined;
    // A shared link to a video that is gone still opens the feed, just without it first.
    const start = videoNum(param(req.query, 'start'));
    return feedPage(db, cursor, start);
  });

  app.get<{ Params: { id: string } }>(`${MOBILE}/videos/:id/social`, async (req) => {
    const id = visibleVideo(db, req.params.id);
    const user = currentUser(db, req);
    const v = prep(db, 'SELECT like_count, comment_count FROM videos WHERE id = ?').get(id) as { like_count: number; comment_count: number };
    const liked = user ? !!prep(db, 'SELECT 1 FROM video_likes WHERE video_id = ? AND user_id = ?').get(id, user.id) : false;
    return { likes: v.like_count, comments: v.comment_count, liked };
  });

  // A toggle: the DELETE doubles as the test of whether the like existed, and the INSERT runs only
  // if nothing was removed. Recounting video_likes, instead of adding or subtracting one, keeps
  // like_count equal to the rows. The transaction keeps the row and the total in step.
  app.post<{ Params: { id: string } }>(`${MOBILE}/videos/:id/like`, async (req) => {
    const user = requireUser(db, req, 'Bəyənmək üçün hesabınıza daxil olun');
    const id = visibleVideo(db, req.params.id);
    return db.transaction(() => {
      const removed = prep(db, 'DELETE FROM video_likes WHERE video_id = ? AND user_id = ?').run(id, user.id).changes > 0;
      if (!removed) prep(db, 'INSERT INTO video_likes (video_id, user_id, created_at) VALUES (?, ?, ?)').run(id, user.id, nowIso());
      prep(db, 'UPDATE videos SET like_count = (SELECT COUNT(*) FROM video_likes WHERE video_id = @id) WHERE id = @id').run({ id });
      const likes = (prep(db, 'SELECT like_count FROM videos WHERE id = ?').get(id) as { like_count: number }).like_count;
      return { liked: !removed, likes };
    })();
  });

  app.get<{ Params: { id: string } }>(`${MOBILE}/videos/:id/comments`, async (req) => {
    const id = visibleVideo(db, req.params.id);
    const user = currentUser(db, req);
    // The list stops at the newest 200, so comment_count may be larger than the number of items.
    const rows = prep(db, 'SELECT id, user_id, author, body, created_at FROM comments WHERE video_id = ? ORDER BY created_at DESC, id DESC LIMIT 200')
      .all(id) as CommentRow[];
    return {
      items: rows.map((c) => comment(c, user)),
      me: user ? { guest: false, name: fullName(user) } : { guest: true, name: GUEST_NAME },
    };
  });

  app.post<{ Params: { id: string } }>(`${MOBILE}/videos/:id/comments`, async (req, reply) => {
    const id = visibleVideo(db, req.params.id);
    const user = currentUser(db, req);
    const address = addressOf(req);
    const f = new Form(bodyOf(req));
    // The limit check, validation and writes sit inside the callback, so they run only when once
    // calls it.
    return once(db, req, reply, senderOf(user, req), 201, () => {
      limits.comments.check(address);
      const body = f.prose('body', { required: 'Şərh yazın', max: 500 });
      f.check(Object.values(f.errors)[0]);
      const at = nowIso();
      // The author's name is copied into the row, and a guest's comment has a null user_id.
      const cid = Number(prep(db, 'INSERT INTO comments (video_id, user_id, author, body, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(id, user?.id ?? null, user ? fullName(user) : GUEST_NAME, body, at).lastInsertRowid);
      prep(db, 'UPDATE videos SET comment_count = comment_count + 1 WHERE id = ?').run(id);
      // Recorded after the writes, so an attempt that threw earlier does not count towards the
      // address's limit.
      limits.comments.add(address);
      return { comment: comment(prep(db, 'SELECT id, user_id, author, body, created_at FROM comments WHERE id = ?').get(cid) as CommentRow, user) };
    });
  });

  app.delete<{ Params: { id: string } }>(`${MOBILE}/comments/:id`, async (req) => {
    const user = requireUser(db, req, 'Şərhi silmək üçün hesabınıza daxil olun');
    // At most 12 digits keeps the number exact; anything else becomes -1, which finds no row and
    // ends in the 404 below.
    const id = /^\d{1,12}$/.test(req.params.id) ? Number(req.params.id) : -1;
    const row = prep(db, 'SELECT id, user_id, video_id FROM comments WHERE id = ?').get(id) as { id: number; user_id: number | null; video_id: number } | undefined;
    if (!row) throw notFound('Şərh tapılmadı');
    // A guest's comment has a null user_id that equals no account's id, so only an admin can
    // delete it.
    if (row.user_id !== user.id && user.role !== 'ADMIN') throw new HttpError(403, 'Yalnız öz şərhinizi silə bilərsiniz');
    db.transaction(() => {
      prep(db, 'DELETE FROM comments WHERE id = ?').run(id);
      prep(db, 'UPDATE videos SET comment_count = (SELECT COUNT(*) FROM comments WHERE video_id = @id) WHERE id = @id').run({ id: row.video_id });
    })();
    return { ok: true };
  });

  app.post('/api/views', async (req) => {
    const f = new Form(bodyOf(req));
    const kind = f.oneOf('kind', ['property', 'video'] as const, 'Növ "property" və ya "video" olmalıdır');
    f.check();
    const raw = f.body.id;
    const at = nowIso();
    if (kind === 'property') {
      const num = listingNum(raw);
      // The changed-row count shows in one statement whether an approved listing was found. Since
      // view_count changes, the home_listings_update trigger does not fire and home_epoch stays
      // put.
      const done = num !== undefined && prep(db, "UPDATE listings SET view_count = view_count + 1 WHERE num = ? AND status = 'APPROVED'").run(num).changes > 0;
      if (!done) throw notFound('Elan tapılmadı');
    } else {
      const id = videoNum(raw);
      const done = id !== undefined && prep(db, 'UPDATE videos SET view_count = view_count + 1 WHERE id = ?').run(id).changes > 0;
      if (!done) throw notFound('Video tapılmadı');
    }
    // Reached only after a counter was raised, so an unknown target leaves no row in views.
    prep(db, 'INSERT INTO views (kind, target_id, created_at) VALUES (?, ?, ?)').run(kind, String(raw), at);
    return { ok: true };
  });
}

type CommentRow = { id: number; user_id: number | null; author: string; body: string; created_at: string };

/**
 * canDelete follows the same rule as the delete route, so the two must change together; without a
 * signed-in user it is false.
 */
function comment(c: CommentRow, user: { id: number; role: string } | null) {
  return {
    id: c.id,
    author: c.author,
    createdAt: c.created_at,
    body: c.body,
    canDelete: !!user && (c.user_id === user.id || user.role === 'ADMIN'),
  };
}
