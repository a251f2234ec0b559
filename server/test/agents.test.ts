/*
 * Tests the agents directory, the public profile and the reviews written about agents, through
 * requests to one app shared by the whole file. Agents and reviews added by a test stay for those
 * after it, so the order matters for the directory counts. Review tests register new users and
 * compare an agent's figures with those read just before. Direct database access is used once, to
 * turn registered users into agents.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, login, makeApp, register } from './helpers';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/**
 * Gives all five criteria the same value, so the review's overall star count is known: stars(2)
 * must land in the two-star bucket.
 */
const stars = (n: number) => ({
  communicationRating: n, responsivenessRating: n, professionalismRating: n, listingAccuracyRating: n, overallServiceRating: n,
});
/**
 * The outer spaces are deliberate: the tests expect the title and comment back without them.
 */
const good = { ...stars(5), title: '  Əla makler  ', comment: '  Çox kömək etdi, hər şeyi vaxtında etdi.  ' };

describe('agents directory and profile', () => {
  it('pages, searches by name in any case and sorts', async () => {
    const first = (await call(app, 'agents?sort=default&page=1')).json;
    // These counts hold for the seeded 40 agents only. The next test adds four more, which would
    // make a third page, so this one has to run first.
    assert.equal(first.items.length, 20);
    assert.equal(first.pageCount, 2);
    const second = (await call(app, 'agents?sort=default&page=2')).json;
    // Forty distinct ids from two pages of 20 show that no agent is repeated or lost at the page
    // break.
    assert.equal(new Set([...first.items, ...second.items].map((a: any) => a.id)).size, 40);
    const found = (await call(app, `agents?q=${encodeURIComponent('ELVİN məmməd')}&sort=default`)).json.items;
    assert.deepEqual(found.map((a: any) => a.name), ['Elvin Məmmədov']);
    // %25 decodes to a single percent sign, which an unescaped LIKE pattern would match against
    // every name.
    assert.deepEqual((await call(app, 'agents?q=%25')).json.items, [], 'a % is a letter, not a wildcard');
    const rated = (await call(app, 'agents?sort=rating')).json.items.map((a: any) => a.ratingAvg);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    assert.deepEqual(rated, [...rated].sort((a, b) => b - a));
    const reviewed = (await call(app, 'agents?sort=reviews')).json.items.map((a: any) => a.ratingCount);
    assert.deepEqual(reviewed, [...reviewed].sort((a, b) => b - a));
  });

  it('finds Azerbaijani names typed without their letters, in any case, with ə written as e or a', async () => {
    // Agents made the way the service makes them: a registered user turned agent opens the panel.
    for (const [firstName, lastName] of [['Lalə', 'Hüseynova'], ['Şəbnəm', 'Çələbi'], ['Gülnar', 'Öztürk'], ['İlqar', 'Ağayev']]) {
      // Drops the letters outside a to z, so Öztürk gives ztrk. The four results differ, as each
      // account needs its own e-mail.
      const email = `${lastName.toLowerCase().replace(/[^a-z]/g, '')}@example.com`;
      const r = await call(app, 'auth/register', { body: { firstName, lastName, email, password: 'parol-12345', acceptTerms: true } });
      app.korvalun.db.prepare("UPDATE users SET role = 'AGENT' WHERE id = ?").run(r.json.user.id);
      // The answer is not checked here; if no agent came of it, the name searches below would
      // fail.
      await call(app, 'agent/properties', { token: r.json.token });
    }
    const names = async (q: string) => (await call(app, `agents?q=${encodeURIComponent(q)}&sort=default`)).json.items.map((a: any) => a.name);
    // Query and name are compared after folding: mammadov and MƏMMƏDOV both become memmedov. Under
    // Azerbaijani rules ELVIN first lowers to elvın, and the dotless ı is then written as i. The
    // double space in one query must shrink to one.
    for (const [q, name] of [
      ['lale', 'Lalə Hüseynova'], ['LALƏ hüseyn', 'Lalə Hüseynova'], ['huseynova', 'Lalə Hüseynova'],
      ['ELVIN', 'Elvin Məmmədov'], ['elvin', 'Elvin Məmmədov'], ['ELVİN', 'Elvin Məmmədov'],
      ['məmmədov', 'Elvin Məmmədov'], ['mammadov', 'Elvin Məmmədov'], ['memmedov', 'Elvin Məmmədov'], ['MƏMMƏDOV', 'Elvin Məmmədov'],
      ['sebnem celebi', 'Şəbnəm Çələbi'], ['ŞƏBNƏM', 'Şəbnəm Çələbi'], ['gulnar ozturk', 'Gülnar Öztürk'], ['ÖZTÜRK', 'Gülnar Öztürk'],
      ['ilqar agayev', 'İlqar Ağayev'], ['ILQAR', 'İlqar Ağayev'], ['ilqar  ağayev', 'İlqar Ağayev'],
    ]) assert.ok((await names(q)).includes(name), `${q} → ${name}`);
    assert.deepEqual(await names('zzzq'), []);
  });

  it('shows a profile whose figures agree with its lists', async () => {
    // Takes the agent with the most reviews, so the sums below are less likely to compare zero
    // with zero.
    const slug = (await call(app, 'agents?sort=reviews')).json.items[0].slug;
    const r = (await call(app, `agents/${slug}`)).json;
    assert.equal(r.agent.propertyCount, r.agent.properties.length);
    assert.equal(r.agent.saleCount + r.agent.rentCount, r.agent.propertyCount);
    // This holds only while all the agent's reviews fit in the list sent with the profile.
    assert.equal(r.rating.count, r.reviews.items.length);
    assert.equal(r.rating.distribution.reduce((s: number, n: number) => s + n, 0), r.rating.count);
    assert.equal((await call(app, 'agents/nobody-0')).status, 404);
  });
});

