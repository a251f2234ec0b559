/*
 * Exercises rate limits, the slowing of sign-ins, the settings behind them and idempotency keys.
 * Most suites send requests to an app built in their before hook with only the limits under test
 * switched on; the guard and the window are also driven directly by a hand-set clock. Tests of a
 * suite share that app and its counters, so they take caller addresses of their own, and the order
 * of requests inside a test matters. One suite listens on a real port to check the address a
 * socket reports.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { NO_LIMITS, SignInGuard, SlidingWindow } from '../src/limits';
import { readSettings } from '../src/settings';
import { call, listingIds, login, makeApp, multipart, PASSWORDS, register } from './helpers';

const HOUR = 3600_000;
/**
 * An hour is far longer than a test run, so no event ages out midway and the counts stay exact.
 */
const few = (max: number) => ({ max, windowMs: HOUR });

/** The refusal of a limit: 429, an Azerbaijani text and when to come back. */
function limited(r: { status: number; json: any; headers: Record<string, unknown> }) {
  // The body is passed as the failure message, so an unexpected status shows what the server
  // answered.
  assert.equal(r.status, 429, JSON.stringify(r.json));
  assert.match(r.json.error, /cəhd edin/);
  // A missing header becomes NaN, and NaN > 0 is false, so this line also proves that the header
  // is there.
  assert.ok(Number(r.headers['retry-after']) > 0);
}

describe('sign-in limits', () => {
  let app: FastifyInstance;
  before(async () => {
    // Three limits work together: 3 failures for an account from one address, 6 for an address
    // over all accounts, 4 for an account over all addresses. The last one only slows, and delays
    // of 1 to 4 ms keep the suite quick.
    app = await makeApp(80, { rateLimits: { ...NO_LIMITS, signInPair: few(3), signInAddress: few(6), signInAccount: few(4), signInDelay: { firstMs: 1, maxMs: 4 } } });
  });
  after(() => app.close());

  const signIn = (who: string, password: string, address: string, headers?: Record<string, string>) =>
    call(app, 'auth/login', { body: { email: `${who}@korvalun.az`, password }, address, headers });

  it("holds a burst of wrong passwords from one address to its limit, that address's right one too, and no other address", async () => {
    // The 200 tries are sent at once, without waiting for answers. Exactly three 401s means a try
    // is counted on admission; counting after the password check would let many of them through
    // before the first failure was recorded.
    const burst = await Promise.all(Array.from({ length: 200 }, () => signIn('user', 'wrong-password', '10.0.0.1')));
    assert.equal(burst.filter((r) => r.status === 401).length, 3);
    limited(burst.find((r) => r.status !== 401)!);
    limited(await signIn('user', PASSWORDS.user, '10.0.0.1'));
    // The owner, elsewhere, is not locked out by a stranger's failures.
    assert.equal((await signIn('user', PASSWORDS.user, '10.0.0.2')).status, 200);
    // Only three failures are counted for this address, below its 6, and none of them were for
    // this account.
    assert.equal((await signIn('agent', PASSWORDS.agent, '10.0.0.1')).status, 200, 'nor is another account at the same address');
  });

  it('holds back an address past its limit only for the accounts it failed for, since many people share one', async () => {
    assert.equal((await signIn('agent', 'x-wrong-x', '10.0.1.1')).status, 401);
    // One failure for agent and five here make six, the address limit, while no single account has
    // used up its 3.
    for (const who of ['a1', 'a2', 'a3', 'a4', 'a5']) assert.equal((await signIn(who, 'x-wrong-x', '10.0.1.1')).status, 401);
    // Agent and a1 have one failure each, so their own counts would admit them; the spent address
    // is what refuses them. Admin never failed from here and still gets in.
    limited(await signIn('agent', PASSWORDS.agent, '10.0.1.1'));
    limited(await signIn('a1', 'x-wrong-x', '10.0.1.1'));
    assert.equal((await signIn('admin', PASSWORDS.admin, '10.0.1.1')).status, 200);
    assert.equal((await signIn('agent', PASSWORDS.agent, '10.0.1.2')).status, 200);
  });

  it('does not count successful sign-ins, and a success clears its address for the account', async () => {
    // Eight successes exceed all three limits, so any of them would have refused if successes were
    // counted.
    for (let i = 0; i < 8; i++) assert.equal((await signIn('admin', PASSWORDS.admin, '10.0.2.1')).status, 200);
    for (let i = 0; i < 2; i++) assert.equal((await signIn('admin', 'wrong-password', '10.0.2.2')).status, 401);
    assert.equal((await signIn('admin', PASSWORDS.admin, '10.0.2.2')).status, 200);
    // Without the clearing, the two earlier failures plus these three would make five, and the
    // second of these would already get 429.
    for (let i = 0; i < 3; i++) assert.equal((await signIn('admin', 'wrong-password', '10.0.2.2')).status, 401);
  });

  it('takes the address from the socket, not from a header the caller writes', async () => {
    // Each try claims a different forwarded address. Were the header believed, every one would
    // start a fresh count and the fourth request would not be refused.
    for (let i = 0; i < 3; i++) assert.equal((await signIn('user', 'wrong-password', '10.0.4.1', { 'x-forwarded-for': `10.0.4.${100 + i}` })).status, 401);
    limited(await signIn('user', PASSWORDS.user, '10.0.4.1', { 'x-forwarded-for': '10.0.4.200' }));
  });

  it('takes it from the forwarding header of a proxy the settings trust, and only then', async () => {
    // This test needs its own app because trusted proxies are fixed when the app is made. The
    // suite's after hook does not know about it, hence the close at the end.
    const proxied = await makeApp(80, { rateLimits: { ...NO_LIMITS, signInPair: few(3) }, trustProxy: ['10.0.5.0/24'] });
    const via = (proxy: string, client: string, password: string) =>
      call(proxied, 'auth/login', { body: { email: 'user@korvalun.az', password }, address: proxy, headers: { 'x-forwarded-for': client } });
    // The sender lies inside the trusted range, so the failures belong to the client named in the
    // header, and a second client behind the same proxy keeps its own count.
    for (let i = 0; i < 3; i++) assert.equal((await via('10.0.5.1', '10.0.6.1', 'wrong-password')).status, 401);
    limited(await via('10.0.5.1', '10.0.6.1', PASSWORDS.user));
    assert.equal((await via('10.0.5.1', '10.0.6.2', PASSWORDS.user)).status, 200, 'another client behind the same proxy');
    // This sender is outside the range: its changing headers are ignored and all three failures
    // fall on the sender itself, which the fourth request then shows.
    for (let i = 0; i < 3; i++) assert.equal((await via('10.0.7.1', `10.0.8.${i}`, 'wrong-password')).status, 401);
    limited(await via('10.0.7.1', '10.0.8.9', PASSWORDS.user));
    await proxied.close();
  });
});

