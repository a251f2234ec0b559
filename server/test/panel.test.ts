/*
 * Tests the agent's side of listings: creating a draft from the form, refusing bad fields, adding
 * photos and sending the listing for review. `create` makes a valid draft and `upload` adds a
 * picture to it, and most tests build on these two. One app and one agent token serve the whole
 * run, so drafts pile up; tests that need a clean listing create their own and look it up by id.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, login, makeApp, multipart, picture, register } from './helpers';

let app: FastifyInstance;
let agent: string;
let ref: { types: { id: number }[]; cities: { id: number; slug: string }[] };
before(async () => {
  app = await makeApp();
  agent = await login(app, 'agent');
  ref = (await call(app, 'reference')).json;
});
after(() => app.close());

const PNG = picture('png');
const JPEG = picture('jpg');
const WEBP = picture('webp');

/**
 * A function, because `ref` is empty until `before` has run, and each test gets an object of its
 * own to change. The spaces around the title are there on purpose: the list has to show it without
 * them.
 */
const valid = () => ({
  transactionType: 'RENT', propertyTypeId: ref.types[0].id, cityId: ref.cities[0].id, title: '  Yasamalda 3 otaqlı təmirli mənzil  ',
  description: 'Təmirli, əşyalı, metroya beş dəqiqəlik məsafədə olan mənzil.', price: 950, roomCount: 3, area: 85.5, floor: 4, totalFloors: 9,
  renovationStatus: 'RENOVATED', furnished: 'yes', address: ' Şərifzadə küç. 12 ',
});

/**
 * Unless told otherwise, the file is sent as a JPEG called photo-0.jpg whatever its bytes are, so
 * a PNG sent this way carries the wrong name and type.
 */
const upload = (id: string, file: { data: Buffer; name?: string; filename?: string; type?: string }, token = agent) => {
  const m = multipart({}, { name: file.name ?? 'file', filename: file.filename ?? 'photo-0.jpg', type: file.type ?? 'image/jpeg', data: file.data });
  return call(app, `agent/properties/${id}/images`, { token, method: 'POST', payload: m.payload, headers: m.headers });
};

/**
 * Fails at once when the draft is refused, so a later step does not go wrong over a missing id.
 */
async function create(token = agent) {
  const r = await call(app, 'agent/properties', { token, body: valid() });
  assert.equal(r.status, 201, r.body);
  return r.json.id as string;
}

