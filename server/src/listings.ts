import type { Statement } from 'better-sqlite3';
import { badRequest, type FieldErrors } from './http';
import type { Db } from './schema';
import { plainLetters } from './text';
import { groupKey, publishedMedians } from './fair-price';
import { priceDropOf } from './price-drop';
import { areaSql, parseArea, type Area } from './search-area';
import { matchExpression, searchTextError, searchWords } from './search-text';

/**
 * A prepared statement belongs to the connection that made it, so the cache is split by
 * connection. The weak key lets a dropped connection be collected together with its statements.
 */
const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * Prepared statements are reused: the set of distinct texts is bounded by the fixed filter and sort shapes.
 * A reused statement comes back returning whole rows, whatever `.pluck()` the last caller of the same text set.
 */
export function prep(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let st = cache.get(sql);
  if (!st) cache.set(sql, (st = db.prepare(sql)));
  else if (st.reader) st.pluck(false);
  return st;
}

export const listingId = (num: number) => `L${num}`;
/**
 * Reverses `listingId`: "L42" gives 42, while "42", "l42", "L" or ten digits give undefined. The
 * result is never negative, which lets callers use -1 for an id that cannot be read.
 */
export function listingNum(id: unknown): number | undefined {
  if (typeof id !== 'string') return undefined;
  const m = /^L(\d{1,9})$/.exec(id);
  return m ? Number(m[1]) : undefined;
}
export const videoId = (id: number) => `V${id}`;
export function videoNum(id: unknown): number | undefined {
  if (typeof id !== 'string') return undefined;
  const m = /^V(\d{1,9})$/.exec(id);
  return m ? Number(m[1]) : undefined;
}

export const STATUS_LABELS: Record<string, string> = {
  DRAFT: 'Qaralama',
  PENDING: 'Yoxlamada',
  APPROVED: 'Dərc olunub',
  REJECTED: 'Rədd edilib',
  ARCHIVED: 'Arxivdə',
};
/**
 * `parseFilters` accepts exactly these spellings, in upper case, and `filterSql` compares them
 * with `l.renovation` unchanged.
 */
export const RENOVATIONS = ['NONE', 'WHITE_FRAME', 'BLACK_FRAME', 'RENOVATED', 'DESIGNER'] as const;
export const MAX_PHOTOS = 20;
export const PAGE_SIZE = 20;

/**
 * District, settlement and agency are left joins because a listing or agent may lack them. With
 * inner joins such listings would vanish from the page while still being counted in the total.
 */
export const SUMMARY_FROM = `
  FROM listings l
  JOIN property_types t ON t.id = l.type_id
  JOIN cities c ON c.id = l.city_id
  LEFT JOIN districts d ON d.id = l.district_id
  LEFT JOIN settlements s ON s.id = l.settlement_id
  JOIN agents a ON a.id = l.agent_id
  LEFT JOIN agencies ag ON ag.id = a.agency_id`;

export const SUMMARY_COLUMNS = `
  l.num, l.slug, l.title, l.price, l.transaction_type, l.cover, l.photo_count, l.video_count, l.is_featured,
  l.room_count, l.area, l.land_area, l.published_at, l.created_at, l.status, l.district_id, l.type_id,
  t.name AS type_name, c.name AS city_name, d.name AS district_name, s.name AS settlement_name,
  a.name AS agent_name, a.image AS agent_image, ag.name AS agency_name,
  (SELECT pc.old_price FROM price_changes pc WHERE pc.listing_num = l.num ORDER BY pc.changed_at DESC, pc.id DESC LIMIT 1) AS last_old_price,
  (SELECT pc.changed_at FROM price_changes pc WHERE pc.listing_num = l.num ORDER BY pc.changed_at DESC, pc.id DESC LIMIT 1) AS last_changed_at`;

export type SummaryRow = {
  num: number;
  slug: string;
  title: string;
  price: number;
  transaction_type: 'SALE' | 'RENT';
  cover: string | null;
  photo_count: number;
  video_count: number;
  is_featured: number;
  room_count: number | null;
  area: number | null;
  land_area: number | null;
  published_at: string | null;
  created_at: string;
  status: string;
  district_id: number | null;
  type_id: number;
  type_name: string;
  city_name: string;
  district_name: string | null;
  settlement_name: string | null;
  agent_name: string;
  agent_image: string | null;
  agency_name: string | null;
  /** The price before the listing's latest change, and when that was; none for a listing never changed. */
  last_old_price: number | null;
  last_changed_at: string | null;
};

