/*
 * Tests the price per m² figures at two levels: the functions that work them out, on small values
 * written by hand, and the two market requests, on listings put into an app's database. The
 * request tests use a city of their own with three districts, so the expected medians and counts
 * follow from what `before` inserts through `add`. None of these tests adds a listing later, so
 * they do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { groupMedian } from '../src/fair-price';
import { bakuMonth, changePercent, lastMonths, marketAt, priceAt, yearBefore, type MarketListing } from '../src/market';
import { call, makeApp } from './helpers';

describe('market figures', () => {
  it('takes medians of five listings and more, to the cent, from the unit the fair-price signal uses', () => {
    // Four values are too few and give null. An odd count takes the middle of the sorted values, 3
    // for 5, 1, 3, 2, 4; an even one takes the mean of the middle two, (1200 + 1300) / 2 = 1250.
    // The result is rounded to two decimals, so 1/3 comes out as 0.33.
    for (const [values, expected] of [
      [[1, 2, 3, 4], null],
      [[5, 1, 3, 2, 4], 3],
      [[1000, 1100, 1200, 1300, 1400, 1500], 1250],
      [[10, 10, 10, 10, 10.005], 10],
      [[1 / 3, 1 / 3, 1 / 3, 2, 2], 0.33],
    ] as [number[], number | null][]) assert.equal(groupMedian(values), expected, JSON.stringify(values));
  });

  it('compares with twelve months earlier in percent to one decimal, none when either side is missing', () => {
    // The change is measured against the earlier value: (1234 - 1000) / 1000 is 23.4, and (1000 -
    // 3000) / 3000 is -66.67, rounded to -66.7. A null on either side gives null, not 0, which
    // would mean an unchanged price.
    for (const [now, before, expected] of [
      [1100, 1000, 10], [970, 1000, -3], [1000, 1000, 0], [1234, 1000, 23.4], [1000, 3000, -66.7], [null, 1000, null], [1000, null, null],
    ] as [number | null, number | null, number | null][]) assert.equal(changePercent(now, before), expected, `${now} / ${before}`);
    assert.equal(new Date(yearBefore(Date.parse('2026-02-15T10:00:00Z'))).toISOString(), '2025-02-15T10:00:00.000Z');
  });

  it('counts calendar months in Baku time, across the turn of the year', () => {
    // Baku is four hours ahead of UTC, so its midnight falls at 20:00 UTC. One millisecond earlier
    // is still December there.
    assert.equal(bakuMonth(Date.parse('2025-12-31T19:59:59.999Z')), '2025-12');
    assert.equal(bakuMonth(Date.parse('2025-12-31T20:00:00Z')), '2026-01', 'already January in Baku');
    const now = Date.parse('2026-01-10T00:00:00Z');
    const months = lastMonths(now, 3);
    assert.deepEqual(months.map((m) => m.month), ['2025-11', '2025-12', '2026-01']);
    // A finished month is read at its last millisecond, so a listing published at the first moment
    // of January does not count for December.
    assert.equal(months[1].at, Date.parse('2025-12-31T20:00:00Z') - 1, "December's last moment in Baku");
    assert.equal(months[2].at, now, 'the month under way is read now');
    // Without a count the function gives twelve months. 21:00 UTC is already 01:00 on 1 January in
    // Baku, so the row ends with 2026-01 and starts with 2025-02.
    const year = lastMonths(Date.parse('2025-12-31T21:00:00Z'));
    assert.deepEqual([year.length, year[0].month, year[11].month], [12, '2025-02', '2026-01']);
  });

  it('prices each listing as it was then, and counts only those published by then', () => {
    // Every listing here has an area of 10, so its price per m² is a tenth of its price. Times are
    // plain small numbers, since only their order matters.
    const l = (num: number, published: number, price: number, changes: MarketListing['changes'] = []): MarketListing =>
      ({ num, district_id: 1, price, area: 10, published, changes });
    const changed = l(1, 0, 300, [{ at: 10, old: 100, price: 200 }, { at: 20, old: 200, price: 300 }]);
    // Before the first change the price is that change's old one, 100 at time 5. A change counts
    // from its own moment: at 10 the price is already 200, and at 20 it is 300.
    assert.deepEqual([5, 10, 15, 20, 99].map((t) => priceAt(changed, t)), [100, 200, 200, 300, 300]);
    const all = [changed, l(2, 0, 100), l(3, 0, 100), l(4, 0, 100), l(5, 0, 100), l(6, 50, 900)];
    // At 30 the first listing costs 300, or 30 per m², against four at 10, so the median is 10.
    // The sixth is published at 50 and does not count yet.
    assert.deepEqual(marketAt(all, 30), { median: 10, count: 5 });
    assert.deepEqual(marketAt(all, 5), { median: 10, count: 5 });
    // Now the sixth counts at 90 per m². The middle two of 10, 10, 10, 10, 30, 90 are both 10, so
    // the median stays while the count goes up.
    assert.deepEqual(marketAt(all, 60), { median: 10, count: 6 });
    // The count is still given when there are too few listings for a median.
    assert.deepEqual(marketAt(all.slice(0, 4), 60), { median: null, count: 4 });
  });
});

describe('market requests', () => {
  let app: FastifyInstance;
  let city: number;
  // The zeros are placeholders until `before` stores the ids of the inserted rows.
  const district: Record<'a' | 'b' | 'c', number> = { a: 0, b: 0, c: 0 };
  // `add` raises this before each insert, so the first listing is 900001 and, after `before`, this
  // holds the number of the last one.
  let num = 900000;
  const days = (n: number) => new Date(Date.now() - n * 86400000).toISOString();

  /** A listing of 50 m² at the given price per m², published `age` days ago. */
  const add = (o: { district: number | null; perM2: number; age: number; deal?: 'SALE' | 'RENT'; type?: number; status?: string }) => {
    const n = ++num;
    // The price is stored as perM2 × 50 with an area of 50, so the division gives back exactly the
    // figure asked for. All three dates are the same, which makes `age` the age of the publication
    // too.
    app.korvalun.db.prepare(`INSERT INTO listings (num, slug, agent_id, type_id, city_id, district_id, transaction_type, status, title, price,
      area, created_at, published_at, updated_at) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, 50, ?, ?, ?)`).run(
      n, `bazar-${n}`, o.type ?? 1, city, o.district, o.deal ?? 'SALE', o.status ?? 'APPROVED', `Bazar elanı ${n}`, o.perM2 * 50,
      days(o.age), days(o.age), days(o.age),
    );
    return n;
  };

  before(async () => {
    app = await makeApp();
    const db = app.korvalun.db;
    city = Number(db.prepare("INSERT INTO cities (slug, name, latitude, longitude, position) VALUES ('sinaq', 'Sınaq', 40, 49, 99)").run().lastInsertRowid);
    for (const [key, slug, name] of [['a', 'sinaq-a', 'Alfa'], ['b', 'sinaq-b', 'Beta'], ['c', 'sinaq-c', 'Qamma']] as const) {
      district[key] = Number(db.prepare('INSERT INTO districts (city_id, slug, name, latitude, longitude, radius, position) VALUES (?, ?, ?, 40, 49, 0.01, 0)')
        .run(city, slug, name).lastInsertRowid);
    }
    // Alfa: five listings a little over a year old and six new ones; a second category and the rent of its own.
    for (const perM2 of [800, 900, 1000, 1100, 1200]) add({ district: district.a, perM2, age: 400 });
    // 1/1440 of a day is one minute. This keeps the six out of the finished months, so the monthly
    // figures change only in the last one.
    for (const perM2 of [1000, 1100, 1200, 1300, 1400, 1500]) add({ district: district.a, perM2, age: 1 / 1440 });
    for (const perM2 of [10, 11, 12, 13, 14]) add({ district: district.a, perM2, age: 5, deal: 'RENT' });
    // At 5000 per m² this would show up in the sale figures of category 1 if the categories were
    // mixed.
    add({ district: district.a, perM2: 5000, age: 5, type: 2 });
    // Beta: four published and one waiting for moderation, too few; Qamma: exactly five, all new.
    for (const perM2 of [3000, 3000, 3000, 3000]) add({ district: district.b, perM2, age: 20 });
    add({ district: district.b, perM2: 3000, age: 20, status: 'PENDING' });
    for (let k = 0; k < 5; k++) add({ district: district.c, perM2: 2000, age: 30 });
    // Belongs to no district, so it counts for the city alone.
    add({ district: null, perM2: 9000, age: 3 });
  });
  after(() => app.close());

  const market = (q: string) => call(app, `market?${q}`);

  it('answers the districts of five listings and more, dearest first, with the city median and the twelve-month change', async () => {
    const r = await market(`city=${city}&type=sale&category=1`);
    assert.equal(r.status, 200, r.body);
    // Beta is left out with its four published listings. Qamma has a median, but none of its
    // listings is a year old, so there is nothing to compare with.
    assert.deepEqual(r.json.districts, [
      { id: district.c, slug: 'sinaq-c', name: 'Qamma', median: 2000, count: 5, change12m: null },
      // Eleven now (median 1100) against the five of a year ago (1000).
      { id: district.a, slug: 'sinaq-a', name: 'Alfa', median: 1100, count: 11, change12m: 10 },
    ]);
    // The whole city: Alfa, Beta's four, Qamma and the listing without a district.
    assert.deepEqual([r.json.median, r.json.count], [1500, 21]);
    // The 21 are 11 + 4 + 5 + 1. Sorted, the eleventh is Alfa's dearest, 1500, as the ten below it
    // are Alfa's as well and the rest start at 2000.
    assert.deepEqual([r.json.city.name, r.json.category.id, r.json.type], ['Sınaq', 1, 'sale']);
    // The listing's own fair-price median is the same figure.
    const ids = (await call(app, `properties/ids?ids=L${num - 20}`)).json.items;
    // `before` adds 28 listings, so num - 20 is the eighth: Alfa's new one at 1200 per m². It gets
    // the district's median, 1100, not its own price.
    assert.equal(ids[0].districtMedianPricePerM2, 1100);
  });

  it('keeps rent and sale, and each category, apart', async () => {
    const rent = (await market(`city=${city}&type=rent&category=1`)).json;
    assert.deepEqual(rent.districts.map((d: any) => [d.name, d.median, d.count]), [['Alfa', 12, 5]]);
    assert.equal(rent.median, 12);
    const other = (await market(`city=${city}&type=sale&category=2`)).json;
    // One listing is counted but gives no median, and its district does not appear in the list.
    assert.deepEqual([other.districts, other.median, other.count], [[], null, 1]);
  });

  it('answers a district\'s last twelve months in order, with no median below five listings', async () => {
    const r = await call(app, `market/district?district=${district.a}&type=sale&category=1`);
    assert.equal(r.status, 200, r.body);
    const months = r.json.months as { month: string; median: number | null; count: number }[];
    assert.deepEqual(months.map((m) => m.month), lastMonths(Date.now()).map((m) => m.month));
    assert.equal(months[11].month, bakuMonth(Date.now()));
    // The five listings of 400 days ago were published before the first of these months ended, so
    // each finished month shows the same 800 to 1200, with 1000 in the middle.
    assert.deepEqual(months.slice(0, 11).map((m) => [m.median, m.count]), Array(11).fill([1000, 5]));
    assert.deepEqual([months[11].median, months[11].count], [1100, 11]);
    assert.deepEqual([r.json.median, r.json.count, r.json.change12m], [1100, 11, 10]);
    const thin = (await call(app, `market/district?district=${district.b}&type=sale&category=1`)).json.months;
    // Beta's four are 20 days old, so depending on today's date they may count in the month before
    // too. That is why earlier months are held to at most 4 and not to an exact number.
    assert.ok(thin.every((m: any) => m.median === null && m.count <= 4) && thin[11].count === 4, 'four listings never make a median');
  });

  it('refuses missing and malformed parameters with 400 and unknown ids with 404, in Azerbaijani', async () => {
    const d = district.a;
    for (const [path, status, field] of [
      [`market?type=sale&category=1`, 400, 'city'],
      [`market?city=${city}&category=1`, 400, 'type'],
      [`market?city=${city}&type=sale`, 400, 'category'],
      [`market?city=baki&type=sale&category=1`, 400, 'city'],
      [`market?city=${city}&type=buy&category=1`, 400, 'type'],
      [`market?city=${city}&type=sale&category=1.5`, 400, 'category'],
      [`market?city=${city}&city=${city}&type=sale&category=1`, 400, undefined],
      [`market?city=99999&type=sale&category=1`, 404, undefined],
      [`market?city=${city}&type=sale&category=99999`, 404, undefined],
      [`market/district?type=rent&category=1`, 400, 'district'],
      [`market/district?district=${d}&type=&category=1`, 400, 'type'],
      [`market/district?district=99999&type=rent&category=1`, 404, undefined],
      [`market/district?district=${d}&type=rent&category=99999`, 404, undefined],
    ] as [string, number, string | undefined][]) {
      const r = await call(app, path);
      assert.equal(r.status, status, `${path}: ${r.body}`);
      // Any letter that English lacks but Azerbaijani has is enough, so the wording may change
      // freely.
      assert.match(r.json.error, /[əığüöşç]/i, path);
      // The cases marked undefined, such as an unknown id or a city given twice, are checked for
      // status and language alone.
      if (field) assert.ok(r.json.fieldErrors?.[field], `${path}: names ${field}`);
    }
  });
});