describe('agent listings', () => {
  it('creates a draft from the form and lists it first', async () => {
    const id = await create();
    const list = (await call(app, 'agent/properties', { token: agent })).json.items;
    assert.equal(list[0].id, id);
    // The status comes with its label in Azerbaijani, and a new draft has no photos.
    assert.deepEqual([list[0].status, list[0].statusLabel, list[0].title, list[0].photoCount], ['DRAFT', 'Qaralama', 'Yasamalda 3 otaqlı təmirli mənzil', 0]);
    const detail = (await call(app, `agent/properties/${id}`, { token: agent })).json;
    assert.deepEqual([detail.maxPhotos, detail.media], [20, []]);
  });

  it('sends back the empty form with a message per field', async () => {
    const r = await call(app, 'agent/properties', { token: agent, body: { transactionType: 'SALE', title: '', description: '', furnished: '' } });
    assert.equal(r.status, 422);
    for (const field of ['propertyTypeId', 'cityId', 'title', 'description', 'price']) assert.ok(r.json.fieldErrors[field], field);
    // The general message is the first of the field messages, so a client that shows a single line
    // still says something useful.
    assert.equal(r.json.error, Object.values(r.json.fieldErrors)[0]);
  });

  // Wrapped in a function since the body of `describe` runs before the `before` hook, when `ref`
  // has no cities yet.
  const baki = () => ref.cities.find((c) => c.slug === 'baki')!.id;
  // Each row breaks one rule of a form that is otherwise valid, so the 422 can come from that
  // field alone. The floor case needs both values: 12 is refused only because the building has 9.
  for (const [label, change, field] of [
    ['a short title', { title: 'Mənzil' }, 'title'],
    ['a 121-character title', { title: 'm'.repeat(121) }, 'title'],
    ['a short description', { description: 'Yaxşı mənzil' }, 'description'],
    ['a price of zero', { price: 0 }, 'price'],
    ['a price that did not read as a number', { price: null }, 'price'],
    ['a negative area', { area: -5 }, 'area'],
    ['fractional rooms', { roomCount: 2.5 }, 'roomCount'],
    ['a floor above the building', { floor: 12, totalFloors: 9 }, 'floor'],
    ['an unknown type', { propertyTypeId: 999 }, 'propertyTypeId'],
    ['an unknown renovation', { renovationStatus: 'SHINY' }, 'renovationStatus'],
    ['a furnished value outside yes and no', { furnished: 'maybe' }, 'furnished'],
    ['a transaction outside the two', { transactionType: 'SWAP' }, 'transactionType'],
  ] as const) {
    it(`refuses a listing with ${label}`, async () => {
      // The change is spread last and so replaces the valid value.
      const r = await call(app, 'agent/properties', { token: agent, body: { ...valid(), ...change } });
      assert.equal(r.status, 422);
      assert.ok(r.json.fieldErrors[field], r.body);
    });
  }

  it('keeps the district to its city', async () => {
    const gence = ref.cities.find((c) => c.slug === 'gence')!.id;
    const districts = (await call(app, `districts?cityId=${baki()}`)).json.districts;
    // The same district is refused under another city and taken under its own, so it is the
    // pairing that is checked and not just the id.
    const r = await call(app, 'agent/properties', { token: agent, body: { ...valid(), cityId: gence, districtId: districts[0].id } });
    assert.ok(r.json.fieldErrors.districtId);
    assert.equal((await call(app, 'agent/properties', { token: agent, body: { ...valid(), cityId: baki(), districtId: districts[0].id } })).status, 201);
  });

  it('is for agents and administrators, each seeing only their own listings', async () => {
    // No token gives 401, and an ordinary user's token gives 403.
    assert.equal((await call(app, 'agent/properties')).status, 401);
    assert.equal((await call(app, 'agent/properties', { token: await login(app, 'user') })).status, 403);
    const admin = await login(app, 'admin');
    const adminsOwn = await create(admin);
    const adminList = (await call(app, 'agent/properties', { token: admin })).json.items;
    // The administrator's list holds just the listing made here, so the role does not open other
    // people's listings in this panel.
    assert.deepEqual(adminList.map((l: any) => l.id), [adminsOwn]);
    const agentsOwn = (await call(app, 'agent/properties', { token: agent })).json.items[0].id;
    // A listing of someone else gives 404 in both directions and for reading, uploading and
    // submitting alike, so the answer does not reveal that it exists.
    assert.equal((await call(app, `agent/properties/${agentsOwn}`, { token: admin })).status, 404);
    assert.equal((await upload(agentsOwn, { data: PNG }, admin)).status, 404);
    assert.equal((await call(app, `agent/properties/${adminsOwn}/submit`, { token: agent, body: {} })).status, 404);
    assert.ok(!(await call(app, 'agents?q=korvalun')).json.items.length, "the administrator's profile stays out of the directory");
  });
});