/**
 * Goes from the narrowest place to the widest and drops missing parts: settlement A, district B
 * and city C give "A, B r., C", and a city alone gives "C".
 */
export function locationText(r: { settlement_name: string | null; district_name: string | null; city_name: string }) {
  return [r.settlement_name, r.district_name ? `${r.district_name} r.` : null, r.city_name].filter(Boolean).join(', ');
}

/** The district median price per m² of the listing's own district, type and deal, when there is one. */
export function districtMedian(r: Pick<SummaryRow, 'district_id' | 'type_id' | 'transaction_type'>, medians: Map<string, number>): number | undefined {
  return r.district_id === null ? undefined : medians.get(groupKey(r));
}

export function summary(r: SummaryRow, medians?: Map<string, number>) {
  const out: Record<string, unknown> = {
    id: listingId(r.num),
    slug: r.slug,
    title: r.title,
    price: r.price,
    transactionType: r.transaction_type,
    typeName: r.type_name,
    cityName: r.city_name,
    location: locationText(r),
    photoCount: r.photo_count,
    videoCount: r.video_count,
    isFeatured: r.is_featured === 1,
    date: r.published_at ?? r.created_at,
    agencyName: r.agency_name,
    agent: { name: r.agent_name, image: r.agent_image },
  };
  if (r.cover) out.cover = r.cover;
  if (r.room_count) out.roomCount = r.room_count;
  if (r.area) out.area = r.area;
  if (r.land_area) out.landArea = r.land_area;
  const m = medians && districtMedian(r, medians);
  if (m) out.districtMedianPricePerM2 = m;
  const drop = priceDropOf(r);
  if (drop) out.priceDrop = drop;
  return out;
}

/** Summaries of a batch of rows; the medians are looked up once for the batch. */
export const summaries = (db: Db, rows: SummaryRow[]) => {
  const medians = publishedMedians(db);
  return rows.map((r) => summary(r, medians));
};

