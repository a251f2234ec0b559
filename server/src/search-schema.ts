/**
 * The full-text index of published listings. Every text goes in folded by `az_fold` (the directory's folding),
 * and every search text is folded the same way before it is matched, so "nerim" finds Nərimanov and "temirli"
 * finds təmirli. Triggers keep it in step with the listings and the names they show; a listing leaves the index
 * as soon as it is no longer published.
 */
const COLUMNS = 'title, place, body, people, ref';
/**
 * Callers append a WHERE clause to this. INSERT … SELECT pairs columns by position, so num has to
 * stay first to land in rowid, and the rest must keep the order of COLUMNS, which the INSERT lists
 * use too. It does not filter by status itself: the insert trigger relies on its WHEN condition,
 * and the other uses add status = 'APPROVED'. Conditions on agent_id, city_id, district_id and
 * settlement_id work because the view exposes those columns even though they are not selected
 * here.
 */
const SOURCE = `SELECT num, ${COLUMNS} FROM listing_search_text`;

/**
 * The index is contentless: it keeps only the terms, so matches are joined back to listings
 * through rowid = num. With no stored text to edit, a change is a delete followed by an insert;
 * the listings trigger deletes old.num and inserts new.num, so a renumbered listing leaves no
 * stale entry. The bm25 weights follow the order of COLUMNS, so a new column needs its weight in
 * the same place. A connection must know az_fold before it writes an indexed column. Price is not
 * among the watched columns, so changing it does not reindex. The last INSERT covers listings that
 * existed before the triggers.
 */
export const SEARCH_MIGRATION = `
  CREATE VIRTUAL TABLE listings_fts USING fts5(${COLUMNS}, content='', contentless_delete=1,
    tokenize='unicode61 remove_diacritics 2', prefix='2 3');
  -- A word in the title counts most, then the listing number and the place, then the agent or agency, then the text.
  INSERT INTO listings_fts (listings_fts, rank) VALUES ('rank', 'bm25(8.0, 5.0, 1.0, 2.0, 10.0)');

  CREATE VIEW listing_search_text AS SELECT l.num, l.status, l.agent_id, l.city_id, l.district_id, l.settlement_id,
    az_fold(l.title) AS title,
    az_fold(c.name || ' ' || COALESCE(d.name, '') || ' ' || COALESCE(s.name, '') || ' ' || l.address) AS place,
    az_fold(l.description) AS body,
    az_fold(a.name || ' ' || COALESCE(ag.name, '')) AS people,
    CAST(l.num AS TEXT) AS ref
  FROM listings l
  JOIN cities c ON c.id = l.city_id
  LEFT JOIN districts d ON d.id = l.district_id
  LEFT JOIN settlements s ON s.id = l.settlement_id
  JOIN agents a ON a.id = l.agent_id
  LEFT JOIN agencies ag ON ag.id = a.agency_id;

  CREATE TRIGGER listings_fts_insert AFTER INSERT ON listings WHEN new.status = 'APPROVED' BEGIN
    INSERT INTO listings_fts (rowid, ${COLUMNS}) ${SOURCE} WHERE num = new.num;
  END;
  CREATE TRIGGER listings_fts_delete AFTER DELETE ON listings BEGIN
    DELETE FROM listings_fts WHERE rowid = old.num;
  END;
  CREATE TRIGGER listings_fts_update AFTER UPDATE OF num, status, title, description, address, city_id, district_id, settlement_id, agent_id
  ON listings BEGIN
    DELETE FROM listings_fts WHERE rowid = old.num;
    INSERT INTO listings_fts (rowid, ${COLUMNS}) ${SOURCE} WHERE num = new.num AND status = 'APPROVED';
  END;

  -- The names a listing is found by also live in other rows.
  CREATE TRIGGER agents_fts_update AFTER UPDATE OF name, agency_id ON agents BEGIN
    DELETE FROM listings_fts WHERE rowid IN (SELECT num FROM listings WHERE agent_id = new.id);
    INSERT INTO listings_fts (rowid, ${COLUMNS}) ${SOURCE} WHERE agent_id = new.id AND status = 'APPROVED';
  END;
  CREATE TRIGGER agencies_fts_update AFTER UPDATE OF name ON agencies BEGIN
    DELETE FROM listings_fts WHERE rowid IN (SELECT l.num FROM listings l JOIN agents a ON a.id = l.agent_id WHERE a.agency_id = new.id);
    INSERT INTO listings_fts (rowid, ${COLUMNS}) ${SOURCE} WHERE agent_id IN (SELECT id FROM agents WHERE agency_id = new.id) AND status = 'APPROVED';
  END;
  CREATE TRIGGER cities_fts_update AFTER UPDATE OF name ON cities BEGIN
    DELETE FROM listings_fts WHERE rowid IN (SELECT num FROM listings WHERE city_id = new.id);
    INSERT INTO listings_fts (rowid, ${COLUMNS}) ${SOURCE} WHERE city_id = new.id AND status = 'APPROVED';
  END;
  CREATE TRIGGER districts_fts_update AFTER UPDATE OF name ON districts BEGIN
    DELETE FROM listings_fts WHERE rowid IN (SELECT num FROM listings WHERE district_id = new.id);
    INSERT INTO listings_fts (rowid, ${COLUMNS}) ${SOURCE} WHERE district_id = new.id AND status = 'APPROVED';
  END;
  CREATE TRIGGER settlements_fts_update AFTER UPDATE OF name ON settlements BEGIN
    DELETE FROM listings_fts WHERE rowid IN (SELECT num FROM listings WHERE settlement_id = new.id);
    INSERT INTO listings_fts (rowid, ${COLUMNS}) ${SOURCE} WHERE settlement_id = new.id AND status = 'APPROVED';
  END;

  INSERT INTO listings_fts (rowid, ${COLUMNS}) ${SOURCE} WHERE status = 'APPROVED';

  -- Suggestions count the published listings of a place or an agent.
  CREATE INDEX listings_place ON listings(city_id, district_id) WHERE status = 'APPROVED';
  CREATE INDEX listings_agent_published ON listings(agent_id) WHERE status = 'APPROVED';
`;