describe('reviews (site paths)', () => {
  // Elvin is left out because the demo agent account is his, and reviewing oneself is refused. The
  // search runs anew in each test, so the figures it returns include reviews from earlier ones.
  const target = async () => (await call(app, 'agents?sort=new')).json.items.find((a: any) => a.name !== 'Elvin Məmmədov');

  it('tells guests, the agent and other users whether they may review', async () => {
    const a = await target();
    const guest = (await call(app, `/api/agents/${a.id}/reviews?page=1`)).json;
    assert.deepEqual([guest.ok, guest.viewer.signedIn, guest.viewer.canReview, typeof guest.viewer.reason], [true, false, false, 'string']);
    const elvin = (await call(app, 'agents?q=elvin')).json.items[0];
    const self = (await call(app, `/api/agents/${elvin.id}/reviews?page=1`, { token: await login(app, 'agent') })).json.viewer;
    assert.deepEqual([self.signedIn, self.canReview], [true, false]);
    const { token } = await register(app);
    // The comparison is strict on keys: a user who may review gets no reason at all, unlike the
    // guest above.
    assert.deepEqual((await call(app, `/api/agents/${a.id}/reviews?page=1`, { token })).json.viewer, { signedIn: true, canReview: true, mine: null });
    const refused = await call(app, `/api/agents/${elvin.id}/reviews`, { token: await login(app, 'agent'), body: good });
    assert.equal(refused.status, 403);
  });

  it('takes one review per user, trimmed, then updates it through PATCH', async () => {
    const a = await target();
    const { token } = await register(app, 'Günay');
    const before = (await call(app, `agents/${a.slug}`)).json.rating;
    const r = await call(app, `/api/agents/${a.id}/reviews`, { token, body: good });
    assert.equal(r.status, 201, r.body);
    assert.equal(r.json.ok, true);
    const profile = (await call(app, `agents/${a.slug}`)).json;
    assert.equal(profile.agent.ratingCount, a.ratingCount + 1);
    const starsOf = (p: any) => p.reviews.items.map((x: any) => x.stars);
    // Rounds to two decimals as the server's average does: 5, 4 and 4 give 4.333…, so 4.33.
    const mean = (list: number[]) => Math.round((list.reduce((t, n) => t + n, 0) / list.length) * 100) / 100;
    // Index 0 of the distribution stands for one star and index 4 for five, so the new review adds
    // one at k = 4.
    assert.deepEqual(profile.rating, {
      avg: mean(starsOf(profile)), count: before.count + 1, distribution: before.distribution.map((n: number, k: number) => n + (k === 4 ? 1 : 0)),
    });
    assert.equal(profile.agent.ratingAvg, profile.rating.avg);
    assert.equal(profile.reviews.items[0].title, 'Əla makler');
    // A second POST is a conflict and changes nothing; an existing review is edited through its
    // own id.
    const twice = await call(app, `/api/agents/${a.id}/reviews`, { token, body: good });
    assert.deepEqual([twice.status, twice.json.ok], [409, false]);
    const mine = (await call(app, `/api/agents/${a.id}/reviews?page=1`, { token })).json.viewer.mine;
    assert.deepEqual([mine.title, mine.comment, mine.overallServiceRating], ['Əla makler', 'Çox kömək etdi, hər şeyi vaxtında etdi.', 5]);
    // The empty title is accepted, so a title is optional while the comment has a minimum length.
    const patched = await call(app, `/api/reviews/${mine.id}`, { token, method: 'PATCH', body: { ...good, ...stars(2), title: '' } });
    assert.equal(patched.json.ok, true);
    const after = (await call(app, `agents/${a.slug}`)).json;
    assert.equal(after.agent.ratingCount, a.ratingCount + 1);
    // Measured against the state before the first review: only index 1 has grown, so the five-star
    // entry is gone again.
    assert.deepEqual(after.rating.distribution, before.distribution.map((n: number, k: number) => n + (k === 1 ? 1 : 0)), 'the update moves the review from five stars to two');
    assert.equal(after.rating.avg, mean(starsOf(after)));
    assert.equal(after.reviews.items.find((x: any) => x.id === mine.id).stars, 2);
    const other = await register(app);
    // A review that exists but belongs to someone else gives 403, an unknown id 404.
    assert.equal((await call(app, `/api/reviews/${mine.id}`, { token: other.token, method: 'PATCH', body: good })).status, 403);
    assert.equal((await call(app, '/api/reviews/999999', { token, method: 'PATCH', body: good })).status, 404);
  });

  // Each row spoils one field of a valid review and names the field that must carry the error.
  // JSON has no undefined, so the first row leaves its criterion out of the body altogether.
  for (const [label, change, field] of [
    ['a missing criterion', { overallServiceRating: undefined }, 'overallServiceRating'],
    ['six stars', { communicationRating: 6 }, 'communicationRating'],
    ['half a star', { responsivenessRating: 3.5 }, 'responsivenessRating'],
    ['stars as text', { professionalismRating: '5' }, 'professionalismRating'],
    ['a 121-character title', { title: 'x'.repeat(121) }, 'title'],
    ['a short comment', { comment: 'Qısa rəy' }, 'comment'],
  ] as const) {
    it(`refuses a review with ${label}`, async () => {
      const a = await target();
      // A new user for each case keeps the 409 for a second review out of the way.
      const { token } = await register(app);
      const r = await call(app, `/api/agents/${a.id}/reviews`, { token, body: { ...good, ...change } });
      assert.equal(r.status, 422);
      assert.equal(r.json.ok, false);
      assert.ok(r.json.fieldErrors[field], r.body);
    });
  }

  it('needs a session to write and a known agent', async () => {
    const a = await target();
    // The body is valid, so only the missing session can be the cause.
    assert.equal((await call(app, `/api/agents/${a.id}/reviews`, { body: good })).status, 401);
    assert.equal((await call(app, '/api/agents/999999/reviews?page=1')).status, 404);
  });

  it('marks a review verified when its writer had sent the agent a lead', async () => {
    const { token } = await register(app);
    const listing = (await call(app, 'properties')).json.items.find((l: any) => l.agent.name !== 'Elvin Məmmədov');
    // The lead is sent with the same token as the review below; that shared account is what
    // connects the two.
    await call(app, 'leads', { token, body: { target: 'property', targetId: listing.id, customerName: 'Ali', customerPhone: '+994501234567' } });
    // The review path takes the agent's id, found here by name, so the first hit must be the
    // listing's own agent.
    const agent = (await call(app, `agents?q=${encodeURIComponent(listing.agent.name)}`)).json.items[0];
    const r = await call(app, `/api/agents/${agent.id}/reviews`, { token, body: good });
    assert.equal(r.json.review.verified, true);
  });
});
