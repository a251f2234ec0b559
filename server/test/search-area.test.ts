/*
 * Tests a polygon search area at each stage it goes through: text parsed into vertices and a box,
 * the point test, the SQL condition, the list and map requests, and saved searches that notify.
 * The SQL is compared with the point test on random shapes, whereas the request cases use a fixed
 * concave area whose inside is worked out from rectangles, so a mistake common to both forms would
 * still show. The cases share one app. The saved-search case comes last and moves the publication
 * dates of two listings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import * as fc from 'fast-check';
import { areaSql, insideArea, parseArea } from '../src/search-area';
import { runMatcher } from '../src/routes/alerts';
import { allPages, call, makeApp, register } from './helpers';

let app: FastifyInstance;
before(async () => {
  app = await makeApp(600);
});
after(() => app.close());

type Row = Record<string, any>;
/**
 * Latitude comes first in each pair: [[40.1, 49.8], [40.3, 49.8]] becomes "40.1,49.8;40.3,49.8".
 * Nothing is rounded here, so callers must bring coordinates down to five decimals themselves, as
 * the parser refuses six.
 */
const write = (points: [number, number][]) => points.map(([lat, lng]) => `${lat},${lng}`).join(';');

describe('area text', () => {
  it('reads a polygon and its box', () => {
    const a = parseArea('40.1,49.8;40.3,49.8;40.2,-179.99999')!;
    // Spreading gives a plain array, so the strict comparison looks at the numbers and not at the
    // type of the container.
    assert.deepEqual([...a.lat], [40.1, 40.3, 40.2]);
    // The box is the plain minimum and maximum of each coordinate. It does not wrap at the 180th
    // meridian: a vertex at -179.99999 becomes the west side, although it lies just beyond 180.
    assert.deepEqual([a.south, a.north, a.west, a.east], [40.1, 40.3, -179.99999, 49.8]);
    // Sixty vertices are accepted and sixty-one refused below, which pins the limit from both
    // sides. The last angle is 59 / 9.55, about 6.18, just short of a full turn of 6.28, so no
    // vertex comes round to the first one.
    assert.ok(parseArea(write(Array.from({ length: 60 }, (_, i) => [Math.sin(i / 9.55) * 0.1 + 40, Math.cos(i / 9.55) * 0.1 + 49].map((v) => Number(v.toFixed(5))) as [number, number]))));
    assert.ok(parseArea('90,180;-90,-180;0,10'), 'the edges of the ranges');
  });

  // Local to this block. The request cases further down call a function of the same name, which
  // holds a shorter list.
  const refused: [string, string][] = [
    ['', 'empty'],
    ['40.1,49.8;40.3,49.8', 'two vertices'],
    [write(Array.from({ length: 61 }, (_, i) => [40 + Math.sin(i) / 10, 49 + Math.cos(i) / 10].map((v) => Number(v.toFixed(5))) as [number, number])), '61 vertices'],
    ['40.1,49.8;40.3,49.8;40.2,49.9;40.1,49.8', 'the first vertex repeated at the end'],
    ['40.1,49.8;40.3,49.8;40.1,49.8;40.2,49.9', 'a vertex twice'],
    ['40.1,49.8;40.2,49.9;40.3,50', 'all on one line'],
    ['40.1,49.8;40.1,49.9;40.1,50.1', 'all on one parallel'],
    ['40.123456,49.8;40.3,49.8;40.2,49.9', 'six decimals'],
    ['90.1,49.8;40.3,49.8;40.2,49.9', 'latitude past 90'],
    ['40.1,180.5;40.3,49.8;40.2,49.9', 'longitude past 180'],
    ['40.1,49.8;40.3,49.8;40.2', 'a lone number'],
    ['40.1,49.8,1;40.3,49.8;40.2,49.9', 'three numbers'],
    ['40.1,49.8;;40.3,49.8;40.2,49.9', 'an empty vertex'],
    ['40.1,49.8;40.3,49.8;40.2,49.9;', 'a trailing separator'],
    ['4e1,49.8;40.3,49.8;40.2,49.9', 'an exponent'],
    ['40.1, 49.8;40.3,49.8;40.2,49.9', 'a blank'],
    ['NaN,49.8;40.3,49.8;40.2,49.9', 'not a number'],
    ['0x1,49.8;40.3,49.8;40.2,49.9', 'hexadecimal'],
    ['40.1,49.8;40.3,49.8;40.2,49.9'.repeat(200), 'far too long'],
  ];
  // One test is made for each entry, so a failure names its reason.
  for (const [text, why] of refused) it(`refuses ${why}`, () => assert.equal(parseArea(text), undefined));

  it('tells inside, outside and on the edge, for a concave shape too', () => {
    // A "U": two legs joined at the bottom, with the notch between them outside.
    const u = parseArea('0,0;0,3;3,3;3,2;1,2;1,1;3,1;3,0')!;
    // The first number is the latitude, the height in the drawing. The point (2, 1.5) lies between
    // the legs, at longitudes 1 to 2 and above the floor at latitude 1, so it is outside. The last
    // case is 0.000001 above that floor, finer than the five decimals a vertex may have, so the
    // outline cannot be given a tolerance that wide.
    const cases: [number, number, boolean, string][] = [
      [0.5, 0.5, true, 'in the bottom bar'],
      [2, 0.5, true, 'in the left leg'],
      [2, 2.5, true, 'in the right leg'],
      [2, 1.5, false, 'in the notch'],
      [3.5, 0.5, false, 'above'],
      [-0.1, 1, false, 'below'],
      [0, 1.5, true, 'on the bottom edge'],
      [2, 1, true, 'on the edge of the notch'],
      [3, 3, true, 'on a corner'],
      [1, 1.5, true, 'on the floor of the notch'],
      [1.000001, 1.5, false, 'just inside the notch'],
    ];
    for (const [lat, lng, inside, why] of cases) assert.equal(insideArea(u, lat, lng), inside, why);
  });
});