describe('the slowing of an account under attack', () => {
  it('waits longer with each failure past the account count, up to the cap, only for addresses that failed for it', () => {
    let now = 0;
    // The clock is injected, so an hour passes by assigning now. A null limit is switched off, and
    // a pair limit of 5 leaves room for the three tries of "a", so only the delay is at work.
    const guard = new SignInGuard(
      { signInPair: few(5), signInAddress: null, signInAccount: few(2), signInDelay: { firstMs: 100, maxMs: 400 } }, 'x', () => now,
    );
    // Every admit counts as a failure until succeeded is called. The fourth try finds three
    // counted, one past the limit of 2, and waits 100 ms; the fifth waits 200, the sixth 400, and
    // the seventh would wait 800 but for the cap.
    const tries: [address: string, wait: number][] = [
      ['a', 0], ['b', 0], ['c', 0], // first failures from new addresses: no wait
      ['a', 100], ['b', 200], ['c', 400], ['a', 400], // the account past its 2: doubling, capped
      ['owner', 0], // an address that never failed for it
    ];
    for (const [address, wait] of tries) assert.equal(guard.admit('user@korvalun.az', address), wait, `${address} after ${now}`);
    // Reports the owner's try as a success, so it does not stay counted as a failure.
    guard.succeeded('user@korvalun.az', 'owner');
    assert.equal(guard.admit('other@korvalun.az', 'a'), 0, 'another account is not slowed');
    // All tries were made at time 0, so one millisecond past the hour none of them is left in the
    // window.
    now = HOUR + 1;
    assert.equal(guard.admit('user@korvalun.az', 'a'), 0, 'the window passes');
  });
});

