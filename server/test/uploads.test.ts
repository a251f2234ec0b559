/*
 * Uploads photos and reports that are cut short, repeated, oversized or malformed, and checks the
 * reply together with what is left on disk and in the database. All suites share one app, one
 * agent token and one uploads directory, and their order matters: the first suite expects that
 * directory to be empty, so it must run before the suites that store photos. Later suites create
 * listings of their own and count files against a starting number. Most requests go through
 * `call`; the broken connection needs a real socket.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, listingIds, login, makeApp, multipart, picture } from './helpers';

let app: FastifyInstance;
let agent: string;
let draft: string;
before(async () => {
  app = await makeApp();
  agent = await login(app, 'agent');
  // The broken uploads all aim at this one draft, so its photo rows can be counted in one query.
  draft = (await call(app, 'agent/properties', { token: agent })).json.items.find((l: any) => l.status === 'DRAFT').id;
});
after(() => app.close());

const JPEG = picture('jpg', 1600, 1200, 60_000);
const photo = () => multipart({}, { name: 'file', filename: 'photo-0.jpg', type: 'image/jpeg', data: JPEG });
const path = () => `/api/mobile/v1/agent/properties/${draft}/images`;

/** Nothing of a refused upload is kept: no file among the uploads, no photo row. */
function nothingStored() {
  // Reads the whole directory, not just this listing's files, so it holds only until the first
  // successful upload.
  assert.deepEqual(readdirSync(app.korvalun.uploadsDir), []);
  // The column holds a number while the API id carries one leading character: an id like "x12" is
  // looked up as 12.
  const n = (app.korvalun.db.prepare('SELECT COUNT(*) AS n FROM media WHERE listing_num = ?').get(Number(draft.slice(1))) as { n: number }).n;
  assert.equal(n, 0);
}

