/*
 * Runs one long scenario against a fresh app, where each step needs the state left by the one
 * before. An agent's listing goes from draft to pending to approved, and after each change the
 * test checks who can see it. The same helpers then publish four more listings in the same
 * district and type to watch the median price appear and vanish. The app and the two tokens come
 * from the before hook and are shared by the closures in the test.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, login, makeApp, multipart } from './helpers';

let app: FastifyInstance;
let agent: string;
let admin: string;
before(async () => {
  app = await makeApp();
  agent = await login(app, 'agent');
  admin = await login(app, 'admin');
});
after(() => app.close());

// A whole 1×1 picture, as a phone would send it after shrinking a photo.
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d4944415478da63f8cfc0f01f0005000201a2' + '5d6e7f0000000049454e44ae426082', 'hex');

/** A Baku district and property type with no published sale listing, so the listings made here are its only ones. */
function emptyGroup() {
  // The ordering makes the pick repeatable: the lowest district id, then the lowest type id, that
  // has no approved sale listing. If every pair had one, get() would give undefined despite the
  // cast, and the test would stop at g.district.
  return app.korvalun.db.prepare(`SELECT d.id AS districtId, d.slug AS district, d.city_id AS cityId, t.id AS typeId, t.slug AS type
    FROM districts d JOIN cities c ON c.id = d.city_id AND c.slug = 'baki' CROSS JOIN property_types t
    WHERE t.slug != 'torpaq' AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.district_id = d.id AND l.type_id = t.id AND l.transaction_type = 'SALE'
      AND l.status = 'APPROVED') ORDER BY d.id, t.id LIMIT 1`).get() as { districtId: number; district: string; cityId: number; typeId: number; type: string };
}

