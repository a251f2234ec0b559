/*
 * Drives the session code through sign-in, start-up restore, repeated checks and sign-out, with
 * scripted replies in place of the server and fakes in place of the device. Most tests call
 * `journal` first, which installs the replies and gathers requests, secure-store writes and store
 * changes into one log, so the order of steps can be asserted as well as the result. The auth,
 * favourites and comparison stores, the API client's token and the query cache are module state
 * shared by the tests, so they are reset before each one. Tests of waiting run on fake timers and
 * move the clock by hand.
 */
import { fakeFetch, hang, type FakeReply } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { api, setAuthToken } from './api';
import { queryClient, setOnline } from './cache';
import { useCompare, useFavorites } from './lists';
import { agentListingQuery } from './queries/agent-listings';
import { homeQuery } from './queries/home';
import { savedSearchesQuery } from './queries/saved-searches';
import {
  deleteAccount,
  forgotPassword,
  PROFILE_KEY,
  register,
  restoreSession,
  signIn,
  signOut,
  useAuth,
  type User,
} from './session';

// Jest hoists this above the imports, so the modules under test load with the project id set while
// the rest of the config stays real.
jest.mock('./config', () => ({ ...jest.requireActual('./config'), PUSH_PROJECT_ID: 'project-1' }));

const { secure, kv, notifications } = fakes;
const TOKEN_KEY = 'korvalun.session';
/**
 * A timer turn comes after the promise callbacks already queued, which lets work that was started
 * but not awaited reach the log. Under fake timers this would not resolve by itself, so those
 * tests advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The two users differ in e-mail, which is what `setCacheOwner` receives, and `murad` has no
 * `firstName`, which the user shape allows.
 */
const aysel: User = { name: 'Aysel Məmmədova', firstName: 'Aysel', email: 'aysel@korvalun.az', role: 'USER' };
const murad: User = { name: 'Murad Əliyev', email: 'murad@korvalun.az', role: 'AGENT' };

const cleanups: (() => void)[] = [];
// `splice(0)` empties the list as it hands the entries over, so a subscription is ended once and
// the next test starts with none.
afterEach(() => cleanups.splice(0).forEach((off) => off()));

/** Records, in order, the requests sent and the store and secure-store changes. */
function journal(routes: Record<string, FakeReply | ((r: any) => FakeReply | Promise<FakeReply>)> = {}) {
  // Callers must keep this same array: the closures below push into it, so a test empties it with
  // `log.length = 0` rather than replacing it.
  const log: string[] = [];
  const backend = fakeFetch(
    Object.fromEntries(
      Object.entries(routes).map(([route, reply]) => [
        route,
        (req: any) => {
          // Logged before the reply is produced, so the log shows the order of sending even for a
          // request that fails or hangs. The suffix tells whether the client held a token at that
          // moment.
          log.push(`${route}${req.headers.Authorization ? ' +token' : ''}`);
          return typeof reply === 'function' ? reply(req) : reply;
        },
      ]),
    ),
  );
  // The replaced functions still change `secure.data`, so a token written by one step can be read
  // back by a later one.
  secure.secureSet.mockImplementation(async (k, v) => {
    log.push('secure set');
    secure.data.set(k, v);
  });
  secure.secureRemove.mockImplementation(async (k) => {
    log.push('secure remove');
    secure.data.delete(k);
  });
  // Only changes made after this point are logged; a test that prepares the lists before calling
  // `journal` keeps that preparation out of its log.
  cleanups.push(
    useAuth.subscribe(() => log.push(`user ${useAuth.get().user?.email ?? 'none'}`)),
    useFavorites.subscribe(() => log.push(`favorites ${JSON.stringify(useFavorites.get())}`)),
  );
  return { log, backend };
}

/**
 * The favourites reply `[3, 1]` differs from what the tests put on the device, so seeing it in the
 * store proves the server's list was taken. Comparison has two routes because a device list with
 * entries is posted, while an empty one leads to a GET.
 */
const signedInRoutes = (user: User) => ({
  'POST auth/login': { body: { token: 'tok-1', user } },
  'POST favorites/merge': { body: { ids: [3, 1] } },
  'POST /api/comparison': { body: { ids: [2] } },
  'GET /api/comparison': { body: { ids: [] } },
  'POST push/register': { body: {} },
  'POST push/unregister': { body: {} },
  'POST auth/logout': { body: {} },
});

