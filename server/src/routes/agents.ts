/*
 * Serves the public agent list, single agent profiles, and the reading, writing and editing of
 * agent reviews. Agent reads share one SELECT that counts approved listings and visible videos as
 * it runs, and its rows are then shaped into replies that leave out most empty optional fields.
 * Average rating and review count are instead stored on the agent row, so lists can sort by them
 * without touching the reviews. That makes the write order matter: each route that saves a review
 * recomputes those two columns afterwards, inside the same transaction. Hidden agents are filtered
 * out in the queries, so to callers they look missing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MOBILE, type Ctx } from '../context';
import { currentUser, fullName, requireUser, type UserRow } from '../auth';
import { badRequest, bodyOf, Form, HttpError, notFound, nowIso, pageParam, param } from '../http';
import { prep, summaries, SUMMARY_COLUMNS, SUMMARY_FROM, videoId, type SummaryRow } from '../listings';
import type { Db } from '../schema';
import { starsOf } from '../seed';
import { searchFold } from '../text';

const AGENT_PAGE = 20;
/**
 * These fragments go into the SQL as text, since a sort order can't be a bound parameter. Each one
 * ends with a.id, so agents that tie keep one fixed order and don't repeat or vanish between
 * pages.
 */
const SORTS: Record<string, string> = {
  default: 'property_count DESC, a.rating_avg DESC, a.id',
  rating: 'a.rating_avg DESC, a.rating_count DESC, a.id',
  reviews: 'a.rating_count DESC, a.rating_avg DESC, a.id',
  new: 'a.member_since DESC, a.id DESC',
};
/**
 * The left joins keep agents that have no agency or city. A video tied to no listing counts, while
 * one tied to a listing counts only as long as that listing is approved. The profile route repeats
 * both conditions for its own lists, so change them together or the counts and lists will
 * disagree.
 */
const AGENT_SELECT = `
  SELECT a.id, a.slug, a.name, a.image, a.about, a.phone, a.whatsapp, a.member_since, a.user_id, a.rating_avg, a.rating_count,
    ag.name AS agency_name, c.name AS city_name,
    (SELECT COUNT(*) FROM listings WHERE agent_id = a.id AND status = 'APPROVED') AS property_count,
    (SELECT COUNT(*) FROM listings WHERE agent_id = a.id AND status = 'APPROVED' AND transaction_type = 'SALE') AS sale_count,
    (SELECT COUNT(*) FROM videos v LEFT JOIN listings l ON l.num = v.listing_num
      WHERE v.agent_id = a.id AND (v.listing_num IS NULL OR l.status = 'APPROVED')) AS video_count
  FROM agents a LEFT JOIN agencies ag ON ag.id = a.agency_id LEFT JOIN cities c ON c.id = a.city_id`;

type AgentRow = {
  id: number; slug: string; name: string; image: string | null; about: string; phone: string | null; whatsapp: string | null;
  member_since: string; user_id: number | null; rating_avg: number; rating_count: number; agency_name: string | null; city_name: string | null;
  property_count: number; sale_count: number; video_count: number;
};

/**
 * Agency and city are left out when null or empty, while a missing image is still sent as null.
 */
function agentSummary(a: AgentRow) {
  return {
    id: a.id,
    slug: a.slug,
    name: a.name,
    image: a.image,
    ...(a.agency_name ? { agencyName: a.agency_name } : {}),
    ...(a.city_name ? { city: a.city_name } : {}),
    ratingAvg: a.rating_avg,
    ratingCount: a.rating_count,
    propertyCount: a.property_count,
    videoCount: a.video_count,
  };
}