it('takes a listing from the form through photo, review and approval into search, the map and saved-search notifications', async () => {
  const g = emptyGroup();
  // Used both as the saved search and as the public search, so a listing that triggers the
  // notification must also be found by the same filter.
  const query = `type=sale&city=baki&district=${g.district}&propertyType=${g.type}`;
  const user = await login(app, 'user');
  // The device and the saved search have to exist before the approval, because the approval reply
  // counts the notifications and the outbox entry lists this token.
  await call(app, 'push/register', { token: user, body: { token: 'ExponentPushToken[road]' } });
  const saved = (await call(app, 'saved-searches', { token: user, body: { name: 'Yol', query } })).json.id;

  // Every listing lands in the group chosen above; only price and area vary, since these two set
  // the price per m². It stays a draft until submitted and approved.
  const make = async (price: number, area: number) => {
    const r = await call(app, 'agent/properties', {
      token: agent,
      body: {
        transactionType: 'SALE', propertyTypeId: g.typeId, cityId: g.cityId, districtId: g.districtId, title: 'Yoxlamadan keçən təzə elan',
        description: 'Sənədləri hazır, təmirli, metroya yaxın olan yaxşı bir əmlak.', price, area, furnished: '',
      },
    });
    assert.equal(r.status, 201, r.body);
    return r.json as { id: string; slug: string };
  };
  const publicNow = async (slug: string) => (await call(app, `properties/${slug}`)).status === 200;

  const listing = await make(150_000, 100);
  assert.equal(await publicNow(listing.slug), false, 'a draft is not public');

  // The name and declared type say JPEG while the data is PNG, so the image/png answer below can
  // only come from looking at the content.
  const form = multipart({}, { name: 'file', filename: 'photo-0.jpg', type: 'image/jpeg', data: PNG });
  const up = await call(app, `agent/properties/${listing.id}/images`, { token: agent, payload: form.payload, headers: form.headers });
  assert.equal(up.status, 201, up.body);
  const stored = await app.inject({ url: up.json.media.url });
  assert.deepEqual([stored.headers['content-type'], stored.rawPayload.equals(PNG)], ['image/png', true], 'told by its bytes, stored as sent');

  const sent = await call(app, `agent/properties/${listing.id}/submit`, { token: agent, body: {} });
  assert.deepEqual([sent.json.message, sent.json.status], ['Elan yoxlamaya göndərildi', 'PENDING']);
  const row = (await call(app, 'agent/properties', { token: agent })).json.items.find((l: any) => l.id === listing.id);
  assert.deepEqual([row.status, row.statusLabel, row.photoCount], ['PENDING', 'Yoxlamada', 1]);
  assert.ok((await call(app, 'admin/properties?status=PENDING', { token: admin })).json.items.some((l: any) => l.id === listing.id));
  assert.equal(await publicNow(listing.slug), false, 'nor is a listing under review');

  const approved = await call(app, `admin/properties/${listing.id}/moderate`, { token: admin, body: { action: 'approve' } });
  assert.deepEqual([approved.status, approved.json.status, approved.json.notifications], [200, 'APPROVED', 1]);
  assert.equal(await publicNow(listing.slug), true);
  // First place is certain to mean this listing, as the group held no approved sale listing
  // before.
  assert.equal((await call(app, `properties?${query}&sort=new`)).json.items[0].id, listing.id);
  assert.equal((await call(app, 'home')).json.latest[0].id, listing.id);
  const { property } = (await call(app, `properties/${listing.slug}`)).json;
  // A box of 0.01 degrees to each side of the listing's own coordinates, so the pin must fall
  // inside wherever the district lies.
  const near = `north=${property.latitude + 0.01}&south=${property.latitude - 0.01}&east=${property.longitude + 0.01}&west=${property.longitude - 0.01}`;
  assert.ok((await call(app, `/api/properties/map?${near}&transaction=sale`)).json.points.some((p: any) => p.id === listing.id));
  const note = (await call(app, 'admin/outbox', { token: admin })).json.items.find((n: any) => n.savedSearchId === saved);
  assert.deepEqual([note.data.url, note.tokens], [`/elan/${listing.slug}`, ['ExponentPushToken[road]']]);
  assert.equal((await call(app, 'agent/properties', { token: agent })).json.items.find((l: any) => l.id === listing.id).status, 'APPROVED');
  // Approval works once: repeating it on an approved listing is a conflict, not a silent success.
  assert.equal((await call(app, `admin/properties/${listing.id}/moderate`, { token: admin, body: { action: 'approve' } })).status, 409);

  // The district's median price per m² appears with its fifth published listing, worked out again at each approval.
  const publish = async (price: number, area: number) => {
    // Takes the same road as above: create, add a photo, submit, approve. The upload and submit
    // replies are not checked here, but a failure in either would show as a status other than 200
    // at the approval.
    const l = await make(price, area);
    const photo = multipart({}, { name: 'file', filename: 'photo-0.jpg', type: 'image/jpeg', data: PNG });
    await call(app, `agent/properties/${l.id}/images`, { token: agent, payload: photo.payload, headers: photo.headers });
    await call(app, `agent/properties/${l.id}/submit`, { token: agent, body: {} });
    assert.equal((await call(app, `admin/properties/${l.id}/moderate`, { token: admin, body: { action: 'approve' } })).status, 200);
    return l;
  };
  const medianOf = async (slug: string) => (await call(app, `properties/${slug}`)).json.property.districtMedianPricePerM2;
  // Published one after another, these bring the group to four with the first listing: 1500, 1200,
  // 2000 and 90,000 / 60 = 1500 per m².
  for (const [price, area] of [[120_000, 100], [200_000, 100], [90_000, 60]]) await publish(price, area);
  // The strict comparison needs the field to be absent from the JSON; a null would fail.
  assert.equal(await medianOf(listing.slug), undefined, 'four listings are too few');
  // 260,000 / 130 = 2000. Sorted, the five are 1200, 1500, 1500, 2000, 2000, and the middle one is
  // 1500.
  const fifth = await publish(260_000, 130);
  // 1500, 1200, 2000, 1500, 2000 ₼ per m²
  assert.equal(await medianOf(listing.slug), 1500);
  assert.equal((await call(app, `properties?${query}&sort=new`)).json.items.find((l: any) => l.id === fifth.id).districtMedianPricePerM2, 1500);
  // Rejecting a published listing takes the group back to four, below the number needed for a
  // median.
  await call(app, `admin/properties/${fifth.id}/moderate`, { token: admin, body: { action: 'reject', reason: 'Şəkillər uyğun deyil' } });
  assert.equal(await medianOf(listing.slug), undefined, 'taken down, it no longer counts');
});