describe('two addresses against a listening stand-in', () => {
  let app: FastifyInstance;
  let port: number;
  before(async () => {
    // The address and account limits are set well above the handful of requests sent here, leaving
    // the pair limit of 3 to decide.
    app = await makeApp(80, { rateLimits: { ...NO_LIMITS, signInPair: few(3), signInAddress: few(50), signInAccount: few(10) } });
    // Port 0 lets the system pick a free port, so the real number can be read only after listen
    // has finished.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  after(() => app.close());

  /** A sign-in sent from one of the machine's loopback addresses. */
  const from = (localAddress: string, password: string, headers: Record<string, string> = {}) =>
    new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({ email: 'agent@korvalun.az', password });
      // With agent false each request opens its own connection, bound to its localAddress; a
      // pooled socket could carry another one. The response must be drained with resume, or its
      // end event would not fire and the promise would hang. The length is counted in bytes, not
      // characters.
      const req = request(
        { host: '127.0.0.1', port, localAddress, method: 'POST', path: '/api/mobile/v1/auth/login', agent: false,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), ...headers } },
        (res) => res.resume().on('end', () => resolve(res.statusCode ?? 0)),
      );
      req.on('error', reject);
      req.end(body);
    });

  it("one address's failures do not lock the account for the other", async () => {
    // Three failures use up the pair of this account and the second loopback address. The first
    // loopback address has none, so its right password is accepted afterwards. The machine must
    // let a socket bind to both.
    for (let i = 0; i < 3; i++) assert.equal(await from('127.0.0.2', 'wrong-password'), 401);
    assert.equal(await from('127.0.0.2', PASSWORDS.agent), 429);
    assert.equal(await from('127.0.0.2', PASSWORDS.agent, { 'x-forwarded-for': '127.0.0.1' }), 429, 'a header does not change the address');
    assert.equal(await from('127.0.0.1', PASSWORDS.agent), 200);
  });
});

describe('password reset requests', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await makeApp(80, { rateLimits: { ...NO_LIMITS, forgotEmail: few(2), forgotAddress: few(4) } });
  });
  after(() => app.close());

  const forgot = (email: string, address: string) => call(app, 'auth/forgot', { body: { email }, address });

  it('limits each e-mail and each address, answering known and unknown addresses alike', async () => {
    // Sends three requests for one e-mail, each from a different address, so that only the e-mail
    // limit of 2 can refuse. The result pairs each status with its text, which allows whole
    // answers to be compared.
    const answers = async (email: string, n: number) => {
      const out = [];
      for (let i = 0; i < 3; i++) {
        const r = await forgot(email, `10.3.${n}.${i}`);
        out.push([r.status, r.json.error ?? r.json.message]);
      }
      return out;
    };
    const known = await answers('user@korvalun.az', 0);
    assert.deepEqual(known.map(([status]) => status), [200, 200, 429]);
    // Equality covers the texts and the moment of refusal too; a difference in either would tell a
    // caller which e-mails have accounts.
    assert.deepEqual(await answers('ghost@example.com', 1), known, 'an unknown address gets the very same answers');
    // Now the e-mails differ and the address stays, so the fifth request meets the address limit
    // of 4. The same e-mail then passes from another address.
    for (let i = 0; i < 4; i++) assert.equal((await forgot(`reset${i}@example.com`, '10.3.9.9')).status, 200);
    limited(await forgot('reset9@example.com', '10.3.9.9'));
    assert.equal((await forgot('reset9@example.com', '10.3.9.8')).status, 200);
  });
});