beforeEach(async () => {
  // With nothing stored, this ends any checking again left from the test before.
  await restoreSession();
  // `restoreSession` returns before touching the client's token when none is stored, so a token
  // from the previous test has to be dropped here.
  setAuthToken(null);
  useAuth.set({ user: null });
  // `signedIn` matters as much as the ids: `joinAccount` skips the merge of a list already marked
  // as signed in, so a leftover `true` would hide requests that a test expects.
  useFavorites.set({ ids: [], signedIn: false });
  useCompare.set({ ids: [], signedIn: false });
  queryClient.clear();
  notifications.permission = 'granted';
});

describe('starting a session', () => {
  it('runs its steps in order; the favourites merge finishes before signIn returns', async () => {
    useFavorites.set({ ids: [1] });
    useCompare.set({ ids: [2] });
    const { log } = journal(signedInRoutes(aysel));
    const user = await signIn('aysel@korvalun.az', 'parol123');
    log.push('returned');
    await flush();
    expect(user).toEqual(aysel);
    // This part of the order is fixed: the token is on the client and stored before the user
    // shows, and the merge needs that token. The remaining entries race with the return of
    // `signIn`, so they are compared sorted.
    expect(log.slice(0, 5)).toEqual([
      'POST auth/login',
      'secure set',
      'user aysel@korvalun.az',
      'POST favorites/merge +token',
      'favorites {"ids":[3,1],"signedIn":true}',
    ]);
    // Started, not awaited: the comparison merge and the push registration.
    expect(log.slice(5).sort()).toEqual(['POST /api/comparison +token', 'POST push/register +token', 'returned']);
    expect(secure.data.get(TOKEN_KEY)).toBe('tok-1');
    expect(useCompare.get()).toEqual({ ids: [2], signedIn: true });
    // The profile beside the token: what the app reads of the user, never the password.
    expect(JSON.parse(kv.data.get(PROFILE_KEY)!)).toEqual(aysel);
    expect(kv.data.get(PROFILE_KEY)).not.toContain('parol123');
  });

  it('register sends exactly the form fields; push switched off means no registration', async () => {
    kv.data.set('push-off:v1', '1');
    const { backend } = journal({ ...signedInRoutes(murad), 'POST auth/register': { body: { token: 't', user: murad } } });
    const form = { firstName: 'Murad', lastName: 'Əliyev', email: 'murad@korvalun.az', password: 'x', acceptTerms: true };
    // The cast gets `extra` past the type check. `register` picks its five fields by name, so the
    // unknown one must not reach the request body.
    await register({ ...form, extra: 1 } as typeof form);
    await flush();
    expect(backend.calls[0].body).toEqual(form);
    expect(backend.calls.map((c) => c.route)).not.toContain('POST push/register');
  });

  it('merge and push failures are ignored', async () => {
    journal({ ...signedInRoutes(aysel), 'POST favorites/merge': { status: 500, body: {} }, 'POST push/register': new TypeError('x') });
    await expect(signIn('aysel@korvalun.az', 'p')).resolves.toEqual(aysel);
    await flush();
    // The flag stays false after the failed merge, and `joinAccount` reads it to decide whether
    // the favourites still have to be merged.
    expect(useFavorites.get().signedIn).toBe(false);
  });

  it('a refused sign-in passes the server error on', async () => {
    // The request rejects before `startSession` is entered, so neither token nor user is set, and
    // the form gets the status, message and field errors unchanged.
    journal({ 'POST auth/login': { status: 401, body: { error: 'E-poçt və ya şifrə yanlışdır', fieldErrors: { password: 'Yanlış' } } } });
    await expect(signIn('a@b.az', 'x')).rejects.toMatchObject({
      status: 401,
      message: 'E-poçt və ya şifrə yanlışdır',
      fieldErrors: { password: 'Yanlış' },
    });
    expect(useAuth.get().user).toBeNull();
  });

  it('a failed token write fails the sign-in; the client keeps the token for this run', async () => {
    const { backend } = journal({ ...signedInRoutes(aysel), 'GET home': { body: {} } });
    // Queued after `journal` has set its own implementation, so this one write throws and later
    // writes go back to the logging version.
    secure.secureSet.mockImplementationOnce(async () => {
      throw new Error('keystore unavailable');
    });
    await expect(signIn('aysel@korvalun.az', 'p')).rejects.toThrow('keystore unavailable');
    expect(useAuth.get().user).toBeNull();
    await api('home');
    // `startSession` gives the client the token before writing it to the device. The write's
    // failure stops it ahead of `setUser`, which leaves no user shown but `tok-1` still sent.
    expect(backend.calls.at(-1)!.headers.Authorization).toBe('Bearer tok-1');
  });
});

