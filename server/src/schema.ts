import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { searchFold } from './text';
import { registerAreaFunction } from './search-area';
import { SEARCH_MIGRATION } from './search-schema';

/**
 * The connection type under a local name, so that a module such as the seeder can type its handle
 * without importing better-sqlite3 itself.
 */
export type Db = Database.Database;

/**
 * Each entry moves the schema one version up; PRAGMA user_version records how far a file has come,
 * so an existing database keeps its data when a later version adds tables.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    password_salt TEXT,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    role TEXT NOT NULL DEFAULT 'USER' CHECK (role IN ('USER', 'AGENT', 'ADMIN')),
    image TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE districts (
    id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    radius REAL NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX districts_city ON districts(city_id, position);

  CREATE TABLE settlements (
    id INTEGER PRIMARY KEY,
    district_id INTEGER NOT NULL REFERENCES districts(id),
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  );
  CREATE INDEX settlements_district ON settlements(district_id);

  CREATE TABLE property_types (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE agencies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  CREATE TABLE agents (
    id INTEGER PRIMARY KEY,
    user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    name_lc TEXT NOT NULL,
    image TEXT,
    agency_id INTEGER REFERENCES agencies(id),
    city_id INTEGER REFERENCES cities(id),
    about TEXT NOT NULL DEFAULT '',
    phone TEXT,
    whatsapp TEXT,
    member_since TEXT NOT NULL,
    hidden INTEGER NOT NULL DEFAULT 0,
    rating_avg REAL NOT NULL DEFAULT 0,
    rating_count INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE listings (
    num INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
    type_id INTEGER NOT NULL REFERENCES property_types(id),
    city_id INTEGER NOT NULL REFERENCES cities(id),
    district_id INTEGER REFERENCES districts(id),
    settlement_id INTEGER REFERENCES settlements(id),
    transaction_type TEXT NOT NULL CHECK (transaction_type IN ('SALE', 'RENT')),
    status TEXT NOT NULL CHECK (status IN ('DRAFT', 'PENDING', 'APPROVED', 'REJECTED', 'ARCHIVED')),
    rejection_reason TEXT,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    price REAL NOT NULL,
    room_count INTEGER,
    area REAL,
    land_area REAL,
    floor INTEGER,
    total_floors INTEGER,
    renovation TEXT CHECK (renovation IS NULL OR renovation IN ('NONE', 'WHITE_FRAME', 'BLACK_FRAME', 'RENOVATED', 'DESIGNER')),
    furnished INTEGER,
    building_age INTEGER,
    address TEXT NOT NULL DEFAULT '',
    latitude REAL,
    longitude REAL,
    approximate INTEGER NOT NULL DEFAULT 0,
    is_featured INTEGER NOT NULL DEFAULT 0,
    view_count INTEGER NOT NULL DEFAULT 0,
    photo_count INTEGER NOT NULL DEFAULT 0,
    video_count INTEGER NOT NULL DEFAULT 0,
    cover TEXT,
    created_at TEXT NOT NULL,
    published_at TEXT,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX listings_new ON listings(status, published_at DESC, num DESC);
  CREATE INDEX listings_price ON listings(status, price, num);
  CREATE INDEX listings_city ON listings(status, city_id, transaction_type, published_at DESC);
  CREATE INDEX listings_district ON listings(status, district_id, published_at DESC);
  CREATE INDEX listings_type ON listings(status, type_id, published_at DESC);
  CREATE INDEX listings_geo ON listings(status, latitude, longitude);
  CREATE INDEX listings_agent ON listings(agent_id, status);
  CREATE INDEX listings_featured ON listings(status, is_featured, published_at DESC);

  CREATE TABLE media (
    id INTEGER PRIMARY KEY,
    listing_num INTEGER NOT NULL REFERENCES listings(num) ON DELETE CASCADE,
    url TEXT NOT NULL,
    file_name TEXT,
    position INTEGER NOT NULL,
    is_cover INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX media_listing ON media(listing_num, position);
  CREATE INDEX media_url ON media(url);

  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
    listing_num INTEGER REFERENCES listings(num) ON DELETE CASCADE,
    title TEXT NOT NULL,
    video_url TEXT NOT NULL,
    poster TEXT NOT NULL,
    view_count INTEGER NOT NULL DEFAULT 0,
    like_count INTEGER NOT NULL DEFAULT 0,
    comment_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX videos_feed ON videos(created_at DESC, id DESC);
  CREATE INDEX videos_listing ON videos(listing_num);
  CREATE INDEX videos_agent ON videos(agent_id);

  CREATE TABLE video_likes (
    video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (video_id, user_id)
  );
  CREATE INDEX video_likes_user ON video_likes(user_id);

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    author TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX comments_video ON comments(video_id, created_at DESC);
  CREATE INDEX comments_user ON comments(user_id);

  CREATE TABLE favorites (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    listing_num INTEGER NOT NULL REFERENCES listings(num) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    PRIMARY KEY (user_id, listing_num)
  );

  CREATE TABLE comparisons (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    listing_num INTEGER NOT NULL REFERENCES listings(num) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    PRIMARY KEY (user_id, listing_num)
  );

  CREATE TABLE saved_searches (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    query TEXT NOT NULL,
    notify INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    last_notified_at TEXT
  );
  CREATE INDEX saved_searches_user ON saved_searches(user_id, id);
  CREATE INDEX saved_searches_notify ON saved_searches(notify);

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    app_version TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX push_tokens_user ON push_tokens(user_id);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    saved_search_id INTEGER REFERENCES saved_searches(id) ON DELETE SET NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    tokens TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_search ON notifications(saved_search_id, created_at);

  CREATE TABLE leads (
    id INTEGER PRIMARY KEY,
    target TEXT NOT NULL CHECK (target IN ('property', 'video')),
    target_id TEXT NOT NULL,
    agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    customer_name TEXT NOT NULL,
    customer_phone TEXT NOT NULL,
    message TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX leads_target ON leads(target_id);
  CREATE INDEX leads_agent_user ON leads(agent_id, user_id);

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    listing_num INTEGER NOT NULL REFERENCES listings(num) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    reason TEXT NOT NULL,
    description TEXT NOT NULL,
    guest_name TEXT,
    guest_phone TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX reports_listing ON reports(listing_num);

  CREATE TABLE views (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('property', 'video')),
    target_id TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX views_target ON views(kind, target_id);

  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    communication INTEGER NOT NULL CHECK (communication BETWEEN 1 AND 5),
    responsiveness INTEGER NOT NULL CHECK (responsiveness BETWEEN 1 AND 5),
    professionalism INTEGER NOT NULL CHECK (professionalism BETWEEN 1 AND 5),
    listing_accuracy INTEGER NOT NULL CHECK (listing_accuracy BETWEEN 1 AND 5),
    overall_service INTEGER NOT NULL CHECK (overall_service BETWEEN 1 AND 5),
    stars REAL NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    comment TEXT NOT NULL,
    verified INTEGER NOT NULL DEFAULT 0,
    reply_text TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (agent_id, user_id)
  );
  CREATE INDEX reviews_user ON reviews(user_id);

  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY,
    latest TEXT NOT NULL,
    minimum TEXT NOT NULL,
    url TEXT NOT NULL,
    notes TEXT,
    created_at TEXT NOT NULL
  );
  `,
  // Covering indexes: searches, counts and map areas are answered from the index alone, and only the
  // rows of the page being shown are read from the table. A map pin is kept ready as JSON text.
  `
  ALTER TABLE listings ADD COLUMN map_point TEXT;
  DROP INDEX listings_geo;
  DROP INDEX listings_price;
  DROP INDEX listings_city;
  DROP INDEX listings_district;
  DROP INDEX listings_type;
  CREATE INDEX listings_search ON listings(transaction_type, city_id, type_id, district_id, price, room_count, area,
    renovation, furnished, video_count, published_at, num) WHERE status = 'APPROVED';
  CREATE INDEX listings_map ON listings(published_at DESC, num DESC, latitude, longitude, transaction_type, map_point) WHERE status = 'APPROVED';
  `,
  // A push token remembers the session that bound it, so only that session (or its account) can move it.
  // Replies kept by idempotency key let a retried form come back with the first answer instead of a second row.
  `
  ALTER TABLE push_tokens ADD COLUMN session_id INTEGER REFERENCES sessions(id) ON DELETE SET NULL;
  CREATE INDEX push_tokens_session ON push_tokens(session_id);
  CREATE TABLE idempotent_replies (
    scope TEXT NOT NULL,
    sender TEXT NOT NULL,
    key TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (scope, sender, key)
  );
  CREATE INDEX idempotent_replies_age ON idempotent_replies(created_at);
  `,
  // Pins written with shortened price labels are written again, in full, when the database opens.
  `
  UPDATE listings SET map_point = NULL;
  `,
  // A video may stream by a playback id instead of a file; its video_url is then empty.
  `
  ALTER TABLE videos ADD COLUMN playback_id TEXT;
  `,
  // Directory names are compared folded: without case, marks or the ə/a/e difference.
  `
  UPDATE agents SET name_lc = az_fold(name);
  `,
  // A counter of the changes that move district price medians, so they are computed again only after one.
  `
  CREATE TABLE listing_epoch (n INTEGER NOT NULL);
  INSERT INTO listing_epoch (n) VALUES (0);
  CREATE TRIGGER listing_epoch_insert AFTER INSERT ON listings BEGIN UPDATE listing_epoch SET n = n + 1; END;
  CREATE TRIGGER listing_epoch_delete AFTER DELETE ON listings BEGIN UPDATE listing_epoch SET n = n + 1; END;
  CREATE TRIGGER listing_epoch_update AFTER UPDATE OF status, price, area, district_id, type_id, transaction_type ON listings
    BEGIN UPDATE listing_epoch SET n = n + 1; END;
  `,
  // Mortgage programmes the calculator offers, with the state programmes' published terms.
  `
  CREATE TABLE mortgage_presets (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    rate REAL NOT NULL,
    max_years INTEGER NOT NULL,
    min_down_payment_percent REAL NOT NULL,
    max_loan REAL NOT NULL,
    position INTEGER NOT NULL
  );
  INSERT INTO mortgage_presets (id, name, rate, max_years, min_down_payment_percent, max_loan, position) VALUES
    ('standart', 'Standart ipoteka', 8, 25, 15, 150000, 0),
    ('guzestli', 'Güzəştli ipoteka', 4, 30, 15, 100000, 1);
  `,
  // Every change of a published listing's price (the listing row keeps the current one); a switch on the account
  // for the alerts a drop sends to those who keep the listing; such an alert names its listing, so one a day per
  // listing and account can be told. Notes on favourites outlive a removed favourite for a while: the triggers mark
  // when the favourite went, and bring the note back (or, long gone, drop it) when the listing is hearted again.
  `
  CREATE TABLE price_changes (
    id INTEGER PRIMARY KEY,
    listing_num INTEGER NOT NULL REFERENCES listings(num) ON DELETE CASCADE,
    old_price REAL NOT NULL,
    new_price REAL NOT NULL,
    changed_at TEXT NOT NULL
  );
  CREATE INDEX price_changes_listing ON price_changes(listing_num, changed_at);
  ALTER TABLE users ADD COLUMN price_drop_alerts INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE notifications ADD COLUMN listing_num INTEGER REFERENCES listings(num) ON DELETE SET NULL;
  CREATE INDEX notifications_listing ON notifications(listing_num, user_id, created_at);
  CREATE TABLE favorite_notes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    listing_num INTEGER NOT NULL REFERENCES listings(num) ON DELETE CASCADE,
    body TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    orphaned_at TEXT,
    UNIQUE (user_id, listing_num)
  );
  CREATE TRIGGER favorite_notes_orphan AFTER DELETE ON favorites BEGIN
    UPDATE favorite_notes SET orphaned_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
      WHERE user_id = OLD.user_id AND listing_num = OLD.listing_num;
  END;
  CREATE TRIGGER favorite_notes_back AFTER INSERT ON favorites BEGIN
    DELETE FROM favorite_notes WHERE user_id = NEW.user_id AND listing_num = NEW.listing_num
      AND orphaned_at < strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-30 days');
    UPDATE favorite_notes SET orphaned_at = NULL WHERE user_id = NEW.user_id AND listing_num = NEW.listing_num;
  END;
  `,
  // Listings found by words and places, kept in step by triggers.
  SEARCH_MIGRATION,
  // A counter of the changes that the home reply shows, so it is built again only after one. A listing's view only
  // counts; every other change of a listing may show there.
  `
  CREATE TABLE home_epoch (n INTEGER NOT NULL);
  INSERT INTO home_epoch (n) VALUES (0);
  CREATE TRIGGER home_listings_update AFTER UPDATE ON listings WHEN OLD.view_count IS NEW.view_count
    BEGIN UPDATE home_epoch SET n = n + 1; END;
  ${['listings', 'videos', 'agents', 'agencies', 'cities', 'districts', 'settlements', 'property_types'].flatMap((table) =>
    ['INSERT', 'DELETE', ...(table === 'listings' ? [] : ['UPDATE'])].map((event) =>
      `CREATE TRIGGER home_${table}_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN UPDATE home_epoch SET n = n + 1; END;`)).join('\n  ')}
  `,
];

/** Opens (and with `reset` first removes) the database, bringing its schema up to date. */
export function openDatabase(path: string, reset = false): Db {
  const memory = path === ':memory:';
  if (!memory) {
    if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
    const dir = dirname(path);
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  }
  const db = new Database(path);
  db.function('az_fold', { deterministic: true }, (text) => searchFold(String(text)));
  registerAreaFunction(db);
  if (!memory) db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  const version = Number(db.pragma('user_version', { simple: true }));
  for (let v = version; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  fillMapPoints(db);
  return db;
}

/** The JSON text of a listing's map pin, as the map request sends it. */
export function mapPointJson(r: { num: number; latitude: number | null; longitude: number | null; price: number; transaction_type: string }) {
  // A listing without a full position keeps NULL in map_point, so it is looked at again at each
  // opening and gets its pin once both coordinates are there.
  if (r.latitude === null || r.longitude === null) return null;
  const rent = r.transaction_type === 'RENT';
  // Five decimals place a pin within about a metre and keep the area reply small.
  const round = (n: number) => Math.round(n * 1e5) / 1e5;
  // Listing 1001 at 40.393612, 49.808149, let for 850, becomes
  // {"id":"L1001","lat":40.39361,"lng":49.80815,"label":"850 ₼/ay","rent":true}. The text is a
  // copy: after a change of price, position or transaction type it stays old until fillMapPoints
  // is called with that listing's num, as no trigger in the schema renews it.
  return JSON.stringify({ id: `L${r.num}`, lat: round(r.latitude), lng: round(r.longitude), label: priceLabel(r.price, rent), rent });
}

/** Listings written before the pin column existed, or by a path that left it empty, get their pin now. */
export function fillMapPoints(db: Db, num?: number) {
  // Without num only the listings that lack a pin are chosen; with num that one listing is rebuilt
  // even if it has a pin. The argument list is spread from zero or one value because the number of
  // bound values must match the placeholders. An unknown num finds no row and changes nothing.
  const rows = db.prepare(`SELECT num, latitude, longitude, price, transaction_type FROM listings WHERE ${num === undefined ? 'map_point IS NULL' : 'num = ?'}`)
    .all(...(num === undefined ? [] : [num])) as Parameters<typeof mapPointJson>[0][];
  // map_point is not among the columns watched by the listing_epoch_update trigger, so writing
  // pins does not count as a change to district medians.
  const set = db.prepare('UPDATE listings SET map_point = ? WHERE num = ?');
  // One transaction for the whole batch means one commit instead of one per row. When the caller
  // is already in a transaction, better-sqlite3 nests this one as a savepoint. The rows were read
  // completely by all(), so no query is still open while the updates run.
  db.transaction(() => rows.forEach((r) => set.run(mapPointJson(r), r.num)))();
}

/**
 * The price label of a map pin, written out in full: 185 000 ₼, 850 ₼/ay. The map page shortens it itself from
 * all of its digits, so a label shortened here (185K) would come out as 185 ₼.
 */
export function priceLabel(price: number, rent: boolean): string {
  const text = grouped(price);
  return rent ? `${text} ₼/ay` : `${text} ₼`;
}

/** Manat as the app writes it: 185 000 ₼, 850 ₼ / ay. */
export function manat(price: number, rent: boolean): string {
  return `${grouped(price)} ₼${rent ? ' / ay' : ''}`;
}

/** Whole manat with a space between thousands. */
const grouped = (price: number) => String(Math.round(price)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
