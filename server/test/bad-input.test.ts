/*
 * Sends malformed, mistyped and hostile requests and expects a tidy refusal, then opens the public
 * pages and media files and looks at their status, type and bytes. The refusals come from one
 * table whose rows are handed to `call`, with `refused` judging each answer. All tests share one
 * app and its database, and one of them rewrites a listing title there, so that title stays
 * changed for whatever runs later.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, login, makeApp } from './helpers';

let app: FastifyInstance;
let token: string;
before(async () => {
  app = await makeApp();
  token = await login(app, 'agent');
});
after(() => app.close());

/** Each answer is a refusal in the envelope, with a text of our own and nothing of the server's inside. */
function refused(r: { status: number; json: any; body: string }, site = false) {
  // A 5xx would mean the input broke the server, a 2xx that it was accepted; both fail.
  assert.ok(r.status >= 400 && r.status < 500, `status ${r.status}: ${r.body}`);
  assert.equal(typeof r.json?.error, 'string', r.body);
  // Looks for traces of stack frames and database errors, ignoring case. The envelope's own key
  // doesn't trip it: in `"error":` a quote stands between the word and the colon, so `Error:`
  // finds no match.
  assert.ok(!/at .*\.ts|SQLITE|stack|Error:/i.test(r.body), r.body);
  if (site) assert.equal(r.json.ok, false);
}

describe('bad input', () => {
  // Takes the body as ready text, because broken JSON such as `{"email": ` can't be produced by
  // serialising an object.
  const json = (payload: string) => ({ method: 'POST', payload, headers: { 'content-type': 'application/json' } });
  // Each row holds a label, a path, the options for `call` and, for site routes, `true`, which
  // makes `refused` also ask for `ok: false`. The oversized body carries 1,100,000 letters, more
  // than 1 MiB (1,048,576 bytes). The broken escape ends in `%A`, one hex digit short, so it can't
  // be decoded.
  const cases: [string, string, Parameters<typeof call>[2], boolean?][] = [
    ['malformed JSON', 'auth/login', json('{"email": ')],
    ['a JSON array body', 'auth/login', json('[1,2]')],
    ['a JSON text body', 'leads', json('"hello"')],
    ['a prototype key', 'auth/register', json('{"__proto__": {"role": "ADMIN"}, "email": 5}')],
    ['a text/plain body', 'auth/login', { method: 'POST', payload: 'email=a', headers: { 'content-type': 'text/plain' } }],
    ['an oversized body', 'leads', json(JSON.stringify({ message: 'x'.repeat(1_100_000) }))],
    ['an unknown mobile path', 'no/such/thing', {}],
    ['an unknown site path', '/api/nothing', {}, true],
    ['a wrong method', 'home', { method: 'DELETE' }],
    ['an id that is a number', 'favorites', { token, body: { propertyId: 1001 } }],
    ['an id list that is a text', 'favorites/merge', { token, body: { ids: 'L1001' } }],
    ['a repeated query key', 'properties?type=sale&type=rent', {}],
    ['a quote in a slug filter', "properties?city=baki'%20OR%201=1--", {}],
    ['a huge page number', 'properties?page=99999999999', {}],
    ['a broken percent escape', '/api/mobile/v1/properties/%E0%A4%A', {}],
    ['a listing id with SQL in it', "properties/L1'%3BDROP%20TABLE%20listings", {}],
    ['a comparison id list that is too long', `/api/comparison/items?ids=${Array.from({ length: 30 }, (_, k) => `L${1001 + k}`).join(',')}`, {}, true],
    ['a report as JSON with a wrong reason', '/api/properties/L1001/report', { body: { reason: 1 } }, true],
    ['review stars as an object', '/api/agents/2/reviews', { token, body: { communicationRating: { $gt: 0 } } }, true],
    ['a comment id that is not a number', 'comments/abc', { method: 'DELETE', token }],
  ];
  for (const [label, path, opts, site] of cases) {
    it(`answers ${label} with a clear refusal`, async () => {
      refused(await call(app, path, opts), site);
    });
  }

  it('keeps every table after hostile searches', async () => {
    // The answer itself is not examined; what matters is that listings can still be counted
    // afterwards.
    await call(app, "properties?sort=price;DROP TABLE listings&rooms=1) OR (1=1");
    await call(app, `agents?q=${encodeURIComponent("%' OR 1=1 --")}`);
    assert.ok((await call(app, 'properties')).json.total > 0);
    // Were the text pasted into the SQL, `OR 1=1` would match all agents. An empty list shows it
    // was searched for as plain text.
    assert.deepEqual((await call(app, `agents?q=${encodeURIComponent("' OR 1=1 --")}`)).json.items, []);
  });

  it('answers a browser on an unknown page with an HTML page in Azerbaijani', async () => {
    // The `accept` header asks for a page meant for people instead of the JSON envelope.
    const r = await call(app, '/no-such-page', { headers: { accept: 'text/html' } });
    assert.equal(r.status, 404);
    assert.match(String(r.headers['content-type']), /text\/html/);
    assert.match(r.body, /Səhifə tapılmadı/);
  });

  it('escapes data in the public pages', async () => {
    const db = app.korvalun.db;
    // Written straight into the table, past any check on input, so the page's own escaping is what
    // gets tested. The slug column is left as it was.
    db.prepare("UPDATE listings SET title = '<script>alert(1)</script> Yasamal' WHERE num = 1001").run();
    const slug = (db.prepare('SELECT slug FROM listings WHERE num = 1001').get() as { slug: string }).slug;
    const page = await call(app, `/elan/${slug}`, { headers: { accept: 'text/html' } });
    assert.equal(page.status, 200);
    assert.ok(!page.body.includes('<script>alert(1)'));
    // The missing raw tag alone would also fit a page that leaves the title out; the escaped form
    // proves that it was printed.
    assert.ok(page.body.includes('&lt;script&gt;'));
  });
});

