/*
 * Tests the two lists a signed-in user keeps, favourites and comparison, through the server's
 * replies. One app serves the whole file, and each test that changes a list registers its own
 * account, so it starts empty and cannot disturb another. The ids array holds approved listings in
 * number order, and tests pick from it by position. The last tests read comparison items, which
 * need no session, and set them against rows taken from the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, listingIds, makeApp, register } from './helpers';

let app: FastifyInstance;
let ids: string[];
before(async () => {
  app = await makeApp();
  // Positions up to ids[9] are used below, so the seed must give at least ten approved listings.
  ids = listingIds(app, "status = 'APPROVED'");
});
after(() => app.close());

describe('favourites', () => {
  it('merges the guest list on top of the account list, newest first, dropping unknown ids', async () => {
    const { token } = await register(app);
    await call(app, 'favorites', { token, body: { propertyId: ids[5] } });
    // The account holds ids[5]. The unknown id and the bare number 7 are dropped, and ids[5],
    // present on both sides, stays once, which leaves 1, 2, 5.
    const r = await call(app, 'favorites/merge', { token, body: { ids: [ids[1], 'L999999', ids[2], ids[5], 7] } });
    assert.deepEqual(r.json.ids, [ids[1], ids[2], ids[5]]);
    // Merging nothing returns the stored list, which shows that the first merge was saved and not
    // just echoed.
    assert.deepEqual((await call(app, 'favorites/merge', { token, body: { ids: [] } })).json.ids, [ids[1], ids[2], ids[5]]);
  });

  it('toggles one listing and says whether it is now a favourite', async () => {
    const { token } = await register(app);
    assert.equal((await call(app, 'favorites', { token, body: { propertyId: ids[3] } })).json.favorited, true);
    // The same request sent again takes the listing off, so a client must not repeat it blindly.
    assert.equal((await call(app, 'favorites', { token, body: { propertyId: ids[3] } })).json.favorited, false);
    assert.equal((await call(app, 'favorites', { token, body: { propertyId: 'L999999' } })).status, 404);
  });

  it('needs a session', async () => {
    // The listing id is a real one, so the refusal can only come from the missing token.
    assert.equal((await call(app, 'favorites', { body: { propertyId: ids[0] } })).status, 401);
    assert.equal((await call(app, 'favorites/merge', { body: { ids: [] } })).status, 401);
  });
});

describe('comparison (site paths)', () => {
  it('adds up to four in order, refuses a fifth, removes and clears', async () => {
    const { token } = await register(app);
    for (let k = 0; k < 4; k++) {
      const r = await call(app, '/api/comparison', { token, body: { propertyId: ids[k] } });
      assert.equal(r.json.ok, true);
    }
    const fifth = await call(app, '/api/comparison', { token, body: { propertyId: ids[4] } });
    // The refusal is read from ok and the message in the body; the text is compared word for word.
    assert.equal(fifth.json.ok, false);
    assert.equal(fifth.json.error, 'Ən çox 4 elan müqayisə etmək olar');
    // The list is full at this point, yet adding a member again must leave the four ids and their
    // order as they were.
    const again = await call(app, '/api/comparison', { token, body: { propertyId: ids[0] } });
    assert.deepEqual(again.json.ids, ids.slice(0, 4), 'adding a present one changes nothing');
    // A DELETE with an id removes that one and keeps the order of the rest; without an id it
    // empties the list. The last GET confirms that the server kept the result.
    assert.deepEqual((await call(app, `/api/comparison/${ids[1]}`, { token, method: 'DELETE' })).json.ids, [ids[0], ids[2], ids[3]]);
    assert.deepEqual((await call(app, '/api/comparison', { token, method: 'DELETE' })).json, { ok: true, ids: [] });
    assert.deepEqual((await call(app, '/api/comparison', { token })).json.ids, []);
  });

  it('merges a guest list after the account list, keeping the limit', async () => {
    const { token } = await register(app);
    await call(app, '/api/comparison', { token, body: { propertyId: ids[9] } });
    // Here the account list comes first, unlike favourites. From ids[9], the merge skips the
    // repeated 9 and the unknown id, adds 1, 2 and 3, and drops ids[4] because four are reached.
    const r = await call(app, '/api/comparison', { token, body: { merge: [ids[1], ids[9], 'nope', ids[2], ids[3], ids[4]] } });
    assert.deepEqual(r.json.ids, [ids[9], ids[1], ids[2], ids[3]]);
  });

  it('is for signed-in users only, answering ok false', async () => {
    for (const [path, method] of [['/api/comparison', 'GET'], ['/api/comparison', 'DELETE'], [`/api/comparison/${ids[0]}`, 'DELETE']]) {
      const r = await call(app, path, { method });
      assert.equal(r.status, 401);
      assert.equal(r.json.ok, false);
    }
  });

  it('gives the comparison items to anyone, in the order asked', async () => {
    // No token is sent. The ids are asked for in reverse of their number order, so a reply sorted
    // by number would fail.
    const r = await call(app, `/api/comparison/items?ids=${ids[2]},L999999,${ids[0]}`);
    assert.equal(r.json.ok, true);
    assert.deepEqual(r.json.items.map((i: any) => i.id), [ids[2], ids[0]]);
    const item = r.json.items[0];
    if (item.transactionType === 'SALE' && item.area) assert.equal(item.pricePerM2, Math.round(item.price / item.area));
    assert.equal(typeof item.agent.name, 'string');
  });

  it('carries every value a row of the comparison table shows, as the listing has it', async () => {
    const db = app.korvalun.db;
    // Finds the first approved listing that meets a condition. Districts and settlements are left
    // joined because a listing may have none; an inner join would hide just the rows that test the
    // empty strings below.
    const pick = (where: string) => (db.prepare(`SELECT l.*, t.name AS type_name, c.name AS city_name, d.name AS district_name, s.name AS settlement_name,
      a.name AS agent_name, a.rating_avg FROM listings l JOIN property_types t ON t.id = l.type_id JOIN cities c ON c.id = l.city_id
      LEFT JOIN districts d ON d.id = l.district_id LEFT JOIN settlements s ON s.id = l.settlement_id JOIN agents a ON a.id = l.agent_id
      WHERE l.status = 'APPROVED' AND ${where} ORDER BY l.num LIMIT 1`).get() as any);
    // Each pick covers another set of gaps: a sale with the optional fields filled, a plot with
    // land area only, a rental, and a listing without a district.
    const rows = [
      pick("l.transaction_type = 'SALE' AND l.floor IS NOT NULL AND l.renovation IS NOT NULL AND l.furnished IS NOT NULL AND l.settlement_id IS NOT NULL"),
      pick("l.land_area IS NOT NULL AND l.area IS NULL"),
      pick("l.transaction_type = 'RENT' AND l.area > 0"),
      pick('l.district_id IS NULL'),
    ];
    db.prepare('UPDATE agents SET rating_avg = 0, rating_count = 0 WHERE id = ?').run(rows[3].agent_id);
    // The row was read before the update, so its copy needs the same change. The zero then tests
    // that an unrated agent is sent as null.
    rows[3].rating_avg = 0;
    const items = (await call(app, `/api/comparison/items?ids=${rows.map((r) => `L${r.num}`).join(',')}`)).json.items;
    assert.equal(items.length, rows.length);
    rows.forEach((r, k) => {
      const rent = r.transaction_type === 'RENT';
      // The comparison is strict, so a missing or extra field fails too. Price per m² is null for
      // rent or without an area; a sale of 100000 with 60 m² gives 1667. The stored furnished flag
      // of 1, 0 or null becomes true, false or null, so unknown stays apart from no.
      assert.deepEqual(items[k], {
        id: `L${r.num}`, slug: r.slug, cover: r.cover, title: r.title, price: r.price, transactionType: r.transaction_type,
        pricePerM2: !rent && r.area ? Math.round(r.price / r.area) : null, area: r.area, roomCount: r.room_count, floor: r.floor,
        totalFloors: r.total_floors, renovationStatus: r.renovation, furnished: r.furnished === null ? null : r.furnished === 1,
        buildingAge: r.building_age, landArea: r.land_area, typeName: r.type_name, settlement: r.settlement_name ?? '',
        district: r.district_name ?? '', city: r.city_name, photoCount: r.photo_count, hasVideo: r.video_count > 0,
        agent: { name: r.agent_name, ratingAvg: r.rating_avg || null },
      }, `row ${k}`);
    });
  });
});