/** Public listing summaries for the given listing numbers, in the order given; unknown or hidden ones are skipped. */
export function summariesByNum(db: Db, nums: number[]): Record<string, unknown>[] {
  if (!nums.length) return [];
  // A repeated number keeps its first position: [7, 3, 7] becomes [7, 3], and if 3 is not approved
  // only the summary of 7 is returned.
  const unique = [...new Set(nums)];
  // The whole list travels as one JSON parameter, so the SQL text stays the same for any length
  // and `prep` keeps a single statement for it.
  const rows = prep(db, `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM} WHERE l.status = 'APPROVED' AND l.num IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(unique)) as SummaryRow[];
  // IN gives no promise about row order, so the rows are indexed by number and read back in the
  // caller's order.
  const byNum = new Map(rows.map((r) => [r.num, r]));
  const medians = publishedMedians(db);
  return unique.flatMap((n) => (byNum.has(n) ? [summary(byNum.get(n)!, medians)] : []));
}

export type Filters = {
  type?: 'SALE' | 'RENT';
  propertyType?: string;
  city?: string;
  district?: string;
  minPrice?: number;
  maxPrice?: number;
  rooms?: number[];
  minArea?: number;
  maxArea?: number;
  renovation?: string;
  furnished?: boolean;
  video?: boolean;
  /** The words of a keyword search, folded; every one must match. Empty when the text held no word: nothing matches. */
  q?: string[];
  /** The name of an agency, as its suggestion gave it. */
  agency?: string;
  area?: Area;
};

export const FILTER_KEYS = [
  'type', 'propertyType', 'city', 'district', 'minPrice', 'maxPrice', 'rooms', 'minArea', 'maxArea', 'renovation', 'furnished', 'video', 'sort',
  'q', 'agency', 'area',
] as const;

const SLUG = /^[a-z0-9-]{1,80}$/;

/** Reads the search keys of a query; an empty value means no restriction, a malformed one is refused. */
export function parseFilters(raw: Record<string, string | undefined>): Filters {
  const f: Filters = {};
  const errors: FieldErrors = {};
  const get = (k: string) => {
    const v = raw[k];
    return v === undefined || v.trim() === '' ? undefined : v.trim();
  };
  const type = get('type')?.toLowerCase();
  if (type === 'sale' || type === 'rent') f.type = type === 'sale' ? 'SALE' : 'RENT';
  else if (type !== undefined) errors.type = 'Əməliyyat növü "sale" və ya "rent" olmalıdır';
  for (const key of ['propertyType', 'city', 'district'] as const) {
    const v = get(key);
    if (v === undefined) continue;
    if (SLUG.test(v)) f[key] = v;
    else errors[key] = 'Seçim düzgün deyil';
  }
  for (const key of ['minPrice', 'maxPrice', 'minArea', 'maxArea'] as const) {
    const v = get(key);
    if (v === undefined) continue;
    const n = /^\d{1,12}(\.\d{1,2})?$/.test(v) ? Number(v) : NaN;
    if (Number.isFinite(n)) f[key] = n;
    else errors[key] = 'Yalnız rəqəm daxil edin';
  }
  const rooms = get('rooms');
  if (rooms !== undefined) {
    const list = rooms.split(',').map((r) => r.trim());
    if (list.every((r) => /^[1-5]$/.test(r))) f.rooms = [...new Set(list.map(Number))].sort();
    else errors.rooms = 'Otaq sayı 1-dən 5-ə qədər olmalıdır';
  }
  const renovation = get('renovation');
  if (renovation !== undefined) {
    if ((RENOVATIONS as readonly string[]).includes(renovation)) f.renovation = renovation;
    else errors.renovation = 'Təmir növü düzgün deyil';
  }
  const furnished = get('furnished');
  if (furnished === 'yes' || furnished === 'no') f.furnished = furnished === 'yes';
  else if (furnished !== undefined) errors.furnished = 'Əşya "yes" və ya "no" olmalıdır';
  const video = get('video');
  if (video === '1') f.video = true;
  else if (video !== undefined && video !== '0') errors.video = 'Video filtri "1" olmalıdır';
  const q = get('q');
  if (q !== undefined) {
    const problem = searchTextError(q);
    if (problem) errors.q = problem;
    else f.q = searchWords(q);
  }
  const agency = get('agency');
  if (agency !== undefined) {
    if (searchTextError(agency)) errors.agency = 'Seçim düzgün deyil';
    else f.agency = agency;
  }
  const area = get('area');
  if (area !== undefined) {
    const parsed = parseArea(area);
    if (parsed) f.area = parsed;
    else errors.area = AREA_INVALID;
  }
  if (Object.keys(errors).length) {
    // The area and the search text are typed or drawn by the user, so theirs is the message worth showing.
    throw badRequest(errors.area ?? (Object.keys(errors).length === 1 ? errors.q : undefined) ?? 'Axtarış parametrləri düzgün deyil', errors);
  }
  return f;
}

export const AREA_INVALID = 'Ərazi düzgün deyil';

/**
 * The WHERE parts of a search over `listings l`, each with its own placeholders. `text: false` leaves out the
 * keyword condition, for a query that joins the full-text index itself.
 */
export function filterSql(f: Filters, { text = true } = {}): { where: string[]; params: unknown[] } {
  const where: string[] = [];
  const params: unknown[] = [];
  const add = (sql: string, ...values: unknown[]) => {
    where.push(sql);
    params.push(...values);
  };
  if (f.type) add('l.transaction_type = ?', f.type);
  if (f.propertyType) add('l.type_id = (SELECT id FROM property_types WHERE slug = ?)', f.propertyType);
  if (f.city) add('l.city_id = (SELECT id FROM cities WHERE slug = ?)', f.city);
  if (f.district) add('l.district_id = (SELECT id FROM districts WHERE slug = ?)', f.district);
  if (f.minPrice !== undefined) add('l.price >= ?', f.minPrice);
  if (f.maxPrice !== undefined) add('l.price <= ?', f.maxPrice);
  if (f.rooms?.length) {
    const exact = f.rooms.filter((r) => r < 5);
    const parts = exact.length ? [`l.room_count IN (${exact.map(() => '?').join(', ')})`] : [];
    if (f.rooms.includes(5)) parts.push('l.room_count >= 5');
    add(`(${parts.join(' OR ')})`, ...exact);
  }
  if (f.minArea !== undefined) add('l.area >= ?', f.minArea);
  if (f.maxArea !== undefined) add('l.area <= ?', f.maxArea);
  if (f.renovation) add('l.renovation = ?', f.renovation);
  if (f.furnished !== undefined) add('l.furnished = ?', f.furnished ? 1 : 0);
  if (f.video) add('l.video_count > 0');
  if (f.agency) add('l.agent_id IN (SELECT a.id FROM agents a JOIN agencies g ON g.id = a.agency_id WHERE g.name = ?)', f.agency);
  if (f.area) {
    const { sql, params: values } = areaSql(f.area);
    add(sql, ...values);
  }
  if (f.q && text) {
    if (f.q.length) add('l.num IN (SELECT rowid FROM listings_fts WHERE listings_fts MATCH ?)', matchExpression(f.q));
    else add('0');
  }
  return { where, params };
}

/**
 * The number breaks ties between equal prices or dates; without it, a listing could appear on two
 * pages or on none.
 */
const SORTS: Record<string, string> = {
  new: 'l.published_at DESC, l.num DESC',
  cheap: 'l.price ASC, l.num DESC',
  expensive: 'l.price DESC, l.num DESC',
};
/** Unknown sort values fall back to the newest first; only these texts ever reach the SQL. */
export const sortSql = (sort: string | undefined) => SORTS[sort ?? 'new'] ?? SORTS.new;

export function searchListings(db: Db, f: Filters, sort: string | undefined, page: number) {
  if (f.q) {
    // A text without a single letter or digit (only signs or emoji) is searched as it is, and nothing holds it.
    if (!f.q.length) return { items: [], page, pageCount: 1, total: 0 };
    return textSearch(db, f, f.q, sort, page);
  }
  const { where, params } = filterSql(f);
  const cond = ["l.status = 'APPROVED'", ...where].join(' AND ');
  // An area is read from the map's index, which holds the coordinates; the other filters then read the table.
  const index = f.area ? 'listings_map' : 'listings_search';
  const total = (prep(db, `SELECT COUNT(*) AS n FROM listings l INDEXED BY ${index} WHERE ${cond}`).get(...params) as { n: number }).n;
  // Counting and choosing the page read only the covering index (named, so the planner never strays to a
  // narrower one and the table); only the twenty rows of the page are then read and joined.
  const nums = (prep(db, `SELECT l.num FROM listings l INDEXED BY ${index} WHERE ${cond} ORDER BY ${sortSql(sort)} LIMIT ? OFFSET ?`)
    .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as { num: number }[]).map((r) => r.num);
  return { items: summariesByNum(db, nums), page, pageCount: Math.max(1, Math.ceil(total / PAGE_SIZE)), total };
}

/** A keyword search: read from the full-text index, best match first unless a sort order is asked for. */
function textSearch(db: Db, f: Filters, words: string[], sort: string | undefined, page: number) {
  const { where, params } = filterSql(f, { text: false });
  const cond = ['listings_fts MATCH ?', "l.status = 'APPROVED'", ...where].join(' AND ');
  const from = 'FROM listings_fts JOIN listings l ON l.num = listings_fts.rowid';
  const all = [matchExpression(words), ...params];
  const order = sort ? sortSql(sort) : 'listings_fts.rank, l.published_at DESC, l.num DESC';
  const total = (prep(db, `SELECT COUNT(*) AS n ${from} WHERE ${cond}`).get(...all) as { n: number }).n;
  const nums = prep(db, `SELECT l.num ${from} WHERE ${cond} ORDER BY ${order} LIMIT ? OFFSET ?`).pluck(true)
    .all(...all, PAGE_SIZE, (page - 1) * PAGE_SIZE) as number[];
  return { items: summariesByNum(db, nums), page, pageCount: Math.max(1, Math.ceil(total / PAGE_SIZE)), total };
}

/** Keeps the counters and the cover of a listing in step with its media rows. */
export function refreshMediaColumns(db: Db, num: number) {
  // Everything is recomputed from the media tables, not adjusted by one, so repeating the call is
  // harmless. The cover prefers a row marked `is_cover`, then the lowest position, then the lowest
  // id, and becomes null when no media is left.
  prep(db, `
    UPDATE listings SET
      photo_count = (SELECT COUNT(*) FROM media WHERE listing_num = @id),
      video_count = (SELECT COUNT(*) FROM videos WHERE listing_num = @id),
      cover = (SELECT url FROM media WHERE listing_num = @id ORDER BY is_cover DESC, position, id LIMIT 1),
      updated_at = @at
    WHERE num = @id`).run({ id: num, at: new Date().toISOString() });
}

/**
 * Each run of other characters becomes one dash. Dashes are trimmed again after the cut, since the
 * 70th character may itself be one. Text without usable letters or digits gives an empty string.
 */
export function slugify(text: string): string {
  return plainLetters(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 70)
    .replace(/-+$/g, '');
}