describe('per-address limits of writes', () => {
  let app: FastifyInstance;
  let listing: string;
  let video: string;
  before(async () => {
    app = await makeApp(80, { rateLimits: { ...NO_LIMITS, register: few(2), leads: few(2), reports: few(2), comments: few(2) } });
    [listing] = listingIds(app, "status = 'APPROVED'");
    video = (await call(app, 'videos')).json.items[0].id;
  });
  after(() => app.close());

  // Gives every registration a new e-mail, so that a third one is refused for the limit and not
  // for an e-mail already taken.
  let n = 0;
  // The senders are functions because this table is built while the suite is being declared,
  // before the before hook has set app, listing and video. They read those variables only when a
  // test calls them.
  const requests: [string, (address: string) => ReturnType<typeof call>][] = [
    ['registrations', (address) => call(app, 'auth/register', {
      address, body: { firstName: 'Ləman', lastName: 'Quliyeva', email: `limit${++n}@example.com`, password: 'parol-12345', acceptTerms: true },
    })],
    ['leads', (address) => call(app, 'leads', {
      address, body: { target: 'property', targetId: listing, customerName: 'Orxan', customerPhone: '+994501112233' },
    })],
    ['reports', (address) => {
      const m = multipart({ reason: 'OTHER', description: 'Elan köhnədir' });
      return call(app, `/api/properties/${listing}/report`, { method: 'POST', payload: m.payload, headers: m.headers, address });
    }],
    ['comments', (address) => call(app, `videos/${video}/comments`, { address, body: { body: 'Əla video' } })],
  ];
  for (const [label, send] of requests) {
    it(`refuses ${label} past the limit of one address only`, async () => {
      // All four kinds use the same two addresses in one app, so these also show separate
      // counters: two accepted registrations do not use up the leads of that address.
      assert.equal((await send('10.1.0.1')).status, 201);
      assert.equal((await send('10.1.0.1')).status, 201);
      limited(await send('10.1.0.1'));
      assert.equal((await send('10.1.0.2')).status, 201);
    });
  }

  it('counts stored leads only, so a form sent back with field errors can be corrected', async () => {
    const lead = (customerPhone: string) =>
      call(app, 'leads', { address: '10.1.1.1', body: { target: 'property', targetId: listing, customerName: 'Orxan', customerPhone } });
    // Three refused forms would exceed the limit of 2 if they counted, and the corrected one below
    // would get 429 instead of 201.
    for (let i = 0; i < 3; i++) assert.equal((await lead('+99450')).status, 422);
    assert.equal((await lead('+994501112233')).status, 201);
  });
});

describe('limit settings', () => {
  it('reads each limit from the environment, or switches all off', () => {
    // Limits are written as count/window: 5/10m gives 10 × 60,000 = 600,000 ms, 3/30s gives 30,000
    // ms, and "off" becomes null.
    const limits = readSettings({ RATE_LEADS: '5/10m', RATE_SIGNIN_ACCOUNT: '3/30s', RATE_COMMENTS: 'off' }, []).rateLimits;
    assert.deepEqual(limits.leads, { max: 5, windowMs: 600_000 });
    assert.deepEqual(limits.signInAccount, { max: 3, windowMs: 30_000 });
    assert.equal(limits.comments, null);
    assert.ok(limits.register, 'unset limits keep their defaults');
    assert.deepEqual(readSettings({ RATE_LIMITS: 'off' }, []).rateLimits, NO_LIMITS);
    // In turn: no window, a window without a unit, a count that is no number, a negative count and
    // a window of zero. The pattern makes sure the error names the variable to correct.
    for (const bad of ['5', '5/10', 'ten/1h', '-1/1h', '5/0m']) assert.throws(() => readSettings({ RATE_REPORTS: bad }, []), /RATE_REPORTS/, bad);
    assert.deepEqual(readSettings({ RATE_SIGNIN_DELAY: '100ms/2s' }, []).rateLimits.signInDelay, { firstMs: 100, maxMs: 2000 });
    assert.equal(readSettings({ RATE_SIGNIN_DELAY: 'off' }, []).rateLimits.signInDelay, null);
    // Refused are a first delay longer than the cap, a value without its second part and a first
    // delay of zero.
    for (const bad of ['2s/1s', '100', '0ms/1s']) assert.throws(() => readSettings({ RATE_SIGNIN_DELAY: bad }, []), /RATE_SIGNIN_DELAY/, bad);
  });

  it('trusts no forwarding header unless told which proxies send it', () => {
    assert.deepEqual(readSettings({}, []).trustProxy, []);
    // The space after the comma is trimmed, and an address without a prefix, IPv4 or IPv6, is kept
    // as written.
    assert.deepEqual(readSettings({ TRUST_PROXY: '10.0.0.1, 10.1.0.0/16,::1' }, []).trustProxy, ['10.0.0.1', '10.1.0.0/16', '::1']);
    // Words, wildcards and host names are not IP addresses, and an IPv4 prefix ends at 32.
    for (const bad of ['true', '*', '10.0.0.0/33', 'proxy.local']) assert.throws(() => readSettings({ TRUST_PROXY: bad }, []), /TRUST_PROXY/, bad);
  });

  it('opens a window again as its oldest event ages out', () => {
    let now = 0;
    const w = new SlidingWindow({ max: 2, windowMs: 1000 }, () => now);
    w.add('k');
    now = 400;
    w.add('k');
    // Two events fill the window, and the one from time 0 leaves at 1000, which is 600 ms from
    // now. At exactly 1000 it no longer counts, so one place is free and the wait is 0.
    assert.equal(w.wait('k'), 600);
    assert.equal(w.wait('other'), 0);
    now = 1000;
    assert.equal(w.wait('k'), 0);
  });
});