export function agentSummaries(db: Db, q: string, sort: string, page: number, size = AGENT_PAGE) {
  const where = ['a.hidden = 0'];
  const params: unknown[] = [];
  if (q) {
    where.push("a.name_lc LIKE ? ESCAPE '\\'");
    // LIKE wildcards in the search are matched literally: a folded "a_b" becomes "%a\_b%". The
    // backslash is escaped too, because it is the escape character itself.
    params.push(`%${searchFold(q).replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`);
  }
  const cond = where.join(' AND ');
  // Uses the same condition and parameters as the page query below, so the page count fits the
  // rows. The joins aren't needed here because the condition looks only at agents.
  const total = (prep(db, `SELECT COUNT(*) AS n FROM agents a WHERE ${cond}`).get(...params) as { n: number }).n;
  const rows = prep(db, `${AGENT_SELECT} WHERE ${cond} ORDER BY ${SORTS[sort] ?? SORTS.default} LIMIT ? OFFSET ?`)
    .all(...params, size, (page - 1) * size) as AgentRow[];
  // An empty result still reports one page; 41 agents at 20 a page give three.
  return { items: rows.map(agentSummary), page, pageCount: Math.max(1, Math.ceil(total / size)), total };
}

/** Keeps the stored average and count of each agent in step with its reviews. */
export function recomputeRatings(db: Db, agentIds: number[]) {
  // AVG over no reviews is NULL, which COALESCE turns into 0. The average is kept to two decimals.
  const st = prep(db, `UPDATE agents SET rating_count = (SELECT COUNT(*) FROM reviews WHERE agent_id = @id),
    rating_avg = COALESCE((SELECT ROUND(AVG(stars), 2) FROM reviews WHERE agent_id = @id), 0) WHERE id = @id`);
  for (const id of agentIds) st.run({ id });
}

type ReviewRow = {
  id: number; agent_id: number; user_id: number; communication: number; responsiveness: number; professionalism: number;
  listing_accuracy: number; overall_service: number; stars: number; title: string; comment: string; verified: number;
  reply_text: string | null; created_at: string; first_name: string; last_name: string;
};
const REVIEW_SELECT = 'SELECT r.*, u.first_name, u.last_name FROM reviews r JOIN users u ON u.id = r.user_id';

function review(r: ReviewRow) {
  return {
    id: r.id,
    author: fullName(r),
    stars: r.stars,
    verified: r.verified === 1,
    ...(r.title ? { title: r.title } : {}),
    comment: r.comment,
    createdAt: r.created_at,
    ...(r.reply_text ? { reply: { text: r.reply_text } } : {}),
    communicationRating: r.communication,
    responsivenessRating: r.responsiveness,
    professionalismRating: r.professionalism,
    listingAccuracyRating: r.listing_accuracy,
    overallServiceRating: r.overall_service,
  };
}

/**
 * Average and count come from the stored columns, while the distribution is counted from the
 * reviews on each call.
 */
function rating(db: Db, agentId: number) {
  const a = prep(db, 'SELECT rating_avg, rating_count FROM agents WHERE id = ?').get(agentId) as { rating_avg: number; rating_count: number };
  const dist = [0, 0, 0, 0, 0];
  for (const r of prep(db, 'SELECT stars FROM reviews WHERE agent_id = ?').all(agentId) as { stars: number }[]) {
    // Index 0 holds one-star reviews and index 4 five-star ones: 4.4 rounds to 4 and lands at
    // index 3. The clamp keeps the index inside the array.
    dist[Math.min(5, Math.max(1, Math.round(r.stars))) - 1]++;
  }
  return { avg: a.rating_avg, count: a.rating_count, distribution: dist };
}

/**
 * The order is part of the contract: scores are read in this order and spread by position into the
 * INSERT and UPDATE below. Reordering only one side would store scores under the wrong criterion
 * without an error.
 */
export const CRITERIA = [
  ['communicationRating', 'communication'],
  ['responsivenessRating', 'responsiveness'],
  ['professionalismRating', 'professionalism'],
  ['listingAccuracyRating', 'listing_accuracy'],
  ['overallServiceRating', 'overall_service'],
] as const;