describe('photos and submission', () => {
  it('takes JPEG, PNG and WebP by their bytes, stores them under names of its own and keeps one cover', async () => {
    const id = await create();
    // All three are sent as image/jpeg with a path for a filename, so neither the type nor the
    // name given by the client can decide what is stored.
    for (const data of [JPEG, PNG, WEBP]) assert.equal((await upload(id, { data, filename: '../../etc/passwd' })).status, 201);
    const { media } = (await call(app, `agent/properties/${id}`, { token: agent })).json;
    assert.equal(media.length, 3);
    // The first photo becomes the cover by itself.
    assert.deepEqual(media.map((m: any) => m.isCover), [true, false, false]);
    // The stored name is 32 hex digits and an extension, with nothing of the name that was sent.
    for (const m of media) assert.match(m.url, /^\/uploads\/[a-f0-9]{32}\.(jpg|png|webp)$/);
    const served = await call(app, media[1].url);
    // The second file was the PNG sent as a JPEG. It is served as what its bytes are.
    assert.equal(served.headers['content-type'], 'image/png');
    const files = readdirSync(app.korvalun.uploadsDir);
    assert.ok(files.every((f) => !f.includes('passwd')));

    // Choosing a new cover has to take the mark off the old one. The cover is then deleted below,
    // which would leave the listing without one if the mark did not pass to another photo.
    assert.equal((await call(app, `agent/properties/${id}/cover/${media[2].id}`, { token: agent, body: {} })).status, 200);
    const afterCover = (await call(app, `agent/properties/${id}`, { token: agent })).json;
    assert.equal(afterCover.media.find((m: any) => m.isCover).id, media[2].id);
    assert.equal((await call(app, `agent/properties/${id}/media/${media[2].id}`, { token: agent, method: 'DELETE' })).status, 200);
    const afterDelete = (await call(app, `agent/properties/${id}`, { token: agent })).json;
    assert.equal(afterDelete.media.filter((m: any) => m.isCover).length, 1, 'the cover passes on');
    // The row and the file go together; the last part of the URL is the file's name on disk.
    assert.ok(!existsSync(`${app.korvalun.uploadsDir}/${media[2].url.split('/').pop()}`));
    assert.equal((await call(app, `agent/properties/${id}/media/999999`, { token: agent, method: 'DELETE' })).status, 404);
  });

  // Each status stands for its own reason: 415 for bytes that are no picture, 400 for a missing or
  // empty file, 413 for size. The large file starts with a real JPEG, so it is refused for its
  // length and not its contents.
  for (const [label, file, status] of [
    ['a text file called photo.jpg', { data: Buffer.from('not an image at all') }, 415],
    ['a part named other than "file"', { data: PNG, name: 'image' }, 400],
    ['an empty file', { data: Buffer.alloc(0) }, 400],
    ['a file over 10 MB', { data: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]) }, 413],
  ] as const) {
    it(`refuses ${label}`, async () => {
      const id = await create();
      const r = await upload(id, file as { data: Buffer });
      assert.equal(r.status, status, r.body);
      assert.equal(typeof r.json.error, 'string');
      // A refused upload leaves no photo on the listing.
      assert.equal((await call(app, `agent/properties/${id}`, { token: agent })).json.media.length, 0);
    });
  }

  it('stops at 20 photos', async () => {
    const id = await create();
    for (let k = 0; k < 20; k++) assert.equal((await upload(id, { data: PNG })).status, 201);
    const r = await upload(id, { data: PNG });
    // The twenty-first picture is fine in itself, so the answer is 409, a conflict with the state
    // of the listing, and the twenty stay as they were.
    assert.equal(r.status, 409);
    assert.equal((await call(app, `agent/properties/${id}`, { token: agent })).json.media.length, 20);
  });

  it('sends a listing with photos for review once, and never one without', async () => {
    const id = await create();
    // Sent before any upload, this must be refused and leave the listing a draft, or the same
    // listing could not be submitted after its photo arrives.
    const empty = await call(app, `agent/properties/${id}/submit`, { token: agent, body: {} });
    assert.equal(empty.status, 422);
    await upload(id, { data: JPEG });
    const sent = await call(app, `agent/properties/${id}/submit`, { token: agent, body: {} });
    assert.deepEqual([sent.status, sent.json.message], [200, 'Elan yoxlamaya göndərildi']);
    assert.equal((await call(app, `agent/properties/${id}`, { token: agent })).json.status, 'PENDING');
    // A listing already waiting for review cannot be sent again.
    assert.equal((await call(app, `agent/properties/${id}/submit`, { token: agent, body: {} })).status, 409);
  });

  it('lets a listing come back from rejected or archived to review', async () => {
    const list = (await call(app, 'agent/properties', { token: agent })).json.items;
    for (const status of ['REJECTED', 'ARCHIVED']) {
      // Relies on the demo agent having a listing in each of the two states from the start; the
      // assertion below names the state if one is missing.
      const l = list.find((x: any) => x.status === status);
      assert.ok(l, status);
      const r = await call(app, `agent/properties/${l.id}/submit`, { token: agent, body: {} });
      assert.equal(r.status, 200, `${status}: ${r.body}`);
    }
  });

  it('does not let a new agent account see the demo agent listings', async () => {
    const { token } = await register(app);
    // The newest session is the one `register` has just opened, so this finds the new account. The
    // role changes after the token was given out, and the same token is then used, so the new role
    // has to apply to a session already open.
    app.korvalun.db.prepare("UPDATE users SET role = 'AGENT' WHERE id = (SELECT user_id FROM sessions ORDER BY id DESC LIMIT 1)").run();
    assert.deepEqual((await call(app, 'agent/properties', { token })).json.items, []);
  });
});