describe('idempotency keys', () => {
  let app: FastifyInstance;
  let admin: string;
  let listing: string;
  before(async () => {
    app = await makeApp();
    admin = await login(app, 'admin');
    [listing] = listingIds(app, "status = 'APPROVED'");
  });
  after(() => app.close());

  const key = (k: string) => ({ 'idempotency-key': k });
  // A table name cannot be a bound parameter, so it is put into the SQL text; pass only literals
  // written in these tests.
  const count = (table: string) => (app.korvalun.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('answers a repeated lead with the first reply and stores it once per key and sender', async () => {
    const lead = (k: string, opts: { token?: string; address?: string } = {}) =>
      call(app, 'leads', { ...opts, headers: key(k), body: { target: 'property', targetId: listing, customerName: 'Orxan', customerPhone: '+994501112233' } });
    // This local count hides the imported before hook inside the test.
    const before = count('leads');
    const first = await lead('form-1');
    const again = await lead('form-1');
    assert.deepEqual([first.status, again.status], [201, 201]);
    assert.deepEqual(again.json, first.json);
    assert.equal(count('leads'), before + 1);
    assert.notEqual((await lead('form-2')).json.id, first.json.id);
    assert.notEqual((await lead('form-1', { address: '10.2.0.9' })).json.id, first.json.id, 'another sender, another lead');
    // A signed-in sender is told apart from the anonymous one, so the same key starts a new lead
    // for the account and repeats only within it.
    const { token } = await register(app);
    const mine = await lead('form-1', { token });
    assert.notEqual(mine.json.id, first.json.id);
    assert.equal((await lead('form-1', { token })).json.id, mine.json.id);
    // Six requests, four rows: form-1, form-2, form-1 from another address and form-1 from the
    // account. The two repeats add nothing.
    assert.equal(count('leads'), before + 4);
  });

  it('remembers successes only: a corrected form goes through under its key', async () => {
    const lead = (customerPhone: string) =>
      call(app, 'leads', { headers: key('form-3'), body: { target: 'property', targetId: listing, customerName: 'Orxan', customerPhone } });
    // Had this 422 been stored under the key, the corrected form would get it back instead of
    // being saved.
    assert.equal((await lead('+99450')).status, 422);
    const ok = await lead('+994501112233');
    assert.equal(ok.status, 201);
    assert.equal((await lead('+994501112233')).json.id, ok.json.id);
  });

  it('stores a repeated report and a repeated comment once', async () => {
    const report = () => {
      const m = multipart({ reason: 'DUPLICATE', description: 'Eyni elan' });
      return call(app, `/api/properties/${listing}/report`, { method: 'POST', payload: m.payload, headers: { ...m.headers, ...key('report-1') } });
    };
    // A repeat gets the same 201 as the first, so the statuses alone cannot show a duplicate; the
    // admin's list of reports for the listing does.
    assert.deepEqual([(await report()).status, (await report()).status], [201, 201]);
    assert.equal((await call(app, `admin/reports?propertyId=${listing}`, { token: admin })).json.items.length, 1);

    const video = (await call(app, 'videos')).json.items[0].id;
    // The video may already have comments, so the check is on the difference and not on a fixed
    // total.
    const before = (await call(app, `videos/${video}/social`)).json.comments;
    const comment = () => call(app, `videos/${video}/comments`, { headers: key('comment-1'), body: { body: 'Bir dəfə' } });
    const first = await comment();
    assert.deepEqual((await comment()).json, first.json);
    assert.equal((await call(app, `videos/${video}/social`)).json.comments, before + 1);
  });

  it('refuses a malformed key and lets browsers send the header', async () => {
    // 300 characters are too long for a key. The answer is 400, not the 422 that the lead tests
    // get for wrong fields.
    const r = await call(app, 'leads', { headers: key('x'.repeat(300)), body: {} });
    assert.equal(r.status, 400);
    // Before a cross-origin request with a custom header, a browser asks by OPTIONS whether the
    // header is allowed. If the reply did not list it, the browser would not send the lead at all.
    const preflight = await app.inject({
      method: 'OPTIONS', url: '/api/mobile/v1/leads',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'idempotency-key,content-type' },
    });
    assert.match(String(preflight.headers['access-control-allow-headers']), /Idempotency-Key/);
  });
});
