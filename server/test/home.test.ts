/*
 * Checks that the home reply keeps up with writes to what it shows. Every step of one test pairs a
 * write with a comparison: the loop reads the reply, runs the write, reads again and hands both
 * replies to the comparison. The steps share one app and run in order, so the comparisons go by
 * differences between the two replies and not by fixed totals. At the end the counter in
 * home_epoch shows that viewing a listing leaves the reply alone.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, listingIds, login, makeApp, PASSWORDS, register } from './helpers';

let app: FastifyInstance;
let admin: string;
before(async () => {
  app = await makeApp(120);
  admin = await login(app, 'admin');
});
after(() => app.close());

type Home = Record<string, any>;
const home = async (): Promise<Home> => (await call(app, 'home')).json;
/**
 * Reads the counter straight from the database, so looking at it sends no request that could move
 * it.
 */
const epoch = () => (app.korvalun.db.prepare('SELECT n FROM home_epoch').get() as { n: number }).n;

it('follows every write that changes what it shows, and only those', async () => {
  const steps: [string, () => Promise<unknown>, (before: Home, now: Home) => void][] = [
    ['a pending listing approved', async () => {
      const [pending] = listingIds(app, "status = 'PENDING'");
      assert.equal((await call(app, `admin/properties/${pending}/moderate`, { token: admin, body: { action: 'approve' } })).status, 200);
      return pending;
    }, (b, h) => {
      assert.equal(h.stats.properties, b.stats.properties + 1);
      assert.notEqual(h.latest[0].id, b.latest[0].id);
    }],
    ['a price changed', async () => {
      // A direct UPDATE with no route in between: the reply has to follow the table itself. An id
      // is a letter and the listing number, so slice(1) turns L12 into 12.
      app.korvalun.db.prepare('UPDATE listings SET price = price + 1000 WHERE num = ?').run(Number((await home()).latest[1].id.slice(1)));
    }, (b, h) => assert.equal(h.latest[1].price, b.latest[1].price + 1000)],
    ['a published listing withdrawn', async () => {
      const id = (await home()).latest[0].id;
      assert.equal((await call(app, `admin/properties/${id}/moderate`, { token: admin, body: { action: 'reject', reason: 'Şəkillər uyğun deyil' } })).status, 200);
    }, (b, h) => {
      assert.equal(h.stats.properties, b.stats.properties - 1);
      assert.ok(!h.latest.some((l: Home) => l.id === b.latest[0].id));
    }],
    ['an agent reviewed', async () => {
      const { token } = await register(app);
      const agentId = (await home()).agents[0].id;
      const stars = { communicationRating: 1, responsivenessRating: 1, professionalismRating: 1, listingAccuracyRating: 1, overallServiceRating: 1 };
      assert.equal((await call(app, `/api/agents/${agentId}/reviews`, { token, body: { ...stars, comment: 'Heç vaxt zənglərə cavab vermədi, çox pis idi.' } })).status, 201);
    }, (b, h) => assert.notDeepEqual(h.agents, b.agents)],
    ['a video liked and watched', async () => {
      const video = (await home()).videos[0].id;
      assert.equal((await call(app, `videos/${video}/like`, { method: 'POST', token: admin })).status, 200);
      assert.equal((await call(app, '/api/views', { body: { kind: 'video', id: video } })).status, 200);
    }, (b, h) => {
      assert.equal(h.videos[0].likeCount, b.videos[0].likeCount + 1);
      assert.equal(h.videos[0].viewCount, b.videos[0].viewCount + 1);
    }],
    ["the demo agent's account deleted", async () => {
      // The deletion needs the agent's own token, so sign-in comes first. The step stands last
      // because it takes an account away from the app the steps share.
      const token = await login(app, 'agent');
      assert.equal((await call(app, 'account/delete', { token, body: { password: PASSWORDS.agent, confirm: 'SİL' } })).status, 200);
    }, (b, h) => assert.equal(h.stats.agents, b.stats.agents - 1)],
  ];
  for (const [label, write, changed] of steps) {
    // This read has to come before the write: a reply kept from here and served again afterwards
    // would fail the comparison.
    const before = await home();
    await write();
    changed(before, await home());
    // With no write in between, two reads have to agree.
    assert.deepEqual(await home(), await home(), label);
  }

  // A listing's view counts nothing the home reply shows: its cache stays.
  const [listing] = listingIds(app, "status = 'APPROVED'");
  const before = epoch();
  assert.equal((await call(app, '/api/views', { body: { kind: 'property', id: listing } })).status, 200);
  assert.equal(epoch(), before);
});
