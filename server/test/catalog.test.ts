/*
 * Compares what the catalogue endpoints return with rows read directly from the same app's
 * database. For searches the expected set is worked out here by small JavaScript predicates over
 * `published()`, independent of the server's own filter code, while `all()` gathers the answer
 * page by page. Further tests cover sorting, malformed filters, lookup by id, the home reply,
 * visibility and reference data. None of them edits a listing, so they don't depend on each
 * other's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, listingIds, login, makeApp } from './helpers';

let app: FastifyInstance;
before(async () => {
  app = await makeApp(300);
});
after(() => app.close());

type Row = Record<string, any>;
/** Every published listing with the columns the filters look at, to check answers against. */
const published = (): Row[] =>
  app.korvalun.db.prepare(`SELECT l.num, l.price, l.room_count, l.area, l.renovation, l.furnished, l.video_count, l.transaction_type,
    t.slug AS type, c.slug AS city, d.slug AS district, l.published_at FROM listings l JOIN property_types t ON t.id = l.type_id
    JOIN cities c ON c.id = l.city_id LEFT JOIN districts d ON d.id = l.district_id WHERE l.status = 'APPROVED'`).all() as Row[];

/**
 * Collects a search over all its pages. With 45 matches at 20 a page, `pageCount` is 3 and the
 * loop returns after the third request. Comparing with `>=` ends it after the first request even
 * when an empty result reports 0 pages.
 */
async function all(query: string): Promise<Row[]> {
  const items: Row[] = [];
  for (let page = 1; ; page++) {
    const r = await call(app, `properties?${query}${query ? '&' : ''}page=${page}`);
    // Stops at a refusal with the server's text, before its absent `items` would cause a less
    // telling error.
    assert.equal(r.status, 200, r.body);
    items.push(...r.json.items);
    if (page >= r.json.pageCount) return items;
  }
}

describe('search', () => {
  // Each query stands beside the rule it should mean. Mind the names: `type` in a query is sale or
  // rent, while `type` in a row is the slug of the property type. Bounds are inclusive, so a price
  // of 50000 stays in. In `rooms` a 5 means five or more: `1,5` keeps 1, 5 and 7 but not 3. A
  // well-formed but unknown city gives an empty list, not an error.
  const cases: [string, (l: Row) => boolean][] = [
    ['', () => true],
    ['type=rent', (l) => l.transaction_type === 'RENT'],
    ['type=sale&city=baki&district=yasamal', (l) => l.transaction_type === 'SALE' && l.district === 'yasamal'],
    ['propertyType=heyet-evi&city=baki', (l) => l.type === 'heyet-evi' && l.city === 'baki'],
    ['minPrice=50000&maxPrice=150000', (l) => l.price >= 50000 && l.price <= 150000],
    ['rooms=2', (l) => l.room_count === 2],
    ['rooms=1,5', (l) => l.room_count === 1 || l.room_count >= 5],
    ['minArea=60&maxArea=100', (l) => l.area >= 60 && l.area <= 100],
    ['renovation=RENOVATED', (l) => l.renovation === 'RENOVATED'],
    ['furnished=yes', (l) => l.furnished === 1],
    ['furnished=no', (l) => l.furnished === 0],
    ['video=1', (l) => l.video_count > 0],
    ['city=nowhere', () => false],
  ];
  for (const [query, keep] of cases) {
    it(`finds exactly the published listings for "${query}"`, async () => {
      // Both sides are sorted as text, so order plays no part. They remain lists and not sets, so
      // a listing that appears on two pages is caught as well as a missing one.
      const got = (await all(query)).map((i) => i.id).sort();
      const want = published().filter(keep).map((l) => `L${l.num}`).sort();
      assert.deepEqual(got, want);
    });
  }

  it('sorts three ways and pages by 20 with a total', async () => {
    const cheap = await call(app, 'properties?type=sale&sort=cheap');
    const prices = cheap.json.items.map((i: Row) => i.price);
    // Sorts a copy, because `sort` works in place: sorting `prices` itself would compare the array
    // with itself and pass whatever the order.
    assert.deepEqual(prices, [...prices].sort((a, b) => a - b));
    const dear = (await call(app, 'properties?type=sale&sort=expensive')).json.items.map((i: Row) => i.price);
    assert.deepEqual(dear, [...dear].sort((a, b) => b - a));
    const newest = (await call(app, 'properties')).json;
    const dates = newest.items.map((i: Row) => i.date);
    // Text order equals date order provided that the format puts the year first and pads its
    // parts.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.equal(newest.items.length, 20);
    assert.equal(newest.total, published().length);
    assert.equal(newest.pageCount, Math.ceil(newest.total / 20));
    // An unknown sort falls back to newest first. If the value reached ORDER BY, `random()` would
    // shuffle the list.
    const unknownSort = (await call(app, 'properties?sort=random()')).json.items.map((i: Row) => i.id);
    assert.deepEqual(unknownSort, newest.items.map((i: Row) => i.id));
  });

  it('never shows listings that are not published', async () => {
    const hidden = listingIds(app, "status != 'APPROVED'");
    // `every` is true for an empty array, so without this check the test could pass with nothing
    // hidden to look for.
    assert.ok(hidden.length > 0);
    const shown = new Set((await all('')).map((i) => i.id));
    assert.ok(hidden.every((id) => !shown.has(id)));
    // Asking for a hidden listing by its id must not reveal it either; it is left out without an
    // error.
    const byIds = await call(app, `properties/ids?ids=${hidden.slice(0, 5).join(',')}`);
    assert.deepEqual(byIds.json.items, []);
  });

  // Each pair gives a query and the parameter the refusal must name. One bad part spoils the whole
  // filter: `rooms=2,6` fails for the 6 although 2 is fine alone. The city decodes to `Bakı'--`,
  // which is no slug, unlike the unknown but well-formed `nowhere` above.
  for (const [query, field] of [
    ['type=buy', 'type'], ['minPrice=10k', 'minPrice'], ['rooms=0', 'rooms'], ['rooms=2,6', 'rooms'], ['renovation=NICE', 'renovation'],
    ['furnished=maybe', 'furnished'], ['video=yes', 'video'], ['city=Bak%C4%B1%27--', 'city'], ['page=0', 'page'],
  ]) {
    it(`refuses the malformed filter ${query}`, async () => {
      const r = await call(app, `properties?${query}`);
      assert.equal(r.status, 400);
      assert.ok(r.json.fieldErrors[field], r.body);
    });
  }
});

