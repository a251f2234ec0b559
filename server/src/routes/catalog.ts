/*
 * Serves the public read side of the catalogue as JSON: reference lists, districts of a city, the
 * app version, the home feed, search, lookup by ids and the full listing page. Handlers check the
 * request's parameters first, then read the database and shape rows into the field names the
 * client receives. Search and summaries are delegated to the shared listings module, while the
 * listing page builds its larger answer here from several queries. Nothing is written by the
 * statements in these handlers, and only the listing page looks at who is signed in.
 */
import type { FastifyInstance } from 'fastify';
import { MOBILE, type Ctx } from '../context';
import { currentUser } from '../auth';
import { badRequest, notFound, pageParam, param } from '../http';
import {
  listingId, listingNum, locationText, parseFilters, prep, searchListings, summary, summariesByNum, SUMMARY_COLUMNS, SUMMARY_FROM,
  videoId, type SummaryRow,
} from '../listings';
import { publishedMedians } from '../fair-price';
import { priceHistory } from '../price';
import { homeJson } from '../home';

export function catalogRoutes(app: FastifyInstance, { db, publicUrl }: Ctx) {
  app.get(`${MOBILE}/reference`, async () => ({
    cities: prep(db, 'SELECT id, slug, name FROM cities ORDER BY position').all(),
    types: prep(db, 'SELECT id, slug, name FROM property_types ORDER BY position').all(),
    mortgagePresets: prep(db, `SELECT id, name, rate, max_years AS maxYears, min_down_payment_percent AS minDownPaymentPercent, max_loan AS maxLoan
      FROM mortgage_presets ORDER BY position`).all(),
  }));

  app.get(`${MOBILE}/districts`, async (req) => {
    const raw = param(req.query, 'cityId');
    // One to nine digits only, so signs, decimals and blanks are refused before Number() and the
    // value stays an exact integer.
    if (!raw || !/^\d{1,9}$/.test(raw)) throw badRequest('Şəhər seçilməyib', { cityId: 'Şəhər seçin' });
    // Tells an unknown city, answered with 404, from a known one without districts, answered with
    // an empty list.
    if (!prep(db, 'SELECT 1 FROM cities WHERE id = ?').get(Number(raw))) throw notFound('Şəhər tapılmadı');
    return { districts: prep(db, 'SELECT id, slug, name FROM districts WHERE city_id = ? ORDER BY position').all(Number(raw)) };
  });

  app.get(`${MOBILE}/app/version`, async () => {
    const v = prep(db, 'SELECT latest, minimum, url, notes FROM app_versions ORDER BY id DESC LIMIT 1').get() as
      { latest: string; minimum: string; url: string; notes: string | null } | undefined;
    // With no version row, latest and minimum are equal, and url and notes are absent from the
    // answer.
    if (!v) return { latest: '1.0.0', minimum: '1.0.0' };
    // A url stored as a path gets publicUrl in front, and one stored in full is passed on as it
    // is. Null or empty notes leave the key out altogether.
    return { latest: v.latest, minimum: v.minimum, url: v.url.startsWith('/') ? publicUrl + v.url : v.url, ...(v.notes ? { notes: v.notes } : {}) };
  });

  app.get(`${MOBILE}/home`, async (_req, reply) => reply.type('application/json; charset=utf-8').send(homeJson(db)));

  app.get(`${MOBILE}/properties`, async (req) => {
    const q = req.query as Record<string, string | undefined>;
    // A key repeated in the address arrives as an array despite the cast above, so ?sort=a&sort=b
    // is refused before the filters are parsed.
    for (const v of Object.values(q)) if (Array.isArray(v)) throw badRequest('Hər parametr bir dəfə verilməlidir');
    return searchListings(db, parseFilters(q), param(q, 'sort'), pageParam(q));
  });

  // Fastify's router prefers a fixed segment to a parameter, so this path is not taken for a slug
  // by the route below.
  app.get(`${MOBILE}/properties/ids`, async (req) => {
    const raw = param(req.query, 'ids') ?? '';
    // Empty pieces are dropped: "5,,7," gives two ids, and a missing parameter gives none.
    const ids = raw.split(',').map((s) => s.trim()).filter(Boolean);
    // Counted before unreadable ids are dropped, and duplicates count too.
    if (ids.length > 500) throw badRequest('Ən çox 500 elan birlikdə istənə bilər');
    return { items: summariesByNum(db, ids.map(listingNum).filter((n): n is number => n !== undefined)) };
  });

  app.get<{ Params: { slug: string } }>(`${MOBILE}/properties/:slug`, async (req) => {
    const { slug } = req.params;
    // The segment may be a slug or a listing id. When it does not read as an id, -1 fills the
    // second placeholder so that the slug decides.
    const row = prep(db, `
      SELECT ${SUMMARY_COLUMNS}, l.floor, l.total_floors, l.renovation, l.furnished, l.building_age, l.address, l.view_count, l.description,
        l.latitude, l.longitude, l.approximate, l.agent_id, l.city_id, a.user_id AS agent_user_id, a.slug AS agent_slug,
        a.phone AS agent_phone, a.whatsapp AS agent_whatsapp
      ${SUMMARY_FROM} WHERE l.slug = ? OR l.num = ?`).get(slug, listingNum(slug) ?? -1) as DetailRow | undefined;
    if (!row) throw notFound('Elan tapılmadı');
    if (row.status !== 'APPROVED') {
      // Only the listing's own agent and the moderators see it before it is published.
      const user = currentUser(db, req);
      // Answers exactly as for a missing listing, so a visitor cannot learn that an unpublished
      // one exists.
      if (!user || (user.role !== 'ADMIN' && user.id !== row.agent_user_id)) throw notFound('Elan tapılmadı');
    }
    const photos = prep(db, 'SELECT id, url FROM media WHERE listing_num = ? ORDER BY is_cover DESC, position, id').all(row.num) as { id: number; url: string }[];
    const videos = prep(db, 'SELECT id, video_url, poster FROM videos WHERE listing_num = ? ORDER BY id').all(row.num) as
      { id: number; video_url: string; poster: string }[];
    // Includes this listing when it is approved, and is not capped like agentOther: an agent with
    // 15 approved listings shows 15 here beside at most ten others.
    const activeCount = (prep(db, "SELECT COUNT(*) AS n FROM listings WHERE agent_id = ? AND status = 'APPROVED'").get(row.agent_id) as { n: number }).n;
    const medians = publishedMedians(db);
    const agentOther = (prep(db, `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM}
      WHERE l.agent_id = ? AND l.status = 'APPROVED' AND l.num != ? ORDER BY l.published_at DESC LIMIT 10`).all(row.agent_id, row.num) as SummaryRow[])
      .map((r) => summary(r, medians));
    // Nearest in price first, within the same type, city and transaction: for a price of 100000, a
    // listing at 95000 comes before one at 110000. The listing number settles ties.
    const similar = (prep(db, `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM}
      WHERE l.status = 'APPROVED' AND l.type_id = ? AND l.city_id = ? AND l.transaction_type = ? AND l.num != ?
      ORDER BY ABS(l.price - ?), l.num LIMIT 10`).all(row.type_id, row.city_id, row.transaction_type, row.num, row.price) as SummaryRow[])
      .map((r) => summary(r, medians));
    // The summary is spread first, so keys set below replace its own of the same name. Missing
    // areas and room counts become 0, while missing floors stay null.
    const property = {
      ...summary(row, medians),
      id: listingId(row.num),
      area: row.area ?? 0,
      roomCount: row.room_count ?? 0,
      landArea: row.land_area ?? 0,
      floor: row.floor,
      totalFloors: row.total_floors,
      renovationStatus: row.renovation,
      furnished: row.furnished === null ? null : row.furnished === 1,
      buildingAge: row.building_age,
      listingNumber: row.num,
      districtName: row.district_name ?? '',
      settlementName: row.settlement_name ?? '',
      address: row.address,
      location: locationText(row),
      viewCount: row.view_count,
      description: row.description,
      status: row.status,
      media: [
        ...photos.map((p) => ({ id: p.id, type: 'PHOTO', url: p.url })),
        ...videos.map((v) => ({ id: videoId(v.id), type: 'VIDEO', url: v.video_url, thumbnailUrl: v.poster })),
      ],
      latitude: row.latitude,
      longitude: row.longitude,
      approximateLocation: row.approximate === 1,
      agentFull: {
        slug: row.agent_slug, name: row.agent_name, image: row.agent_image, phone: row.agent_phone, whatsapp: row.agent_whatsapp, activeCount,
      },
      agency: row.agency_name ? { name: row.agency_name } : null,
      priceHistory: priceHistory(db, row.num, row.price, row.published_at ?? row.created_at),
    };
    return { property, agentOther, similar };
  });
}

type DetailRow = SummaryRow & {
  floor: number | null;
  total_floors: number | null;
  renovation: string | null;
  /**
   * Three states: null stays null in the answer, 1 becomes true and any other number false.
   */
  furnished: number | null;
  building_age: number | null;
  address: string;
  view_count: number;
  description: string;
  latitude: number | null;
  longitude: number | null;
  approximate: number;
  agent_id: number;
  city_id: number;
  /**
   * Null matches no signed-in user, which leaves an unpublished listing of such an agent visible
   * to admins only.
   */
  agent_user_id: number | null;
  agent_slug: string;
  agent_phone: string | null;
  agent_whatsapp: string | null;
};