describe('area in SQL', () => {
  it('keeps exactly the points the area test keeps, through its grid of cells', () => {
    const db = app.korvalun.db;
    // A temporary table belongs to the connection and leaves the app's own tables alone. It
    // outlives each run of the property, which is why every run empties it first.
    db.exec('CREATE TEMP TABLE IF NOT EXISTS pts (latitude REAL, longitude REAL)');
    // Gives five-decimal values within 0.05 degrees of the base: for 40.4, k = -5000 gives 40.35.
    // Without the rounding, floating-point noise could add a sixth decimal and the parser would
    // refuse the vertex.
    const coord = (base: number) => fc.integer({ min: -5000, max: 5000 }).map((k) => Number((base + k / 1e5).toFixed(5)));
    const vertex = fc.tuple(coord(40.4), coord(49.9));
    fc.assert(fc.property(fc.array(vertex, { minLength: 3, maxLength: 12 }), fc.array(vertex, { maxLength: 40 }), (vertices, extra) => {
      const area = parseArea(write(vertices));
      // Random vertices can repeat or fall on one line. Such a draw is thrown away and replaced,
      // not counted as a failure.
      fc.pre(area !== undefined);
      // Random points, the vertices themselves, and the midpoints of the edges: on the outline, inside counts.
      const points = [...extra, ...vertices, ...vertices.map((v, i) => {
        // The remainder closes the ring by pairing the last vertex with the first. A midpoint may
        // have six decimals, for example 40.400015 between 40.40001 and 40.40002, so the points
        // tested are not tied to the steps the vertices lie on.
        const w = vertices[(i + 1) % vertices.length];
        return [(v[0] + w[0]) / 2, (v[1] + w[1]) / 2] as [number, number];
      })];
      db.exec('DELETE FROM pts');
      const ins = db.prepare('INSERT INTO pts VALUES (?, ?)');
      for (const [lat, lng] of points) ins.run(lat, lng);
      const { sql, params } = areaSql(area!);
      // The condition is selected as a column instead of used as a filter, which yields one 0 or 1
      // for each point. Ordering by rowid keeps the order of insertion, so the results line up
      // with `points` by position.
      const got = db.prepare(`SELECT (${sql}) AS x FROM pts l ORDER BY rowid`).pluck().all(...params) as number[];
      assert.deepEqual(got.map(Boolean), points.map(([lat, lng]) => insideArea(area!, lat, lng)));
      // The comparison above would also pass if both sides were wrong in the same way. This holds
      // the point test to a known answer.
      for (const v of vertices) assert.ok(insideArea(area!, v[0], v[1]), 'a vertex is inside');
    }), { numRuns: 300 });
  });
});

/**
 * A concave area over central Baku, an upside-down U: a leg over Yasamal, a leg over Nərimanov, and a bar across the
 * north joining them. The notch between the legs, over most of Nəsimi, lies outside. Inside is worked out from the
 * three rectangles it is made of, not from the area test itself.
 */