function readReview(req: FastifyRequest) {
  const f = new Form(bodyOf(req));
  // The 0 fills the place of a score the form gave no number for, so the list keeps five entries
  // in their positions.
  const values = CRITERIA.map(([key]) => f.number(key, { min: 1, max: 5, integer: true, required: 'Qiymət verin', message: '1-dən 5-ə qədər qiymət verin' }) ?? 0);
  const title = f.prose('title', { max: 120 });
  const comment = f.prose('comment', { required: 'Rəyinizi yazın', min: 20, max: 2000, short: 'Rəy ən azı 20 simvol olmalıdır' });
  // Checked only after every field is read, so the errors of all of them are known together.
  f.check();
  return { values, title, comment };
}

export function agentRoutes(app: FastifyInstance, { db }: Ctx) {
  // The condition is placed into the SQL as text, so pass only fixed strings there and let the
  // value be bound.
  const publicAgent = (where: string, value: unknown) =>
    prep(db, `${AGENT_SELECT} WHERE ${where} AND a.hidden = 0`).get(value) as AgentRow | undefined;

  app.get(`${MOBILE}/agents`, async (req) => {
    const q = (param(req.query, 'q') ?? '').trim();
    if (q.length > 100) throw badRequest('Axtarış mətni çox uzundur');
    return agentSummaries(db, q, param(req.query, 'sort') ?? 'default', pageParam(req.query));
  });

  app.get<{ Params: { slug: string } }>(`${MOBILE}/agents/:slug`, async (req) => {
    const a = publicAgent('a.slug = ?', req.params.slug);
    if (!a) throw notFound('Makler tapılmadı');
    const properties = summaries(db, prep(db, `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM} WHERE l.agent_id = ? AND l.status = 'APPROVED'
      ORDER BY l.published_at DESC, l.num DESC`).all(a.id) as SummaryRow[]);
    const videos = (prep(db, `SELECT v.id, v.poster FROM videos v LEFT JOIN listings l ON l.num = v.listing_num
      WHERE v.agent_id = ? AND (v.listing_num IS NULL OR l.status = 'APPROVED') ORDER BY v.created_at DESC, v.id DESC`).all(a.id) as
      { id: number; poster: string }[]).map((v) => ({ id: videoId(v.id), poster: v.poster }));
    // At most the 50 newest reviews are sent, though the rating beside them covers all of them.
    const reviews = (prep(db, `${REVIEW_SELECT} WHERE r.agent_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT 50`).all(a.id) as ReviewRow[]).map(review);
    // The rent count is what remains after sales: 12 approved listings with 9 for sale give 3.
    return {
      agent: {
        ...agentSummary(a),
        about: a.about,
        memberSince: a.member_since,
        ...(a.phone ? { phone: a.phone } : {}),
        ...(a.whatsapp ? { whatsapp: a.whatsapp } : {}),
        saleCount: a.sale_count,
        rentCount: a.property_count - a.sale_count,
        properties,
        videos,
      },
      rating: rating(db, a.id),
      reviews: { items: reviews },
    };
  });

  // Anything but one to nine digits, such as "12a", is answered as a missing agent without a
  // query.
  const agentById = (raw: string) => {
    const a = /^\d{1,9}$/.test(raw) ? publicAgent('a.id = ?', Number(raw)) : undefined;
    if (!a) throw notFound('Makler tapılmadı');
    return a;
  };
  const mineOf = (agentId: number, user: UserRow) =>
    prep(db, `${REVIEW_SELECT} WHERE r.agent_id = ? AND r.user_id = ?`).get(agentId, user.id) as ReviewRow | undefined;

  app.get<{ Params: { id: string } }>('/api/agents/:id/reviews', async (req) => {
    const a = agentById(req.params.id);
    const page = pageParam(req.query);
    const user = currentUser(db, req);
    // Guests may read reviews too; this part tells the client whether to offer the form and, if
    // not, why.
    let viewer: Record<string, unknown>;
    if (!user) viewer = { signedIn: false, canReview: false, reason: 'Rəy yazmaq üçün hesabınıza daxil olun.', mine: null };
    else if (a.user_id === user.id) viewer = { signedIn: true, canReview: false, reason: 'Özünüz haqqında rəy yaza bilməzsiniz.', mine: null };
    else {
      // Someone who has already written still gets canReview as true, with the review in "mine" to
      // be edited; a second POST is refused.
      const mine = mineOf(a.id, user);
      viewer = { signedIn: true, canReview: true, mine: mine ? review(mine) : null };
    }
    const items = (prep(db, `${REVIEW_SELECT} WHERE r.agent_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT 20 OFFSET ?`)
      .all(a.id, (page - 1) * 20) as ReviewRow[]).map(review);
    // The total is the stored review count, so no extra COUNT runs. The 20 here must match the
    // LIMIT and OFFSET above: 45 reviews give three pages.
    return { ok: true, viewer, items, page, pageCount: Math.max(1, Math.ceil(a.rating_count / 20)), total: a.rating_count, rating: rating(db, a.id) };
  });

  app.post<{ Params: { id: string } }>('/api/agents/:id/reviews', async (req, reply) => {
    const user = requireUser(db, req, 'Rəy yazmaq üçün hesabınıza daxil olun');
    const a = agentById(req.params.id);
    if (a.user_id === user.id) throw new HttpError(403, 'Özünüz haqqında rəy yaza bilməzsiniz');
    // Refused before the body is read, so a repeat writer gets the conflict rather than form
    // errors.
    if (mineOf(a.id, user)) throw new HttpError(409, 'Bu makler haqqında artıq rəy yazmısınız. Rəyinizi yeniləyə bilərsiniz');
    const { values, title, comment } = readReview(req);
    // A review counts as verified when its writer really asked this agent about a listing or video.
    const verified = prep(db, 'SELECT 1 FROM leads WHERE agent_id = ? AND user_id = ?').get(a.id, user.id) ? 1 : 0;
    const at = nowIso();
    // Review and recomputed rating are saved together or not at all.
    const id = db.transaction(() => {
      const rid = Number(prep(db, `INSERT INTO reviews (agent_id, user_id, communication, responsiveness, professionalism, listing_accuracy,
        overall_service, stars, title, comment, verified, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(a.id, user.id, ...values, starsOf(values), title, comment, verified, at, at).lastInsertRowid);
      recomputeRatings(db, [a.id]);
      return rid;
    })();
    reply.code(201);
    return { ok: true, review: review(prep(db, `${REVIEW_SELECT} WHERE r.id = ?`).get(id) as ReviewRow) };
  });

  app.patch<{ Params: { id: string } }>('/api/reviews/:id', async (req) => {
    const user = requireUser(db, req, 'Rəyi yeniləmək üçün hesabınıza daxil olun');
    // A malformed id becomes -1, which leads to the same "not found" answer as an unknown one.
    const id = /^\d{1,12}$/.test(req.params.id) ? Number(req.params.id) : -1;
    const existing = prep(db, 'SELECT id, user_id, agent_id FROM reviews WHERE id = ?').get(id) as { id: number; user_id: number; agent_id: number } | undefined;
    if (!existing) throw notFound('Rəy tapılmadı');
    if (existing.user_id !== user.id) throw new HttpError(403, 'Yalnız öz rəyinizi yeniləyə bilərsiniz');
    const { values, title, comment } = readReview(req);
    db.transaction(() => {
      // The creation time and the verified mark stay as they were, so an edited review keeps its
      // place in the newest-first lists.
      prep(db, `UPDATE reviews SET communication = ?, responsiveness = ?, professionalism = ?, listing_accuracy = ?, overall_service = ?,
        stars = ?, title = ?, comment = ?, updated_at = ? WHERE id = ?`).run(...values, starsOf(values), title, comment, nowIso(), id);
      // The agent comes from the stored review, as the request names only the review.
      recomputeRatings(db, [existing.agent_id]);
    })();
    return { ok: true, review: review(prep(db, `${REVIEW_SELECT} WHERE r.id = ?`).get(id) as ReviewRow) };
  });
}
