/*
 * Covers the public endpoints a visitor uses: the map, view counting, reports and leads. Where a
 * write has to be confirmed, the test reads it back through an admin route or the public counter.
 * The tests share one app and a list of approved listing ids. Map lookups, views, reports and
 * leads each take a different index of that list, so that the rows counted for one listing come
 * from a single group.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, listingIds, login, makeApp, multipart } from './helpers';

let app: FastifyInstance;
let ids: string[];
let admin: string;
before(async () => {
  app = await makeApp();
  ids = listingIds(app, "status = 'APPROVED'");
  admin = await login(app, 'admin');
});
after(() => app.close());

describe('map area', () => {
  it('returns every published pin inside the bounds, a total and the first items', async () => {
    const r = await call(app, '/api/properties/map?north=40.5&south=40.3&east=50&west=49.7&transaction=sale', { headers: {} });
    assert.equal(r.json.ok, true);
    const { points, list } = r.json;
    // Pins are not cut off, while the item list beside them stops at 30, so the total has to agree
    // with the pins and not with the items.
    assert.equal(points.length, list.total);
    assert.ok(points.every((p: any) => p.lat >= 40.3 && p.lat <= 40.5 && p.lng >= 49.7 && p.lng <= 50 && p.rent === false));
    assert.ok(list.items.length <= 30 && list.items.every((i: any) => points.some((p: any) => p.id === i.id)));
    const rent = (await call(app, '/api/properties/map?north=42&south=38&east=51&west=44&transaction=rent')).json.points;
    assert.ok(rent.length > 0 && rent.every((p: any) => p.rent && p.label.includes('ay')));
  });

  it('labels each pin with its whole price, digits in full, and "ay" only for a monthly rent', async () => {
    const { points } = (await call(app, '/api/properties/map?north=42&south=38&east=51&west=44')).json;
    // The public id is the letter L followed by the listing's number, which lets a pin be matched
    // to its stored price.
    const price = new Map((app.korvalun.db.prepare('SELECT num, price FROM listings').all() as { num: number; price: number }[]).map((r) => [`L${r.num}`, r.price]));
    // Guards the loop below: without a price of a million or more and a rent, it could pass
    // without testing either case.
    assert.ok(points.some((p: any) => price.get(p.id)! >= 1_000_000) && points.some((p: any) => p.rent), 'the seed has both kinds');
    for (const p of points) {
      // Removes everything but digits and compares with the rounded price. A label such as "1 250
      // 000 ₼" gives 1250000, while a shortened "1.2 M" would give 12 and fail.
      assert.equal(Number(p.label.replace(/\D/g, '')), Math.round(price.get(p.id)!), p.label);
      assert.equal(p.label.includes('ay'), p.rent, p.label);
    }
    const item = (await call(app, `/api/properties/map?mode=item&id=${points[0].id}`)).json.item;
    assert.deepEqual([item.id, item.price, item.rent], [points[0].id, price.get(points[0].id), points[0].rent]);
  });

  it('takes the edges as the map reports them, at full precision or in exponent form', async () => {
    const exact = await call(app, '/api/properties/map?north=40.50914581723465&south=40.309145817234646&east=50.01234567890123&west=49.70000000000001');
    // The same box cut to five decimals at most. The difference is far below a metre or so, so
    // both must find the same number of listings.
    const plain = await call(app, '/api/properties/map?north=40.50914&south=40.30914&east=50.01234&west=49.7');
    assert.equal(exact.status, 200, exact.body);
    assert.equal(exact.json.list.total, plain.json.list.total);
    // JavaScript writes very small numbers such as 0.0000001 as 1e-7, so a map near zero sends
    // this form. The box around 0,0 holds no listing, but it must be accepted.
    assert.equal((await call(app, '/api/properties/map?north=1e-7&south=-2.5e-7&east=1e-7&west=-1e-7')).json.list.total, 0);
  });

  it('takes edges past 180° from a map zoomed out over several world copies', async () => {
    // Sorted ids make the results comparable whatever order the server returns them in.
    const area = async (q: string) => {
      const r = await call(app, `/api/properties/map?north=42&south=38&${q}`);
      assert.equal(r.status, 200, r.body);
      return r.json.points.map((p: any) => p.id).sort();
    };
    const baku = await area('east=51&west=44');
    // Without this, the comparisons below could pass on two empty lists.
    assert.ok(baku.length > 0);
    // The world more than once across: everything in the band.
    assert.deepEqual(await area('east=350.5&west=-250.25'), baku);
    // The same area on the next world copy to the east, and across the 180th meridian from the west.
    assert.deepEqual(await area('east=411&west=404'), baku);
    assert.deepEqual(await area('east=51&west=-190'), baku);
    // An area that holds no listing stays empty wherever it is drawn.
    assert.deepEqual(await area('east=-330&west=-340'), []);
  });

  it('gives one item by id and refuses bad bounds', async () => {
    const r = await call(app, `/api/properties/map?mode=item&id=${ids[0]}`);
    assert.equal(r.json.item.id, ids[0]);
    assert.equal((await call(app, '/api/properties/map?mode=item&id=L999999')).json.ok, false);
    // One fault in each: out of range, south above north, not a number, a missing edge or an
    // unknown transaction. 1e3 is well-formed but means 1000, and an east of 1000 is too far
    // although 411 is accepted above. JavaScript's Number() would read 0x28 as 40, a valid
    // latitude, so that row shows the notation itself is refused.
    for (const q of ['north=91&south=40&east=50&west=49', 'north=40&south=41&east=50&west=49', 'north=a&south=40&east=50&west=49', 'south=40&east=50&west=49',
      'north=41&south=40&east=50&west=49&transaction=buy', 'north=1e3&south=40&east=50&west=49', 'north=41&south=40&east=1000&west=49', 'north=Infinity&south=40&east=50&west=49',
      'north=0x28&south=0&east=50&west=49']) {
      const bad = await call(app, `/api/properties/map?${q}`);
      assert.equal(bad.status, 400, q);
      assert.equal(bad.json.ok, false);
    }
  });
});

describe('views', () => {
  it('records one view and raises the counter', async () => {
    const { slug } = (await call(app, `properties/ids?ids=${ids[1]}`)).json.items[0];
    // Read before the view is sent. The later + 1 also shows that opening the detail doesn't count
    // as a view by itself.
    const count = (await call(app, `properties/${slug}`)).json.property.viewCount;
    const r = await call(app, '/api/views', { body: { kind: 'property', id: ids[1] }, headers: {} });
    assert.deepEqual(r.json, { ok: true });
    assert.equal((await call(app, `properties/${slug}`)).json.property.viewCount, count + 1);
    const seen = (await call(app, `admin/views?kind=property&id=${ids[1]}`, { token: admin })).json;
    // The recorded views are counted apart from the listing's own counter, which may start above
    // zero. Exactly 1 holds only while no other test records a view of ids[1].
    assert.equal(seen.count, 1);
    const video = (await call(app, 'videos')).json.items[0];
    await call(app, '/api/views', { body: { kind: 'video', id: video.id } });
    assert.equal((await call(app, 'videos')).json.items[0].viewCount, video.viewCount + 1);
  });

  it('refuses unknown kinds and ids with ok false', async () => {
    for (const body of [{ kind: 'agent', id: ids[0] }, { kind: 'property', id: 'L999999' }, { kind: 'video', id: 5 }]) {
      const r = await call(app, '/api/views', { body });
      assert.ok(r.status >= 400 && r.status < 500);
      assert.equal(r.json.ok, false);
    }
  });
});

describe('reports (multipart site path)', () => {
  // The default id is read when report is called, after the before hook has filled ids.
  const report = (fields: Record<string, string>, token?: string, id = ids[2]) => {
    const m = multipart(fields);
    return call(app, `/api/properties/${id}/report`, { method: 'POST', payload: m.payload, headers: m.headers, token });
  };

  it('stores a guest report with its contact and a signed-in one without', async () => {
    const r = await report({ reason: 'WRONG_PRICE', description: '  Qiymət fərqlidir  ', guestName: 'Səbinə', guestPhone: '+994 (50) 111-22-33' });
    assert.equal(r.status, 201, r.body);
    assert.equal(r.json.ok, true);
    assert.equal(typeof r.json.message, 'string');
    // For a signed-in sender the guest fields are dropped before they are checked: "junk" would be
    // refused as a guest's phone, but here the report is stored.
    await report({ reason: 'OTHER', description: '', guestName: 'Ignored', guestPhone: 'junk' }, await login(app, 'user'));
    const items = (await call(app, `admin/reports?propertyId=${ids[2]}`, { token: admin })).json.items;
    assert.equal(items.length, 2);
    // Newest first, so the guest's earlier report is at index 1. Its text has been trimmed and its
    // phone reduced to the plus sign and digits.
    assert.deepEqual([items[1].description, items[1].guestPhone], ['Qiymət fərqlidir', '+994501112233']);
    assert.deepEqual([items[0].guestName, items[0].guestPhone, typeof items[0].userId], [null, null, 'number']);
  });

  for (const [label, fields, field] of [
    ['no reason', { description: 'x' }, 'reason'],
    ['an unknown reason', { reason: 'BORING' }, 'reason'],
    ['a bad guest phone', { reason: 'FRAUD', guestPhone: '+99450' }, 'guestPhone'],
  ] as const) {
    it(`refuses a report with ${label}`, async () => {
      const r = await report(fields as Record<string, string>);
      assert.equal(r.status, 422);
      assert.equal(r.json.ok, false);
      assert.ok(r.json.fieldErrors[field]);
    });
  }

  it('refuses a report of an unknown listing and one carrying a file', async () => {
    assert.equal((await report({ reason: 'FRAUD' }, undefined, 'L999999')).status, 404);
    // The reason is valid, so only the attached file can cause the 400.
    const m = multipart({ reason: 'FRAUD' }, { name: 'file', filename: 'a.txt', type: 'text/plain', data: Buffer.from('hi') });
    const r = await call(app, `/api/properties/${ids[2]}/report`, { method: 'POST', payload: m.payload, headers: m.headers });
    assert.equal(r.status, 400);
  });
});

describe('leads', () => {
  it('passes a lead to the agent of the listing or video', async () => {
    // The input is untidy on purpose: the name is stored trimmed, the phone without spaces and
    // dashes, and a message of blanks only as null.
    const r = await call(app, 'leads', { body: { target: 'property', targetId: ids[3], customerName: ' Rəşad ', customerPhone: '+994 50 123-45-67', message: '  ' } });
    assert.equal(r.status, 201, r.body);
    assert.equal(typeof r.json.message, 'string');
    const video = (await call(app, 'videos')).json.items[1];
    assert.equal((await call(app, 'leads', { body: { target: 'video', targetId: video.id, customerName: 'Lalə', customerPhone: '+994551234567' } })).status, 201);
    const lead = (await call(app, `admin/leads?targetId=${ids[3]}`, { token: admin })).json.items[0];
    assert.deepEqual([lead.customerName, lead.customerPhone, lead.message], ['Rəşad', '+994501234567', null]);
  });

  // A number needs +994 and nine digits after it; +99450123456 has eight. The name 42 is refused
  // instead of being turned into text.
  for (const [label, body, field] of [
    ['no name', { customerPhone: '+994501234567' }, 'customerName'],
    ['the bare code', { customerName: 'Ali', customerPhone: '+994' }, 'customerPhone'],
    ['eight digits', { customerName: 'Ali', customerPhone: '+99450123456' }, 'customerPhone'],
    ['another country', { customerName: 'Ali', customerPhone: '+7501234567' }, 'customerPhone'],
    ['a number as the name', { customerName: 42, customerPhone: '+994501234567' }, 'customerName'],
  ] as const) {
    it(`refuses a lead with ${label}`, async () => {
      // The target is a real listing, so a 422 can come only from the contact fields.
      const r = await call(app, 'leads', { body: { target: 'property', targetId: ids[3], ...body } });
      assert.equal(r.status, 422);
      assert.ok(r.json.fieldErrors[field], r.body);
    });
  }

  it('refuses a lead for an unknown target', async () => {
    // The contact details are valid here, so the 404 is about the listing alone.
    const r = await call(app, 'leads', { body: { target: 'property', targetId: 'L999999', customerName: 'Ali', customerPhone: '+994501234567' } });
    assert.equal(r.status, 404);
  });
});