describe('public pages and files', () => {
  for (const path of ['/', '/haqqimizda', '/elaqe', '/istifade-sertleri', '/gizlilik-siyaseti', '/qeydiyyat/makler', '/admin', '/tetbiq', '/elanlar?type=rent']) {
    it(`opens ${path}`, async () => {
      const r = await call(app, path, { headers: { accept: 'text/html' } });
      assert.equal(r.status, 200);
      assert.match(r.body, /<html lang="az">/);
    });
  }

  it('opens a shared video link and serves the clip in ranges', async () => {
    // A clip may come without `videoUrl`, so the first one that has it is taken.
    const video = (await call(app, 'videos')).json.items.find((v: any) => v.videoUrl);
    assert.equal((await call(app, `/video/${video.id}`)).status, 200);
    // Both ends of a byte range are included, so 0-99 is 100 bytes. In an MP4 file the four bytes
    // after the leading box size read `ftyp`. A range that starts beyond the end of the file gets
    // 416.
    const part = await app.inject({ url: video.videoUrl, headers: { range: 'bytes=0-99' } });
    assert.equal(part.statusCode, 206);
    assert.equal(part.rawPayload.length, 100);
    assert.equal(part.rawPayload.subarray(4, 8).toString('latin1'), 'ftyp');
    assert.equal((await app.inject({ url: video.videoUrl, headers: { range: 'bytes=999999999-' } })).statusCode, 416);
    assert.equal((await call(app, video.poster)).headers['content-type'], 'image/jpeg');
  });

  it('draws only pictures that some row refers to', async () => {
    const photo = (await call(app, 'properties')).json.items[0].cover;
    const first = await app.inject({ url: photo });
    assert.equal(first.statusCode, 200);
    // A PNG signature has a non-text byte first and the letters `PNG` in bytes 1 to 3, hence the
    // slice from 1 to 4.
    assert.equal(first.rawPayload.subarray(1, 4).toString('latin1'), 'PNG');
    assert.deepEqual((await app.inject({ url: photo })).rawPayload, first.rawPayload, 'the same picture every time');
    // These paths follow the pattern of real ones but name nothing that exists, so they must give
    // 404 and not a freshly drawn picture.
    for (const url of ['/media/gen/listing/999999-0-tower.png', '/media/gen/city/atlantis.png', '/media/gen/agent/0.png', '/media/video/tour-9.mp4', '/uploads/x.jpg']) {
      assert.equal((await call(app, url)).status, 404, url);
    }
  });
});