describe('restoreSession', () => {
  it('without a stored token makes no request', async () => {
    const { backend } = journal();
    await restoreSession();
    // A secure store that cannot be read is treated like an empty one: the error is caught with
    // null as the token, and the restore ends there.
    secure.fail('secureGet');
    await restoreSession();
    expect(backend.calls).toHaveLength(0);
    expect(useAuth.get().user).toBeNull();
  });

  // Every row must make `checkSession` come back undefined. An empty object differs from `{user:
  // null}`: the key is required, so its absence is no answer. A bad role or a missing e-mail fails
  // the whole reply. Keep the first three rows in place, because a later test takes them with
  // `slice(0, 3)`.
  const failures: [string, FakeReply][] = [
    ['no connection', new TypeError('Network request failed')],
    ['an aborted request', new DOMException('Aborted', 'AbortError') as unknown as Error],
    ['500', { status: 500, body: { error: 'Xəta' } }],
    ['401', { status: 401, body: { error: 'Unauthorized' } }],
    // A captive portal or a broken proxy: no reply of the server's says the session is over.
    ['a 200 HTML page', { text: '<html><body>Wi-Fi login</body></html>' }],
    ['truncated JSON', { text: '{"user":{"name":"Aysel' }],
    ['an empty object', { body: {} }],
    ['a user of no known role', { body: { user: { ...aysel, role: 'GUEST' } } }],
    ['a user without an e-mail', { body: { user: { name: 'Aysel', role: 'USER' } } }],
  ];

  it.each(failures)('a check that cannot answer (%s) keeps the token and shows the stored profile signed in', async (_, reply) => {
    secure.data.set(TOKEN_KEY, 'old');
    kv.data.set(PROFILE_KEY, JSON.stringify(aysel));
    // The sign-in routes are needed because showing the stored profile also runs `joinAccount`,
    // which sends the merges and the push registration.
    const { backend } = journal({ ...signedInRoutes(aysel), 'GET auth/me': reply, 'GET home': { body: {} } });
    await restoreSession();
    expect(useAuth.get().user).toEqual(aysel);
    expect(secure.data.get(TOKEN_KEY)).toBe('old');
    // A further request shows that the client itself still holds the token, not just the secure
    // store.
    await api('home');
    expect(backend.calls.find((c) => c.route === 'GET home')!.headers.Authorization).toBe('Bearer old');
  });

  it.each(failures.slice(0, 3))('without a stored profile, a check that cannot answer (%s) leaves a guest with the token', async (_, reply) => {
    secure.data.set(TOKEN_KEY, 'old');
    journal({ 'GET auth/me': reply });
    await restoreSession();
    expect(useAuth.get().user).toBeNull();
    expect(secure.data.get(TOKEN_KEY)).toBe('old');
  });

  // The two rows take different ways to the same result: the first makes `JSON.parse` throw, the
  // second parses but is turned down by `fit` because of its role.
  it.each([
    ['damaged', '{"name":'],
    ['of another shape', JSON.stringify({ ...aysel, role: 'GUEST' })],
  ])('a stored profile %s counts as none', async (_, text) => {
    secure.data.set(TOKEN_KEY, 'old');
    kv.data.set(PROFILE_KEY, text);
    journal({ 'GET auth/me': { status: 500, body: {} } });
    await restoreSession();
    expect(useAuth.get().user).toBeNull();
  });

  it('a session check that hangs gives up after 5 s, keeps the token and shows the stored profile', async () => {
    // Installed before the restore starts, so that the request's time limit is set on the fake
    // clock.
    jest.useFakeTimers();
    try {
      secure.data.set(TOKEN_KEY, 'old');
      kv.data.set(PROFILE_KEY, JSON.stringify(murad));
      journal({ ...signedInRoutes(murad), 'GET auth/me': hang });
      let done = false;
      // Not awaited, since the promise can settle only once the clock is moved below. At 4900 ms
      // the 5000 ms limit has not passed; 200 ms later, at 5100, it has.
      void restoreSession().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(4900);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      expect(done).toBe(true);
      expect(useAuth.get().user).toEqual(murad);
      expect(secure.data.get(TOKEN_KEY)).toBe('old');
    } finally {
      // In `finally`, so a failed expectation does not leave the following tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('a reply whose user is null clears the token and the stored profile', async () => {
    secure.data.set(TOKEN_KEY, 'old');
    kv.data.set(PROFILE_KEY, JSON.stringify(aysel));
    const { backend } = journal({ 'GET auth/me': { body: { user: null } }, 'GET home': { body: {} } });
    // No user shows yet, so `takeAnswer` goes through its last branch, which clears the token and
    // the profile without running `endSession`.
    await restoreSession();
    expect(useAuth.get().user).toBeNull();
    expect(secure.data.has(TOKEN_KEY) || kv.data.has(PROFILE_KEY)).toBe(false);
    await api('home');
    expect(backend.calls[1].headers.Authorization).toBeUndefined();
  });

  it('a profile left without its token is removed', async () => {
    kv.data.set(PROFILE_KEY, JSON.stringify(aysel));
    await restoreSession();
    expect(kv.data.has(PROFILE_KEY)).toBe(false);
    expect(useAuth.get().user).toBeNull();
  });

  it('a reply with a user signs in and starts the merges and push without waiting', async () => {
    secure.data.set(TOKEN_KEY, 'old');
    const { log } = journal({ ...signedInRoutes(aysel), 'GET auth/me': { body: { user: aysel } } });
    await restoreSession();
    expect(useAuth.get().user).toEqual(aysel);
    await flush();
    // Only the check and the new user have a fixed order; the merges and the push registration run
    // side by side. No `secure set` appears, because the token was already stored.
    expect(log.slice(0, 2)).toEqual(['GET auth/me +token', 'user aysel@korvalun.az']);
    expect(log.slice(2).sort()).toEqual([
      'GET /api/comparison +token',
      'POST favorites/merge +token',
      'POST push/register +token',
      'favorites {"ids":[3,1],"signedIn":true}',
    ]);
  });
});

describe('checking again after a check that could not answer', () => {
  // Runs after the outer `beforeEach`, whose `restoreSession` therefore still works on real
  // timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    setOnline(true);
    jest.useRealTimers();
  });

  // Differs from `aysel` in the name alone, which is enough to tell the server's answer from the
  // stored profile.
  const fresh: User = { ...aysel, name: 'Aysel Əliyeva' };

  /** Started with a stored session whose check fails until the test gives `answer` another reply. */
  async function throughHiccup() {
    secure.data.set(TOKEN_KEY, 'old');
    kv.data.set(PROFILE_KEY, JSON.stringify(aysel));
    // The route reads this variable at the time of each request, so calling `answer` changes the
    // checks to come without installing the route again.
    let reply: FakeReply | ((r: any) => Promise<FakeReply>) = { status: 500, body: {} };
    const j = journal({
      ...signedInRoutes(aysel),
      'GET auth/me': (req) => (typeof reply === 'function' ? reply(req) : reply),
    });
    await restoreSession();
    expect(useAuth.get().user).toEqual(aysel);
    // Counts the check made by `restoreSession` too, so the total is 1 when the helper returns.
    const checks = () => j.backend.calls.filter((c) => c.route === 'GET auth/me').length;
    return { ...j, checks, answer: (r: typeof reply) => (reply = r) };
  }

  it('waits longer after each check that fails, up to a minute', async () => {
    const h = await throughHiccup();
    expect(h.checks()).toBe(1);
    // Each pair is the time to advance and the total of checks expected then. The waits are 2, 4,
    // 8, 16 and 32 s; the sixth would be 2000 * 2^5 = 64000 ms and is capped at 60000. The pairs
    // 1999 then 1, and 59999 then 1, pin the exact moment.
    for (const [wait, checks] of [[1999, 1], [1, 2], [4000, 3], [8000, 4], [16000, 5], [32000, 6], [59999, 6], [1, 7], [60000, 8]]) {
      await jest.advanceTimersByTimeAsync(wait);
      expect(h.checks()).toBe(checks);
    }
  });

  it.each<[string, () => void]>([
    ['the connection comes back', () => {
      // Going offline first makes the return a change; the listener in `checkUntilAnswered`
      // ignores the offline notice and acts on the online one.
      setOnline(false);
      setOnline(true);
    }],
    ['the app comes to the front', () => fakes.appState.foreground()],
  ])('checks at once when %s; the answer replaces the stored profile and joins the account', async (_, trigger) => {
    const h = await throughHiccup();
    h.answer({ body: { user: fresh } });
    trigger();
    // Advancing by 0 settles pending promises without moving the clock, so the second check comes
    // from the trigger and not from the 2 s timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(h.checks()).toBe(2);
    expect(useAuth.get().user).toEqual(fresh);
    expect(JSON.parse(kv.data.get(PROFILE_KEY)!)).toEqual(fresh);
    expect(useFavorites.get()).toEqual({ ids: [3, 1], signedIn: true });
    // Answered: no more checks.
    await jest.advanceTimersByTimeAsync(300_000);
    // Five minutes is well past the longest wait, so no timer is left; the repeated trigger shows
    // that both listeners were removed as well.
    trigger();
    await jest.advanceTimersByTimeAsync(0);
    expect(h.checks()).toBe(2);
  });

  it('an answer of no user ends the session that showed from the stored profile', async () => {
    const h = await throughHiccup();
    h.answer({ body: { user: null } });
    // The first wait is over and the check answers. As a user is showing this time, `takeAnswer`
    // runs the full `endSession`, which also returns the favourites to a guest's.
    await jest.advanceTimersByTimeAsync(2000);
    expect(useAuth.get().user).toBeNull();
    expect(secure.data.has(TOKEN_KEY) || kv.data.has(PROFILE_KEY)).toBe(false);
    expect(useFavorites.get()).toEqual({ ids: [], signedIn: false });
  });

  it('one check at a time, however often it is asked for', async () => {
    const h = await throughHiccup();
    h.answer(hang);
    // The second check starts here and hangs, so `running` stays true and the three events that
    // follow must not start another.
    await jest.advanceTimersByTimeAsync(2000);
    fakes.appState.foreground();
    setOnline(false);
    setOnline(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(h.checks()).toBe(2);
    // The hung one ends at its time limit; the next waits its turn.
    await jest.advanceTimersByTimeAsync(5000 + 4000);
    expect(h.checks()).toBe(3);
  });

  it('signing out ends the checks, and an answer on its way then is not taken', async () => {
    const h = await throughHiccup();
    let release!: (r: FakeReply) => void;
    // `release` gets its value when the check sends its request, so the clock must advance before
    // the test may call it.
    h.answer(() => new Promise<FakeReply>((r) => (release = r)));
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.checks()).toBe(2);
    await signOut();
    // The answer arrives after `stopChecks` has run. Without the second look at `stopped` after
    // the await, it would sign the user in again.
    release({ body: { user: fresh } });
    await jest.advanceTimersByTimeAsync(300_000);
    fakes.appState.foreground();
    await jest.advanceTimersByTimeAsync(0);
    expect(useAuth.get().user).toBeNull();
    expect(h.checks()).toBe(2);
  });
});