const LEFT = { south: 40.38, north: 40.43, west: 49.79, east: 49.825 };
const RIGHT = { south: 40.39, north: 40.43, west: 49.85, east: 49.89 };
const BAR = { south: 40.42, north: 40.43, west: 49.79, east: 49.89 };
/**
 * Runs from the south-west corner north, east along the top, down the right leg and back around
 * the notch. The corners repeat the numbers of the three rectangles, so a change to one needs the
 * same change to the other. The point 40.40, 49.84 shows the notch: it is in the bounding box, but
 * in none of the rectangles.
 */
const CONCAVE = write([
  [40.38, 49.79], [40.43, 49.79], [40.43, 49.89], [40.39, 49.89], [40.39, 49.85], [40.42, 49.85], [40.42, 49.825], [40.38, 49.825],
]);
/**
 * The edges count as inside, to agree with the area test, which takes in points on the outline.
 */
const within = (r: typeof LEFT, l: Row) => l.latitude >= r.south && l.latitude <= r.north && l.longitude >= r.west && l.longitude <= r.east;
const insideConcave = (l: Row) => within(LEFT, l) || within(RIGHT, l) || within(BAR, l);

/**
 * Read straight from the tables at each call, so what is expected does not depend on the requests
 * under test. The left join keeps listings that have no district.
 */
const published = (): Row[] =>
  app.korvalun.db.prepare(`SELECT l.num, l.latitude, l.longitude, l.transaction_type, l.room_count, d.slug AS district FROM listings l
    LEFT JOIN districts d ON d.id = l.district_id WHERE l.status = 'APPROVED'`).all() as Row[];


/**
 * This view contains the whole concave area, so the view itself cuts off nothing the area would
 * keep.
 */
const mapOf = (query: string) => call(app, `/api/properties/map?north=40.6&south=40.1&east=50.4&west=49.5&${query}`);

describe('area on the requests', () => {
  it('keeps only the listings inside a concave area around two districts', async () => {
    const want = published().filter(insideConcave);
    const got = (await allPages(app, `area=${CONCAVE}`)).map((i) => i.id).sort();
    assert.deepEqual(got, want.map((l) => `L${l.num}`).sort());
    const districts = new Set(want.map((l) => l.district));
    // Makes sure that both legs really hold listings. Otherwise the case could pass while one of
    // them was ignored.
    assert.ok(districts.has('yasamal') && districts.has('nerimanov'), [...districts].join());
    const box = published().filter((l) => within({ south: 40.38, north: 40.43, west: 49.79, east: 49.89 }, l));
    assert.ok(box.length > want.length, 'the notch holds listings the box alone would have kept');
  });

  it('gives the map and the list the same total for the same area and filters', async () => {
    // The two requests name the same filter differently: `type` on the list, `transaction` on the
    // map.
    for (const [list, map] of [['', ''], ['&type=sale', '&transaction=sale'], ['&type=rent', '&transaction=rent']]) {
      const l = await call(app, `properties?area=${CONCAVE}${list}`);
      const m = await mapOf(`area=${CONCAVE}${map}`);
      assert.equal(m.status, 200, m.body);
      assert.equal(m.json.list.total, l.json.total, list);
      // The map sends at most 2000 points, while its total still counts every match.
      assert.equal(m.json.points.length, Math.min(l.json.total, 2000));
      const ids = new Set(published().filter(insideConcave).map((r) => `L${r.num}`));
      assert.ok(m.json.points.every((p: Row) => ids.has(p.id)) && m.json.list.items.every((p: Row) => ids.has(p.id)));
    }
    // The area counts wherever the map looks, so the count pill always tells what its list will show.
    const elsewhere = await call(app, `/api/properties/map?north=41&south=40.9&east=48&west=47.9&area=${CONCAVE}`);
    assert.equal(elsewhere.json.list.total, (await call(app, `properties?area=${CONCAVE}`)).json.total);
  });

  it('combines an area with the other filters and keywords', async () => {
    const want = published().filter((l) => insideConcave(l) && l.transaction_type === 'SALE' && l.room_count === 2).map((l) => `L${l.num}`).sort();
    assert.deepEqual((await allPages(app, `type=sale&rooms=2&area=${CONCAVE}`)).map((i) => i.id).sort(), want);
    const inside = new Set(published().filter(insideConcave).map((l) => `L${l.num}`));
    const words = (await allPages(app, `q=yasamal&area=${CONCAVE}`)).map((i) => i.id);
    // `every` is true for an empty list, so the length check is what keeps this from passing on no
    // results.
    assert.ok(words.length > 0 && words.every((id) => inside.has(id)));
  });

  it('answers 400 "Ərazi düzgün deyil" for each malformed area, on the list and on the map', async () => {
    // Calls the function below, not the list of the same name in the parser tests, which is out of
    // scope here. Each text goes to both requests, which must refuse it with the same message.
    for (const [text, why] of refused()) {
      for (const r of [await call(app, `properties?area=${encodeURIComponent(text)}`), await mapOf(`area=${encodeURIComponent(text)}`)]) {
        assert.deepEqual([r.status, r.json.error], [400, 'Ərazi düzgün deyil'], why);
      }
    }
    // The area has a single vertex and the room count is wrong as well, so the answer shows which
    // message wins.
    const both = await call(app, 'properties?area=1,2&rooms=9');
    assert.equal(both.json.error, 'Ərazi düzgün deyil', 'the area says so even beside another mistake');
  });
});

