import { prep, summaries, SUMMARY_COLUMNS, SUMMARY_FROM, type SummaryRow } from './listings';
import { agentSummaries } from './routes/agents';
import { feedPage } from './routes/videos';
import type { Db } from './schema';

const cityCover = (slug: string) => `/media/gen/city/${slug}.png`;

function latest(db: Db, where: string, limit: number) {
  return summaries(db, prep(db, `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM} WHERE l.status = 'APPROVED' ${where} ORDER BY l.published_at DESC, l.num DESC LIMIT ?`)
    .all(limit) as SummaryRow[]);
}

/** The home reply as it stands: every published listing is counted for it, so it is the costliest read of the app. */
function buildHome(db: Db) {
  const cities = (prep(db, `
    SELECT c.id, c.slug, c.name, COUNT(l.num) AS count FROM cities c
    JOIN listings l ON l.city_id = c.id AND l.status = 'APPROVED'
    GROUP BY c.id ORDER BY count DESC, c.position`).all() as { id: number; slug: string; name: string; count: number }[])
    .map((c) => ({ ...c, cover: cityCover(c.slug) }));
  const types = prep(db, `
    SELECT t.id, t.slug, t.name, (SELECT COUNT(*) FROM listings l WHERE l.type_id = t.id AND l.status = 'APPROVED') AS count
    FROM property_types t ORDER BY t.position`).all();
  const stats = prep(db, `SELECT
    (SELECT COUNT(*) FROM listings WHERE status = 'APPROVED') AS properties,
    (SELECT COUNT(*) FROM videos v LEFT JOIN listings l ON l.num = v.listing_num WHERE v.listing_num IS NULL OR l.status = 'APPROVED') AS videos,
    (SELECT COUNT(*) FROM agents WHERE hidden = 0) AS agents,
    (SELECT COUNT(DISTINCT city_id) FROM listings WHERE status = 'APPROVED') AS cities`).get();
  return {
    featured: latest(db, 'AND l.is_featured = 1', 5),
    latest: latest(db, '', 10),
    rent: latest(db, "AND l.transaction_type = 'RENT'", 10),
    videos: feedPage(db, undefined, undefined, 10).items,
    cities,
    types,
    agents: agentSummaries(db, '', 'rating', 1, 10).items,
    stats,
  };
}

const built = new WeakMap<Db, { epoch: number; json: string }>();

/**
 * The home reply's JSON text, built again only after a change to what it shows. Triggers count every change of the
 * tables it reads (listings other than their view counts, videos with their counts, agents, agencies and the
 * places and types), so no write needs to remember it.
 */
export function homeJson(db: Db): string {
  const epoch = (prep(db, 'SELECT n FROM home_epoch').get() as { n: number }).n;
  const hit = built.get(db);
  if (hit && hit.epoch === epoch) return hit.json;
  const json = JSON.stringify(buildHome(db));
  built.set(db, { epoch, json });
  return json;
}