describe('ending a session', () => {
  async function signedIn(routes: Record<string, FakeReply | ((r: any) => FakeReply)> = {}) {
    const j = journal({ ...signedInRoutes(aysel), ...routes });
    await signIn('aysel@korvalun.az', 'p');
    await flush();
    // The flush above lets the unawaited comparison merge and push registration finish first, so
    // they do not land in the emptied log.
    j.log.length = 0;
    return j;
  }

  it('sign-out unregisters with the token still set, logs out, then clears the device', async () => {
    const { log } = await signedIn();
    await signOut();
    // Both requests need the token, so they must precede its removal. Comparison and the profile
    // are not logged, which is why they are checked separately.
    expect(log).toEqual([
      'POST push/unregister +token',
      'POST auth/logout +token',
      'secure remove',
      'user none',
      'favorites {"ids":[],"signedIn":false}',
    ]);
    expect(useCompare.get()).toEqual({ ids: [], signedIn: false });
    expect(kv.data.has(PROFILE_KEY)).toBe(false);
  });

  it('signing out offline still ends the session on the device', async () => {
    const { backend } = await signedIn();
    // Replaced only after the sign-in, so the session starts normally and just the two sign-out
    // requests fail.
    backend.on('POST push/unregister', new TypeError('offline'));
    backend.on('POST auth/logout', new TypeError('offline'));
    await signOut();
    expect(secure.data.has(TOKEN_KEY)).toBe(false);
    expect(useAuth.get().user).toBeNull();
    expect(useFavorites.get().ids).toEqual([]);
  });

  it('a refused deletion changes nothing; an accepted one ends the session', async () => {
    let accept = false;
    const { log, backend } = await signedIn({
      'POST account/delete': () => (accept ? { body: {} } : { status: 403, body: { error: 'Şifrə yanlışdır' } }),
    });
    // `deleteAccount` does not catch this request's error, so a refusal leaves before the push is
    // unregistered or anything on the device is cleared.
    await expect(deleteAccount('wrong', 'SİL')).rejects.toMatchObject({ message: 'Şifrə yanlışdır' });
    expect(useAuth.get().user).toEqual(aysel);
    expect(useFavorites.get().ids).toEqual([3, 1]);
    accept = true;
    log.length = 0;
    await deleteAccount('right', 'SİL');
    expect(backend.calls.filter((c) => c.route === 'POST account/delete').at(-1)!.body).toEqual({ password: 'right', confirm: 'SİL' });
    // Unlike `signOut`, there is no `auth/logout` request here; the rest of the ending is the
    // same.
    expect(log).toEqual(['POST account/delete +token', 'POST push/unregister +token', 'secure remove', 'user none', 'favorites {"ids":[],"signedIn":false}']);
    expect(kv.data.has(PROFILE_KEY)).toBe(false);
  });
});

