/*
 * Sends text with invisible or direction-changing characters through registration, leads, reports,
 * comments, saved searches, password resets and reviews, and checks which are refused with a named
 * field and which are stored. One app, one approved listing, one video and one signed-in user are
 * set up first and shared by the request builders below. Each builder fills in a valid body and
 * lets the test replace single fields, so a refusal can be traced to the changed field. Builders
 * return the pending call, which `refused` awaits and checks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, listingIds, makeApp, multipart, register } from './helpers';

let app: FastifyInstance;
let listing: string;
let video: string;
let user: string;
// The app has to exist before the three lookups, and the lookups before any test: the builders
// read these variables when called, not when defined.
before(async () => {
  app = await makeApp();
  [listing] = listingIds(app, "status = 'APPROVED'");
  video = (await call(app, 'videos')).json.items[0].id;
  user = (await register(app)).token;
});
after(() => app.close());

/**
 * A random address per call keeps repeated registrations from colliding on `email`; `change` is
 * spread last, so it overrides the defaults, the address included.
 */
const registration = (change: Record<string, unknown>) =>
  call(app, 'auth/register', { body: { firstName: 'Aysel', lastName: 'Həsənova', email: `t${Math.random()}@example.com`, password: 'parol-12345', acceptTerms: true, ...change } });
const lead = (change: Record<string, unknown>) =>
  call(app, 'leads', { body: { target: 'property', targetId: listing, customerName: 'Orxan', customerPhone: '+994501112233', ...change } });
/**
 * This form goes out as multipart with the headers built alongside the payload, since those have
 * to match it; the other builders pass a plain `body`.
 */
const report = (fields: Record<string, string>) => {
  const m = multipart({ reason: 'OTHER', description: '', ...fields });
  return call(app, `/api/properties/${listing}/report`, { method: 'POST', payload: m.payload, headers: m.headers });
};
const comment = (body: string) => call(app, `videos/${video}/comments`, { body: { body } });
const savedSearch = (name: string) => call(app, 'saved-searches', { token: user, body: { name, query: 'type=sale' } });

/** A refusal that names the field. */
async function refused(res: ReturnType<typeof call>, field: string) {
  const r = await res;
  assert.equal(r.status, 422, r.body);
  // Checking the entry under `field` matters as much as the 422: a refusal caused by some other
  // field would otherwise pass. The raw body is the failure message.
  assert.equal(typeof r.json.fieldErrors?.[field], 'string', r.body);
}

describe('text fields', () => {
  it('refuses a NUL anywhere in a text', async () => {
    await refused(registration({ firstName: 'Ay\0sel' }), 'firstName');
    await refused(lead({ message: 'Salam\0' }), 'message');
    await refused(report({ description: 'yanlış\0' }), 'description');
    await refused(comment('\0'), 'body');
  });

  const blanks: [string, string][] = [
    ['zero-width spaces', '\u200B\u200B\u200B'],
    ['direction marks', '\u200E\u200F\u202E'],
    ['a Hangul filler', '\u3164\u3164'],
    ['a braille blank and a word joiner', '\u2800\u2060'],
    ['lone combining marks', '\u0301\u0308'],
  ];
  // The loop runs while the suite is being collected and registers one test per entry, so a
  // failure names the kind of blank that got through.
  for (const [label, blank] of blanks) {
    it(`refuses a name made only of ${label}`, async () => {
      await refused(registration({ firstName: blank }), 'firstName');
      await refused(registration({ lastName: blank }), 'lastName');
      await refused(lead({ customerName: blank }), 'customerName');
      await refused(report({ guestName: blank }), 'guestName');
      await refused(savedSearch(blank), 'name');
    });
  }

  it('refuses direction controls in a name, which make it read as another', async () => {
    // Unlike the blanks above, these names hold visible letters, so a check for "something to see"
    // would let them pass; the control has to be refused wherever it stands: inside, around or at
    // the end.
    for (const name of ['Aysel\u202Eavon', '\u2066Admin\u2069', 'Nərmin\u200F']) {
      await refused(registration({ firstName: name }), 'firstName');
      await refused(registration({ lastName: name }), 'lastName');
      await refused(lead({ customerName: name }), 'customerName');
      await refused(report({ guestName: name }), 'guestName');
      await refused(savedSearch(name), 'name');
    }
  });

  it('keeps names with letters, joiners inside them included', async () => {
    // The same kinds of character are fine next to letters: U+200D sits between two letters, and
    // U+0301 follows a base letter, whereas that mark without a base is refused above.
    assert.equal((await registration({ firstName: 'Nə\u200Drmin', lastName: 'Ə\u0301liyeva' })).status, 201);
    assert.equal((await lead({ customerName: 'Ли 李' })).status, 201);
  });
});

