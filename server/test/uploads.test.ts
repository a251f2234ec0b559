/*
 * Sends damaged multipart bodies to the photo and report routes and checks that they are refused
 * without leaving anything stored. The tests share one app and one draft listing of the agent.
 * Their order matters: nothingStored() expects an empty uploads folder, so the one upload that
 * succeeds comes at the very end of the last test.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, listingIds, login, makeApp, multipart } from './helpers';

let app: FastifyInstance;
let agent: string;
let draft: string;
before(async () => {
  app = await makeApp();
  agent = await login(app, 'agent');
  // Needs a draft among the agent's listings; without one, find() gives undefined and the hook
  // fails before any test runs.
  draft = (await call(app, 'agent/properties', { token: agent })).json.items.find((l: any) => l.status === 'DRAFT').id;
});
after(() => app.close());

/**
 * Just the first four bytes are those of a JPEG, the rest is filler. At 60,004 bytes the photo is
 * long enough for the cuts at 20,000 and 30,000 to land inside it.
 */
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(60_000, 7)]);
const photo = () => multipart({}, { name: 'file', filename: 'photo-0.jpg', type: 'image/jpeg', data: JPEG });
const path = () => `/api/mobile/v1/agent/properties/${draft}/images`;

/** Nothing of a refused upload is kept: no file among the uploads, no photo row. */
function nothingStored() {
  // A listing id is one leading character followed by the number kept in `listing_num`, hence
  // slice(1). Files and rows are checked separately, because either could be left behind without
  // the other.
  assert.deepEqual(readdirSync(app.korvalun.uploadsDir), []);
  const n = (app.korvalun.db.prepare('SELECT COUNT(*) AS n FROM media WHERE listing_num = ?').get(Number(draft.slice(1))) as { n: number }).n;
  assert.equal(n, 0);
}

describe('broken multipart bodies', () => {
  const whole = photo();
  // The optional third entry replaces the content type. The other cases keep the header of the
  // whole upload, so there the body alone is at fault.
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
    // Counts the whole table, so it holds only while no other test in this file files a report.
    assert.equal((app.korvalun.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n, 0);
  });

  it('drops a photo whose connection breaks off, and takes the next one whole', async () => {
    // A connection can break off only on a real socket, so the app has to listen here. Port 0 lets
    // the system pick a free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const m = photo();
    // One cut falls inside the photo, the other four bytes before the end, when nearly everything
    // has arrived.
    for (const cut of [20_000, m.payload.length - 4]) {
      const socket = connect(port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      // Content-Length announces the full body, so after the cut the server is still waiting for
      // the rest.
      socket.write(`POST ${path()} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${agent}\r\n` +
        `Content-Type: ${m.headers['content-type']}\r\nContent-Length: ${m.payload.length}\r\n\r\n`);
      socket.write(m.payload.subarray(0, cut));
      // Gives the server time to start on the partial body; otherwise the socket could close
      // before the upload is under way.
      await new Promise((resolve) => setTimeout(resolve, 100));
      socket.destroy();
    }
    // The server notices the break and cleans up on its own time, with no response to wait for.
    await new Promise((resolve) => setTimeout(resolve, 200));
    nothingStored();
    const r = await call(app, path(), { method: 'POST', token: agent, payload: m.payload, headers: m.headers });
    assert.equal(r.status, 201, r.body);
    // Exactly one file: the good upload is there and nothing from the two broken ones has turned
    // up late.
    assert.equal(readdirSync(app.korvalun.uploadsDir).length, 1);
  });
});