describe('broken multipart bodies', () => {
  // Built once, so that every case shares one boundary: a cut payload must still match the content
  // type it is sent with.
  const whole = photo();
  // The optional third entry replaces the content type; the other cases send the one belonging to
  // `whole`, so only their bytes are wrong.
  const cases: [string, Buffer, string?][] = [
    ['cut in the middle of the photo', whole.payload.subarray(0, 30_000)],
    ['cut just before the closing boundary', whole.payload.subarray(0, whole.payload.length - 8)],
    ['that is not multipart at all', Buffer.from('just some bytes')],
    ['whose content type names no boundary', whole.payload, 'multipart/form-data'],
  ];
  for (const [label, payload, type] of cases) {
    it(`refuses a photo upload ${label} with 400 and stores nothing`, async () => {
      const r = await call(app, path(), { method: 'POST', token: agent, payload, headers: { 'content-type': type ?? whole.headers['content-type'] } });
      assert.equal(r.status, 400, r.body);
      assert.equal(typeof r.json.error, 'string');
      nothingStored();
    });
  }

  it('refuses a cut report with 400 and stores nothing', async () => {
    const [listing] = listingIds(app, "status = 'APPROVED'");
    const m = multipart({ reason: 'OTHER', description: 'Bu elan artıq satılıb, zəng edəndə dedilər.' });
    const r = await call(app, `/api/properties/${listing}/report`, { method: 'POST', payload: m.payload.subarray(0, 120), headers: m.headers });
    assert.deepEqual([r.status, r.json.ok], [400, false]);
    // Counts every report in the database, so no earlier test here may file one successfully.
    assert.equal((app.korvalun.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n, 0);
  });

  it('drops a photo whose connection breaks off, and takes the next one whole', async () => {
    // Only a listening server can lose a connection halfway; port 0 lets the system pick a free
    // port, read back on the next line.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const m = photo();
    // One cut falls well inside the body, the other leaves out just the last 4 bytes, when nearly
    // everything has already arrived.
    for (const cut of [20_000, m.payload.length - 4]) {
      const socket = connect(port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      // Content-Length announces the full size, so the server keeps waiting for bytes that never
      // come instead of treating the cut body as complete.
      socket.write(`POST ${path()} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${agent}\r\n` +
        `Content-Type: ${m.headers['content-type']}\r\nContent-Length: ${m.payload.length}\r\n\r\n`);
      socket.write(m.payload.subarray(0, cut));
      // Gives the server time to read the partial body; destroying the socket at once could drop
      // it before the upload had begun.
      await new Promise((resolve) => setTimeout(resolve, 100));
      socket.destroy();
    }
    // The server notices the break and cleans up on its own time, with no reply to wait for, hence
    // the pause before looking.
    await new Promise((resolve) => setTimeout(resolve, 200));
    nothingStored();
    const r = await call(app, path(), { method: 'POST', token: agent, payload: m.payload, headers: m.headers });
    assert.equal(r.status, 201, r.body);
    // Exactly one file, because the directory was just found empty.
    assert.equal(readdirSync(app.korvalun.uploadsDir).length, 1);
  });
});

describe('photos sent again under their key', () => {
  let listing: string;
  before(async () => {
    const ref = (await call(app, 'reference')).json;
    listing = (await call(app, 'agent/properties', {
      token: agent,
      body: {
        transactionType: 'SALE', propertyTypeId: ref.types[0].id, cityId: ref.cities[0].id, title: 'Açarla yüklənən şəkillər',
        description: 'Hər şəkil bir dəfə saxlanmalıdır, cavabı itsə belə.', price: 90000, furnished: '',
      },
    })).json.id;
  });

  // Without a key the header is left out altogether, not sent empty. The default picture is built
  // from the same arguments each time, so repeats differ by key alone.
  const send = (key: string | undefined, data = picture('jpg', 1600, 1200)) => {
    const m = multipart({}, { name: 'file', filename: 'photo-0.jpg', type: 'image/jpeg', data });
    return call(app, `agent/properties/${listing}/images`, {
      method: 'POST', token: agent, payload: m.payload, headers: { ...m.headers, ...(key ? { 'idempotency-key': key } : {}) },
    });
  };
  const stored = async () => (await call(app, `agent/properties/${listing}`, { token: agent })).json.media as { id: number; url: string }[];

  it('stores a photo once per key and answers the repeat with the first reply, also two sent at once', async () => {
    // The suite before this one left a photo behind, so files are counted from here rather than
    // from zero.
    const files = readdirSync(app.korvalun.uploadsDir).length;
    const first = await send('photo-a');
    assert.equal(first.status, 201, first.body);
    const again = await send('photo-a');
    assert.deepEqual([again.status, again.json], [201, first.json]);
    // Neither request can rely on the other having finished, so the key has to be claimed while
    // the first is still in progress. Which one wins is left open: the replies only have to be
    // equal.
    const [x, y] = await Promise.all([send('photo-b'), send('photo-b')]);
    assert.deepEqual([x.status, y.status, y.json], [201, 201, x.json]);
    // Four keyed requests, two rows, in the order they were stored.
    assert.deepEqual((await stored()).map((m) => m.id), [first.json.media.id, x.json.media.id]);
    assert.equal(readdirSync(app.korvalun.uploadsDir).length, files + 2, 'no file of a repeat is kept');
    assert.equal((await send(undefined)).status, 201, 'without a key every upload counts');
  });

  it('remembers only stored photos, and answers a repeat once the listing is full', async () => {
    // 12,000 px is wider than the 10,000 px accepted in the size suite below, so this upload fails
    // after its key has been received.
    const big = await send('photo-c', picture('jpg', 12_000, 1000));
    assert.equal(big.status, 422);
    assert.equal((await send('photo-c')).status, 201, 'the key of a refused photo is free for the corrected one');
    // Continues from the test before: photos a, b and the one without a key, plus c, make 4, so 15
    // more uploads bring the listing to 19.
    while ((await stored()).length < 19) assert.equal((await send(undefined)).status, 201);
    const last = await send('photo-d');
    assert.equal(last.status, 201);
    // The listing now holds 20. A repeat must be recognised before the limit is checked, or it
    // would get the 409 that a new key gets below.
    assert.deepEqual([(await send('photo-d')).status, (await send('photo-d')).json], [201, last.json]);
    assert.equal((await send('photo-e')).status, 409);
  });
});

describe('picture sizes', () => {
  // Each limit is tried by itself: 10001×100 is only about 1 megapixel but too wide, 7000×6000 is
  // 42 megapixels with sides in range, and 10000×4000 meets both limits exactly and is taken.
  const cases: [string, Buffer, number][] = [];
  for (const kind of ['png', 'jpg', 'webp'] as const) {
    cases.push(
      [`a ${kind} whose header says 30000×30000`, picture(kind, 30_000, 30_000), 422],
      [`a ${kind} 10001 px wide`, picture(kind, 10_001, 100), 422],
      [`a ${kind} of 42 megapixels`, picture(kind, 7000, 6000), 422],
      [`a ${kind} of exactly 40 megapixels, 10000 px on a side`, picture(kind, 10_000, 4000), 201],
    );
  }
  cases.push(['a PNG without its header', Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 1)]), 422]);
  cases.push(['a JPEG without a frame', Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(64, 2)]), 422]);

  for (const [label, data, status] of cases) {
    it(`${status === 201 ? 'takes' : 'refuses'} ${label}`, async () => {
      const ref = (await call(app, 'reference')).json;
      // A new listing per case keeps the final count at exactly 0 or 1, whatever the other cases
      // stored.
      const id = (await call(app, 'agent/properties', {
        token: agent,
        body: { transactionType: 'SALE', propertyTypeId: ref.types[0].id, cityId: ref.cities[0].id, title: 'Ölçüsü yoxlanan şəkil', description: 'Başlığı nə desə, o qədər piksel oxunacaq.', price: 1000, furnished: '' },
      })).json.id;
      // Name and type say JPEG even for the PNG and WebP cases, so the outcome rests on the bytes.
      const m = multipart({}, { name: 'file', filename: 'photo-0.jpg', type: 'image/jpeg', data });
      const r = await call(app, `agent/properties/${id}/images`, { method: 'POST', token: agent, payload: m.payload, headers: m.headers });
      assert.equal(r.status, status, r.body);
      if (status === 422) {
        assert.match(r.json.error, /Şəkil/);
        // The same sentence must appear as the general error and under the file field.
        assert.equal(r.json.fieldErrors.file, r.json.error);
      }
      assert.equal((await call(app, `agent/properties/${id}`, { token: agent })).json.media.length, status === 201 ? 1 : 0);
    });
  }
});