describe('e-mail addresses', () => {
  it('stores an address in one Unicode form and signs in with either', async () => {
    // Here ü and ş are each written as a letter plus a combining mark, 25 code units in all; NFC
    // joins both pairs, giving 23. The two strings look alike but compare unequal in JavaScript.
    const decomposed = 'gu\u0308nay.s\u0327ahin@example.com';
    const r = await registration({ email: decomposed });
    assert.equal(r.status, 201, r.body);
    assert.equal(r.json.user.email, decomposed.normalize('NFC'));
    assert.ok(app.korvalun.db.prepare('SELECT 1 FROM users WHERE email = ?').get(decomposed.normalize('NFC')));
    for (const email of [decomposed, decomposed.normalize('NFC')]) {
      assert.equal((await call(app, 'auth/login', { body: { email, password: 'parol-12345' } })).status, 200, JSON.stringify(email));
    }
    // The account was created with the decomposed spelling, so the composed one must count as the
    // same address and be refused as a second registration.
    await refused(registration({ email: decomposed.normalize('NFC') }), 'email');
  });

  it('refuses direction controls in an address', async () => {
    for (const email of ['user\u202E@example.com', '\u2066admin@example.com', 'a\u200Fb@example.com']) {
      await refused(registration({ email }), 'email');
      await refused(call(app, 'auth/forgot', { body: { email } }), 'email');
    }
  });
});

describe('written texts', () => {
  let agentId: number;
  let agentSlug: string;
  // Runs after the file-level hook, which it needs for `app`. Reviews are posted by id, while the
  // rating is read back by slug.
  before(async () => {
    const a = (await call(app, 'agents')).json.items[0];
    [agentId, agentSlug] = [a.id, a.slug];
  });
  // Every rating is 1, so a review that was wrongly counted would pull down any average above 1.
  const review = (token: string, change: Record<string, unknown>) =>
    call(app, `/api/agents/${agentId}/reviews`, {
      token,
      body: { communicationRating: 1, responsivenessRating: 1, professionalismRating: 1, listingAccuracyRating: 1, overallServiceRating: 1,
        title: 'Başlıq', comment: 'Çox yaxşı makler idi, hər şeyi vaxtında etdi.', ...change },
    });

  it('refuses a review or a comment that shows nothing, and counts no such review in the rating', async () => {
    // Inside this test the name `before` hides the imported hook.
    const before = (await call(app, `agents/${agentSlug}`)).json.rating;
    const { token } = await register(app);
    // Twenty-five characters by length yet none visible, so counting characters alone would not
    // catch it.
    const blank = '\u200B'.repeat(25);
    await refused(review(token, { comment: blank }), 'comment');
    await refused(review(token, { title: '\u3164\u2800' }), 'title');
    await refused(comment(`\u2060\u200B\u200E${' '.repeat(3)}\u3164`), 'body');
    assert.deepEqual((await call(app, `agents/${agentSlug}`)).json.rating, before);
    // An empty title is accepted where an invisible one was refused, and the same user can still
    // post after two refusals.
    assert.equal((await review(token, { title: '' })).status, 201, 'a title may still be left out');
    assert.equal((await comment('Əla 👍')).status, 201);
  });
});
