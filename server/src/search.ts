import type { FastifyInstance } from 'fastify';
import { MOBILE, type Ctx } from './context';
import { badRequest, param } from './http';
import { listingId, locationText, prep, SUMMARY_COLUMNS, SUMMARY_FROM, type SummaryRow } from './listings';
import { priceLabel, type Db } from './schema';
import { matchExpression, searchTextError, searchWords, visibleLength } from './search-text';

export type SuggestionKind = 'city' | 'district' | 'agency' | 'listing';
export type Suggestion = {
  kind: SuggestionKind;
  /** The slug of a city or district, the agency's number, the listing's id. */
  id: string | number;
  label: string;
  sub: string;
  /** Published listings it leads to. */
  count: number;
  /** A district's city, which its filter needs too. */
  city?: string;
  /** A listing's address. */
  slug?: string;
};

export const SUGGESTIONS_MAX = 8;
// Room is kept for listings however many places or agencies a short text starts.
const PLACES_MAX = 4;
const AGENCIES_MAX = 2;

/** How a name starts with the text: 0 from its first letter, 1 from a later word, undefined not at all. */
export function prefixRank(name: string, folded: string): 0 | 1 | undefined {
  const words = searchWords(name).join(' ');
  if (words.startsWith(folded)) return 0;
  return words.includes(` ${folded}`) ? 1 : undefined;
}

type Candidate = Suggestion & { rank: 0 | 1 };
/** Best first: a name that starts with the text, then more listings, then the name. */
const byRank = (a: Candidate, b: Candidate) => a.rank - b.rank || b.count - a.count || a.label.localeCompare(b.label, 'az');
const strip = ({ rank: _rank, ...s }: Candidate): Suggestion => s;

type PlaceRow = { kind: 'city' | 'district'; id: number; slug: string; name: string; city_slug: string | null; city_name: string | null };
type AgencyRow = { id: number; name: string };

function places(db: Db, folded: string): Candidate[] {
  const rows = prep(db, `SELECT 'city' AS kind, id, slug, name, NULL AS city_slug, NULL AS city_name FROM cities
    UNION ALL SELECT 'district', d.id, d.slug, d.name, c.slug, c.name FROM districts d JOIN cities c ON c.id = d.city_id`).all() as PlaceRow[];
  const cityCount = prep(db, "SELECT COUNT(*) FROM listings WHERE status = 'APPROVED' AND city_id = ?").pluck(true);
  const districtCount = prep(db, "SELECT COUNT(*) FROM listings INDEXED BY listings_place WHERE status = 'APPROVED' AND district_id = ?").pluck(true);
  return rows.flatMap((r) => {
    const rank = prefixRank(r.name, folded);
    if (rank === undefined) return [];
    const count = (r.kind === 'city' ? cityCount : districtCount).get(r.id) as number;
    if (!count) return [];
    const base = { rank, kind: r.kind, id: r.slug, label: r.name, count };
    return [r.kind === 'city' ? { ...base, sub: 'Şəhər' } : { ...base, sub: `${r.city_name} · rayon`, city: r.city_slug! }];
  });
}

function agencies(db: Db, folded: string): Candidate[] {
  const rows = prep(db, 'SELECT id, name FROM agencies').all() as AgencyRow[];
  const count = prep(db, `SELECT COUNT(*) FROM listings l WHERE l.status = 'APPROVED'
    AND l.agent_id IN (SELECT id FROM agents WHERE agency_id = ?)`).pluck(true);
  return rows.flatMap((r) => {
    const rank = prefixRank(r.name, folded);
    if (rank === undefined) return [];
    const n = count.get(r.id) as number;
    return n ? [{ rank, kind: 'agency' as const, id: r.id, label: r.name, sub: 'Agentlik', count: n }] : [];
  });
}

function listingSuggestion(r: SummaryRow): Suggestion {
  return {
    kind: 'listing',
    id: listingId(r.num),
    slug: r.slug,
    label: r.title,
    sub: `#${r.num} · ${priceLabel(r.price, r.transaction_type === 'RENT')} · ${locationText(r)}`,
    count: 1,
  };
}

/** A text that is a listing's number, with or without "#". */
const listingNumber = (text: string) => /^#?\s*(\d{1,9})$/.exec(text)?.[1];

/**
 * What a text typed into the search field may lead to, best first: the listing whose number it is, places whose
 * name starts with it, agencies the same way, then listings whose title has its words.
 */
export function suggest(db: Db, text: string): Suggestion[] {
  const trimmed = text.trim();
  if (visibleLength(trimmed) < 2) return [];
  const words = searchWords(trimmed);
  const out: Suggestion[] = [];
  const number = listingNumber(trimmed);
  if (number) {
    const row = prep(db, `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM} WHERE l.num = ? AND l.status = 'APPROVED'`).get(Number(number)) as SummaryRow | undefined;
    if (row) out.push(listingSuggestion(row));
  }
  if (!words.length) return out;
  const folded = words.join(' ');
  out.push(...places(db, folded).sort(byRank).slice(0, PLACES_MAX).map(strip));
  out.push(...agencies(db, folded).sort(byRank).slice(0, AGENCIES_MAX).map(strip));
  const room = SUGGESTIONS_MAX - out.length;
  if (room > 0) {
    const shown = out.flatMap((s) => (s.kind === 'listing' ? [Number(String(s.id).slice(1))] : []));
    const rows = prep(db, `SELECT ${SUMMARY_COLUMNS} FROM listings_fts JOIN listings l ON l.num = listings_fts.rowid
      JOIN property_types t ON t.id = l.type_id JOIN cities c ON c.id = l.city_id LEFT JOIN districts d ON d.id = l.district_id
      LEFT JOIN settlements s ON s.id = l.settlement_id JOIN agents a ON a.id = l.agent_id LEFT JOIN agencies ag ON ag.id = a.agency_id
      WHERE listings_fts MATCH ? AND l.status = 'APPROVED' AND l.num NOT IN (SELECT value FROM json_each(?))
      ORDER BY listings_fts.rank, l.published_at DESC, l.num DESC LIMIT ?`)
      .all(matchExpression(words, 'title'), JSON.stringify(shown), room) as SummaryRow[];
    out.push(...rows.map(listingSuggestion));
  }
  return out.slice(0, SUGGESTIONS_MAX);
}

export function searchRoutes(app: FastifyInstance, { db }: Ctx) {
  app.get(`${MOBILE}/suggest`, async (req) => {
    const raw = req.query as Record<string, unknown>;
    if (Array.isArray(raw.q)) throw badRequest('Hər parametr bir dəfə verilməlidir');
    const q = param(raw, 'q') ?? '';
    const problem = searchTextError(q.trim());
    if (problem) throw badRequest(problem, { q: problem });
    return { items: suggest(db, q) };
  });
}
