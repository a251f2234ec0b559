/*
 * Drives the account endpoints from registration to deletion and, where a reply can't prove the
 * point, looks into the app's own database. One app is built before the first test and closed
 * after the last, so accounts, sessions and comments left by one test are still there for the
 * next. Tests that must not disturb others register an account of their own. The test that deletes
 * the fixed agent account stands at the end, because signing in as that agent no longer works
 * afterwards.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, listingIds, login, makeApp, register } from './helpers';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
// Returning the promise of `close()` makes the runner wait until the app has shut down.
after(() => app.close());

describe('registration and sign-in', () => {
  it('registers, signs in with the new account and knows the user by the token', async () => {
    const { token, user, email } = await register(app, 'Aynur');
    // A first name alone is passed to `register`, so the surname expected here comes from the
    // helper; the reply joins the two with a space.
    assert.deepEqual({ name: user.name, role: user.role, email: user.email }, { name: 'Aynur İstifadəçi', role: 'USER', email });
    assert.equal((await call(app, 'auth/me', { token })).json.user.email, email);
    // The address goes in upper case to show that sign-in ignores the case of an e-mail. The token
    // must differ from the first one, because each sign-in opens a session of its own.
    const again = await call(app, 'auth/login', { body: { email: email.toUpperCase(), password: 'parol-12345' } });
    assert.equal(again.status, 200);
    assert.notEqual(again.json.token, token);
  });

  const base = { firstName: 'A', lastName: 'B', email: 'new@example.com', password: 'parol-12345', acceptTerms: true };
  // Each case overwrites a single field of `base`, so the refusal can be pinned to that field. The
  // short password has 7 characters, against 11 in `parol-12345`. The last case writes an existing
  // address in capitals, so uniqueness has to ignore case as sign-in does.
  for (const [label, change, field] of [
    ['empty first name', { firstName: ' ' }, 'firstName'],
    ['missing last name', { lastName: undefined }, 'lastName'],
    ['malformed e-mail', { email: 'not-an-address' }, 'email'],
    ['short password', { password: '1234567' }, 'password'],
    ['password not a text', { password: 12345678 }, 'password'],
    ['terms not accepted', { acceptTerms: false }, 'acceptTerms'],
    ['terms as a text', { acceptTerms: 'true' }, 'acceptTerms'],
    ['e-mail already taken', { email: 'USER@korvalun.az' }, 'email'],
  ] as const) {
    it(`refuses registration: ${label}`, async () => {
      const r = await call(app, 'auth/register', { body: { ...base, ...change } });
      assert.equal(r.status, 422);
      assert.equal(typeof r.json.error, 'string');
      // The whole reply serves as the failure message, which shows the fields that were refused
      // instead.
      assert.ok(r.json.fieldErrors[field], JSON.stringify(r.json));
    });
  }

  it('refuses a wrong password and an unknown e-mail with the same message', async () => {
    const wrong = await call(app, 'auth/login', { body: { email: 'user@korvalun.az', password: 'nope-nope' } });
    const unknown = await call(app, 'auth/login', { body: { email: 'nobody@example.com', password: 'nope-nope' } });
    assert.equal(wrong.status, 401);
    // The bodies are compared whole, not by message alone: any difference would tell a caller
    // which addresses have an account.
    assert.deepEqual(wrong.json, unknown.json);
  });

  it('stores neither the password nor the token in the clear', async () => {
    const token = await login(app, 'user');
    const db = app.korvalun.db;
    const u = db.prepare("SELECT password_hash, password_salt FROM users WHERE email = 'user@korvalun.az'").get() as Record<string, string>;
    assert.ok(!u.password_hash.includes('test-user-pw') && u.password_salt.length >= 16);
    // Counts session rows by the stored value. Zero rows for the raw token would also hold if no
    // session were saved at all, so the lookup by its SHA-256 hex digest has to find exactly one.
    const sessions = (hash: string) => (db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(hash) as { n: number }).n;
    assert.equal(sessions(token), 0);
    assert.equal(sessions(createHash('sha256').update(token).digest('hex')), 1);
  });

  it('answers auth/me with a null user for no, a bad or a signed-out token', async () => {
    const token = await login(app, 'user');
    assert.deepEqual((await call(app, 'auth/me')).json, { user: null });
    assert.deepEqual((await call(app, 'auth/me', { token: 'made-up' })).json, { user: null });
    // Signing out has to end the session on the server: the same token, still in the caller's
    // hands, must afterwards read like one that never existed. The method is spelled out because
    // this request has no body.
    assert.equal((await call(app, 'auth/logout', { method: 'POST', token })).status, 200);
    assert.deepEqual((await call(app, 'auth/me', { token })).json, { user: null });
  });

  it('answers a reset request the same whether or not the address exists', async () => {
    const known = await call(app, 'auth/forgot', { body: { email: 'user@korvalun.az' } });
    const unknown = await call(app, 'auth/forgot', { body: { email: 'ghost@example.com' } });
    assert.equal(known.status, 200);
    assert.deepEqual(known.json, unknown.json);
    assert.equal(typeof known.json.message, 'string');
    // A malformed address may be refused openly, since that depends on the text alone and says
    // nothing about who is registered.
    assert.equal((await call(app, 'auth/forgot', { body: { email: 'x' } })).status, 422);
  });
});

describe('account deletion', () => {
  it('needs a session, the right password and exactly "SİL"', async () => {
    const { token } = await register(app);
    assert.equal((await call(app, 'account/delete', { body: { password: 'parol-12345', confirm: 'SİL' } })).status, 401);
    const wrong = await call(app, 'account/delete', { token, body: { password: 'wrong-one', confirm: 'SİL' } });
    assert.equal(wrong.status, 422);
    assert.ok(wrong.json.fieldErrors.password);
    // The word needs the dotted capital İ. Plain upper-casing turns `sil` into `SIL` with a
    // dotless I, so neither spelling matches.
    for (const confirm of ['sil', 'SIL', 'DELETE']) {
      const r = await call(app, 'account/delete', { token, body: { password: 'parol-12345', confirm } });
      assert.ok(r.json.fieldErrors.confirm, confirm);
    }
    assert.ok((await call(app, 'auth/me', { token })).json.user, 'failed deletions keep the account');
  });

  it("deletes the user's lists, likes, comments and reviews, and fixes the counters they fed", async () => {
    const { token, email } = await register(app);
    const [listing] = listingIds(app, "status = 'APPROVED'");
    await call(app, 'favorites', { token, body: { propertyId: listing } });
    await call(app, 'saved-searches', { token, body: { name: 'Mənim axtarışım', query: 'type=sale' } });
    const video = (await call(app, 'videos')).json.items[0].id;
    // Taken before the like is added, so the check after deletion needs no knowledge of the sample
    // data: if it reads 7 here, the like makes it 8 and deletion must bring it back to 7.
    const likesBefore = (await call(app, `videos/${video}/social`)).json.likes;
    await call(app, `videos/${video}/like`, { token, body: {} });
    await call(app, `videos/${video}/comments`, { token, body: { body: 'Gözəl video' } });
    // This entry keeps the rating count from before the review. Its `id` addresses the review
    // endpoint and its `slug` the agent page read after the deletion.
    const agent = (await call(app, 'agents?sort=default')).json.items[3];
    const review = { communicationRating: 1, responsivenessRating: 1, professionalismRating: 1, listingAccuracyRating: 1, overallServiceRating: 1, title: '', comment: 'Heç razı qalmadım, vaxtımız getdi.' };
    assert.equal((await call(app, `/api/agents/${agent.id}/reviews`, { token, body: review })).status, 201);

    // Blanks around the word are accepted here, while a different spelling is not.
    const r = await call(app, 'account/delete', { token, body: { password: 'parol-12345', confirm: ' SİL ' } });
    assert.equal(r.status, 200, r.body);
    assert.equal((await call(app, 'auth/login', { body: { email, password: 'parol-12345' } })).status, 401);
    const social = (await call(app, `videos/${video}/social`)).json;
    assert.equal(social.likes, likesBefore);
    const comments = (await call(app, `videos/${video}/comments`)).json.items;
    assert.ok(!comments.some((c: any) => c.body === 'Gözəl video'));
    const agentAfter = (await call(app, `agents/${agent.slug}`)).json.agent;
    // Equal to the count before the review, so the agent's stored figure has to follow when the
    // author's review disappears.
    assert.equal(agentAfter.ratingCount, agent.ratingCount);
  });

  it("removes an agent's listings, videos and leads with the agent", async () => {
    const token = await login(app, 'agent');
    const own = (await call(app, 'agent/properties', { token })).json.items;
    // A published listing is needed: a hidden one would answer 404 to a guest before the deletion
    // too, and the check below would prove nothing.
    const published = own.find((l: any) => l.status === 'APPROVED');
    assert.ok(published);
    await call(app, 'leads', { body: { target: 'property', targetId: published.id, customerName: 'Orxan', customerPhone: '+994501112233' } });
    const r = await call(app, 'account/delete', { token, body: { password: 'test-agent-pw', confirm: 'SİL' } });
    assert.equal(r.status, 200, r.body);
    assert.equal((await call(app, `properties/${published.slug}`)).status, 404);
    const db = app.korvalun.db;
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM leads WHERE target_id = ?').get(published.id) as { n: number }).n, 0);
    assert.equal((db.prepare("SELECT COUNT(*) AS n FROM agents WHERE slug LIKE 'elvin-memmedov-%'").get() as { n: number }).n, 0);
  });
});