describe('listings by id, home and detail', () => {
  it('returns known listings in the order asked, skipping unknown ones', async () => {
    const [a, b, c] = listingIds(app, "status = 'APPROVED'");
    // The list mixes an unknown number, a text that is no id and a repeat of `a`. The answer is
    // `c`, `a`, `b`: order as asked, with `a` once, at its first place.
    const r = await call(app, `properties/ids?ids=${c},L999999,${a},garbage,${b},${a}`);
    assert.deepEqual(r.json.items.map((i: Row) => i.id), [c, a, b]);
    assert.deepEqual((await call(app, 'properties/ids?ids=')).json.items, []);
  });

  it('builds the home reply from published data', async () => {
    const h = (await call(app, 'home')).json;
    assert.ok(h.featured.every((l: Row) => l.isFeatured));
    assert.ok(h.rent.every((l: Row) => l.transactionType === 'RENT'));
    assert.equal(h.stats.properties, published().length);
    const baki = h.cities.find((c: Row) => c.slug === 'baki');
    assert.equal(baki.count, published().filter((l) => l.city === 'baki').length);
    // Each listing has one type, so the counts per type must add up to the total. A count that
    // took in unpublished listings would break the sum.
    assert.equal(h.types.reduce((s: number, t: Row) => s + t.count, 0), h.stats.properties);
    assert.equal((await call(app, baki.cover)).headers['content-type'], 'image/png');
  });

  it('gives the detail of a published listing with its media, agent and neighbours', async () => {
    const [id] = listingIds(app, "status = 'APPROVED' AND video_count > 0");
    // An id is the letter L before the listing number, so `L1042` leads to row 1042.
    const slug = (app.korvalun.db.prepare('SELECT slug FROM listings WHERE num = ?').get(Number(id.slice(1))) as Row).slug;
    const r = await call(app, `properties/${slug}`);
    assert.equal(r.status, 200);
    const p = r.json.property;
    assert.equal(p.id, id);
    assert.ok(p.media.some((m: Row) => m.type === 'VIDEO' && m.thumbnailUrl));
    assert.equal(p.media.filter((m: Row) => m.type !== 'VIDEO').length, p.photoCount);
    assert.ok(r.json.agentOther.every((l: Row) => l.id !== id && l.agent.name === p.agentFull.name));
    assert.ok(r.json.similar.every((l: Row) => l.id !== id && l.typeName === p.typeName && l.transactionType === p.transactionType));
    // The listing was chosen for having a video, yet its first media item must be a PNG, so a
    // photo has to come before the clip.
    const photo = await call(app, p.media[0].url);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers['content-type'], 'image/png');
  });

  it('hides an unpublished listing from everyone but its agent and the moderators', async () => {
    const own = (await call(app, 'agent/properties', { token: await login(app, 'agent') })).json.items.find((l: Row) => l.status === 'PENDING');
    // Outsiders get 404 and not a "forbidden", which would confirm that the listing exists. A
    // signed-in user without rights over it is treated like a guest.
    assert.equal((await call(app, `properties/${own.slug}`)).status, 404);
    assert.equal((await call(app, `properties/${own.slug}`, { token: await login(app, 'user') })).status, 404);
    assert.equal((await call(app, `properties/${own.slug}`, { token: await login(app, 'agent') })).status, 200);
    assert.equal((await call(app, `properties/${own.slug}`, { token: await login(app, 'admin') })).status, 200);
    assert.equal((await call(app, 'properties/no-such-listing')).json.error, 'Elan tapılmadı');
  });

  it('offers the two state mortgage programmes with the reference data', async () => {
    // Compares names, figures and order exactly, so a change to a programme's terms has to be made
    // here as well.
    assert.deepEqual((await call(app, 'reference')).json.mortgagePresets, [
      { id: 'standart', name: 'Standart ipoteka', rate: 8, maxYears: 25, minDownPaymentPercent: 15, maxLoan: 150000 },
      { id: 'guzestli', name: 'Güzəştli ipoteka', rate: 4, maxYears: 30, minDownPaymentPercent: 15, maxLoan: 100000 },
    ]);
  });

  it('lists districts of a city and none for a city without them', async () => {
    const ref = (await call(app, 'reference')).json;
    const baki = ref.cities.find((c: Row) => c.slug === 'baki');
    const districts = (await call(app, `districts?cityId=${baki.id}`)).json.districts;
    assert.ok(districts.some((d: Row) => d.slug === 'yasamal'));
    const sumqayit = ref.cities.find((c: Row) => c.slug === 'sumqayit');
    // Three outcomes are kept apart: a known city without districts gives an empty list, a
    // well-formed but unknown id 404, and an id that is no number 400.
    assert.deepEqual((await call(app, `districts?cityId=${sumqayit.id}`)).json.districts, []);
    assert.equal((await call(app, 'districts?cityId=9999')).status, 404);
    assert.equal((await call(app, 'districts?cityId=abc')).status, 400);
  });
});