function refused(): [string, string][] {
  return [
    ['40.1,49.8;40.3,49.8', 'two vertices'],
    ['40.1,49.8;40.3,49.8;40.2,49.9;40.1,49.8', 'the first vertex repeated'],
    ['40.1,49.8;40.2,49.9;40.3,50', 'on one line'],
    ['40.123456,49.8;40.3,49.8;40.2,49.9', 'six decimals'],
    ['91,49.8;40.3,49.8;40.2,49.9', 'latitude'],
    ['40,181;40.3,49.8;40.2,49.9', 'longitude'],
    ['abc', 'not numbers'],
  ];
}

describe('area in a saved search', () => {
  it('is stored, refused when malformed without storing anything, and notifies only for listings inside', async () => {
    const { token, user } = await register(app);
    const query = `area=${encodeURIComponent(CONCAVE)}`;
    const saved = await call(app, 'saved-searches', { token, body: { name: 'Yasamal və Nərimanov', query } });
    assert.equal(saved.status, 201, saved.body);
    // The query must come back character for character, still percent-encoded.
    assert.equal(saved.json.item.query, query);
    // Near the longest an area can get here: up to eight characters for each coordinate, and three
    // for each encoded comma or semicolon. Sixty vertices thus come to at most 60 × 19 + 59 × 3 =
    // 1317 characters, which the stored query has to have room for.
    const sixty = write(Array.from({ length: 60 }, (_, i) => [40.4 + Math.sin(i / 9.55) * 0.05, 49.85 + Math.cos(i / 9.55) * 0.05]
      .map((v) => Number(v.toFixed(5))) as [number, number]));
    const long = await call(app, 'saved-searches', { token, body: { name: 'Çəkilmiş', query: `type=sale&city=baki&rooms=2%2C3&area=${encodeURIComponent(sixty)}` } });
    assert.equal(long.status, 201, 'a sixty-vertex area fits');
    // Removed so that one search is left, for the count below and so that a matching listing
    // notifies once.
    await call(app, `saved-searches/${long.json.id}`, { token, method: 'DELETE' });

    const bad = await call(app, 'saved-searches', { token, body: { name: 'Səhv', query: 'area=1%2C2%3B3%2C4' } });
    assert.deepEqual([bad.status, bad.json.error], [400, 'Ərazi düzgün deyil']);
    assert.equal((await call(app, 'saved-searches', { token })).json.items.length, 1, 'nothing stored');

    const db = app.korvalun.db;
    // The listing is dated one minute ahead and the matcher is given a time two minutes ahead.
    // Publication thus falls after the search was saved and before the matcher's time.
    const later = new Date(Date.now() + 60000).toISOString();
    const pick = (keep: (l: Row) => boolean) => published().find((l) => keep(l))!.num;
    // Taken from the district under the notch, so it is a near miss and not a listing from another
    // city.
    const outside = pick((l) => !insideConcave(l) && l.district === 'nesimi');
    const inside = pick((l) => insideConcave(l));
    const outbox = () => (db.prepare('SELECT data FROM notifications WHERE user_id = ?').all(user.id) as { data: string }[]).map((n) => JSON.parse(n.data));

    db.prepare('UPDATE listings SET published_at = ? WHERE num = ?').run(later, outside);
    runMatcher(db, [outside], new Date(Date.now() + 120000));
    assert.deepEqual(outbox(), [], 'a listing outside the area is not notified');

    db.prepare('UPDATE listings SET published_at = ? WHERE num = ?').run(later, inside);
    runMatcher(db, [inside], new Date(Date.now() + 120000));
    const slug = db.prepare('SELECT slug FROM listings WHERE num = ?').pluck().get(inside);
    // Expecting exactly one entry also shows that the second run did not bring in the listing
    // outside.
    assert.deepEqual(outbox().map((d) => d.url), [`/elan/${slug}`], 'one inside is, by itself');
  });
});