describe('account-scoped cache entries', () => {
  // Entries set directly carry the scopes their queries declare.
  for (const q of [savedSearchesQuery(), agentListingQuery(4), homeQuery()]) {
    // Set by the first key part, so the defaults match `['agent-listing', 4]` too.
    // `queryClient.clear()` empties the cache but keeps these defaults, so setting them once is
    // enough.
    queryClient.setQueryDefaults([q.queryKey[0]], { meta: q.meta });
  }
  const seed = () => {
    queryClient.setQueryData(['saved-searches'], { items: [{ id: 1 }] });
    queryClient.setQueryData(['agent-listing', 4], { title: 'x' });
    queryClient.setQueryData(['home'], { featured: [] });
  };
  const held = () => queryClient.getQueryCache().getAll().map((q) => q.queryKey[0]).sort();

  it('go when the session ends and when another account signs in, not otherwise', async () => {
    const { backend } = journal({ ...signedInRoutes(aysel), 'POST account/delete': { body: {} } });
    await signIn('aysel@korvalun.az', 'p');
    seed();
    // The same address in other letter case is the same account, so this second sign-in must keep
    // the entries.
    backend.on('POST auth/login', { body: { token: 't2', user: { ...aysel, email: 'AYSEL@korvalun.az' } } });
    await signIn('AYSEL@korvalun.az', 'p');
    expect(held()).toEqual(['agent-listing', 'home', 'saved-searches']);

    backend.on('POST auth/login', { body: { token: 't3', user: murad } });
    await signIn('murad@korvalun.az', 'p');
    expect(held()).toEqual(['home']);

    seed();
    await signOut();
    expect(held()).toEqual(['home']);

    // Only `home` was left, so the entries are put back first. No user is signed in by now, yet
    // `deleteAccount` still runs `endSession`, and the account's entries must go.
    seed();
    await deleteAccount('p', 'SİL');
    expect(held()).toEqual(['home']);
  });
});

it('forgotPassword returns the reply', async () => {
  journal({ 'POST auth/forgot': { body: { message: 'Link göndərildi' } } });
  await expect(forgotPassword('a@b.az')).resolves.toEqual({ message: 'Link göndərildi' });
});
