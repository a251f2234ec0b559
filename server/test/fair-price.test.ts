/*
 * Checks the median price per m² of a listing's district, property type and deal kind. The first
 * tests feed median and districtMedians hand-made values. The rest start one server on a larger
 * seed, shared by those tests, and compare the districtMedianPricePerM2 in its replies with
 * expectedMedians, which works out the same figure separately in SQL. A listing whose group is too
 * small has no such field, so undefined is an expected value here too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { districtMedians, median, type PriceRow } from '../src/fair-price';
import { call, makeApp } from './helpers';

describe('district median price per m²', () => {
  it('takes the middle value, or the mean of the two middle ones', () => {
    // The inputs are unsorted on purpose: [4, 1, 3, 2] sorts to 1, 2, 3, 4, and the mean of 2 and
    // 3 is 2.5. An empty list has to give undefined, not 0 or NaN.
    for (const [values, expected] of [
      [[], undefined], [[7], 7], [[5, 1, 3], 3], [[4, 1, 3, 2], 2.5], [[10, 20], 15], [[2, 2, 9, 1, 2], 2],
    ] as [number[], number | undefined][]) assert.equal(median(values), expected, JSON.stringify(values));
  });

  it('groups by district, type and deal, from five listings with an area up', () => {
    // Price is built as p times area, so dividing by the area gives p back. A null area multiplies
    // by 1, while an area of 0 makes the price 0 as well.
    const rows = (district: number | null, type: number, tx: string, perM2: number[], area: number | null = 50): PriceRow[] =>
      perM2.map((p) => ({ district_id: district, type_id: type, transaction_type: tx, price: p * (area ?? 1), area }));
    // The first group sorts to 900, 1000, 1100, 1200, 5000, so its median is 1100 where a mean
    // would be 1840. District 1, type 2 has four listings with an area; the 0 and null ones must
    // not lift it to five.
    const medians = districtMedians([
      ...rows(1, 1, 'SALE', [1000, 1200, 1100, 900, 5000]),
      // Rent of the same district and type: on its own, and not pulling the sale median down.
      ...rows(1, 1, 'RENT', [8, 10, 12, 9, 11]),
      ...rows(1, 2, 'SALE', [2000, 2100, 2200, 2300]),
      ...rows(1, 2, 'SALE', [9999], 0),
      ...rows(1, 2, 'SALE', [9999], null),
      ...rows(2, 1, 'SALE', [1500, 1600, 1700, 1800, 1900, 2000]),
      ...rows(null, 1, 'SALE', [700, 700, 700, 700, 700]),
    ]);
    // Six values give the mean of the third and fourth, (1700 + 1800) / 2 = 1750. The strict
    // comparison also fails on an extra key, which proves that the group of four and the listings
    // without a district are left out.
    assert.deepEqual(Object.fromEntries(medians), { '1|1|SALE': 1100, '1|1|RENT': 10, '2|1|SALE': 1750 });
  });

  describe('in the replies', () => {
    let app: FastifyInstance;
    before(async () => {
      // The helper's default is 80 listings; the tests below need many groups that reach five.
      app = await makeApp(600);
    });
    after(() => app.close());

    it('has groups of five listings and more in the seed, with listings well under their median', async () => {
      const expected = expectedMedians(app);
      const rows = app.korvalun.db.prepare("SELECT num, price, area FROM listings WHERE status = 'APPROVED' AND area > 0").all() as { num: number; price: number; area: number }[];
      const rated = rows.filter((r) => expected.get(`L${r.num}`));
      // This counts distinct median values, so two groups that share a median count once.
      assert.ok(new Set(rated.map((r) => expected.get(`L${r.num}`))).size >= 10, 'several groups');
      const under = rated.filter((r) => r.price / r.area <= 0.9 * expected.get(`L${r.num}`)!);
      assert.ok(under.length >= 10, `${under.length} listings at least 10 % under`);
      const demo = (await call(app, `agents/${(await call(app, 'agents?q=elvin')).json.items[0].slug}`)).json.agent.properties;
      assert.ok(demo.some((l: any) => l.districtMedianPricePerM2 && l.price / l.area <= 0.9 * l.districtMedianPricePerM2), 'the demo agent has one');
    });

    it('is in every list of listings and in the map card, and absent where the group is too small', async () => {
      const home = (await call(app, 'home')).json;
      const search = (await call(app, 'properties?sort=new')).json.items;
      const ids = (await call(app, `properties/ids?ids=${search.slice(0, 10).map((l: any) => l.id).join(',')}`)).json.items;
      // The listing opened here must have a median, otherwise the detail check below could pass by
      // comparing undefined with undefined.
      const detail = (await call(app, `properties/${search.find((l: any) => l.districtMedianPricePerM2).slug}`)).json;
      const agent = (await call(app, `agents/${(await call(app, 'agents?sort=default')).json.items[0].slug}`)).json.agent.properties;
      const map = (await call(app, '/api/properties/map?north=40.6&south=40.2&east=50.4&west=49.5')).json.list.items;
      const lists: [string, any[]][] = [
        ['home.featured', home.featured], ['home.latest', home.latest], ['home.rent', home.rent], ['search', search], ['ids', ids],
        ['similar', detail.similar], ['agentOther', detail.agentOther], ['agent', agent], ['map', map],
      ];
      const expected = expectedMedians(app);
      for (const [label, list] of lists) {
        // An empty list would let the loop below pass without checking anything.
        assert.ok(list.length > 0, label);
        for (const l of list) assert.equal(l.districtMedianPricePerM2, expected.get(l.id), `${label} ${l.id}`);
      }
      // At least one listing without a median must turn up, or the absent case would go untested.
      assert.ok(lists.some(([, list]) => list.some((l) => l.districtMedianPricePerM2 === undefined)), 'groups under five listings have none');
      assert.equal(detail.property.districtMedianPricePerM2, expected.get(detail.property.id));
      const item = (await call(app, `/api/properties/map?mode=item&id=${map[0].id}`)).json.item;
      assert.equal(item.districtMedianPricePerM2, expected.get(map[0].id));
    });
  });
});

/** Every published listing's expected median, worked out in SQL with a window over its group. */
function expectedMedians(app: FastifyInstance): Map<string, number | undefined> {
  // The division (n + 1) / 2 is on whole numbers: n = 5 picks row 3 twice, n = 6 picks rows 3 and
  // 4, and AVG joins them. The area test sits in the ON clause, so a listing without an area stays
  // in the result with a null median; in WHERE it would vanish.
  const rows = app.korvalun.db.prepare(`
    WITH g AS (SELECT num, district_id, type_id, transaction_type, price / area AS v,
      ROW_NUMBER() OVER (PARTITION BY district_id, type_id, transaction_type ORDER BY price / area) AS k,
      COUNT(*) OVER (PARTITION BY district_id, type_id, transaction_type) AS n
      FROM listings WHERE status = 'APPROVED' AND district_id IS NOT NULL AND area > 0),
    m AS (SELECT district_id, type_id, transaction_type, AVG(v) AS median FROM g
      WHERE n >= 5 AND k IN ((n + 1) / 2, (n + 2) / 2) GROUP BY district_id, type_id, transaction_type)
    SELECT l.num, ROUND(m.median, 2) AS median FROM listings l LEFT JOIN m ON m.district_id = l.district_id AND m.type_id = l.type_id
      AND m.transaction_type = l.transaction_type AND l.area > 0 WHERE l.status = 'APPROVED'`).all() as { num: number; median: number | null }[];
  // Null becomes undefined because that is what reading an absent JSON field gives, and strict
  // equality tells the two apart.
  return new Map(rows.map((r) => [`L${r.num}`, r.median ?? undefined]));
}
