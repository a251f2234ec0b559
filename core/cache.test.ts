/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, or inside mock factories */
import { fakeFetch, hang, type FakeReply } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';

const { kv } = fakes;
/**
 * Written out instead of read from the module: a changed key would leave snapshots already on
 * devices unread, and these tests would then fail.
 */
const KEY = 'rq-cache:v1';
const DAY = 86_400_000;

// The cache and its writer live for the process: every test loads a fresh copy, together with
// the TanStack classes of the same module registry.
let cache: typeof import('./cache');
let rq: typeof import('@tanstack/react-query');
beforeEach(() => {
  // Month 5 is June, so the clock stands at 1 June 2025, 09:00 UTC. Tables given to it.each are
  // built before this runs and must spell out the same instant instead of calling Date.now().
  jest.useFakeTimers({ now: Date.UTC(2025, 5, 1, 9) });
  jest.resetModules();
  cache = require('./cache');
  // Required after the reset and next to the cache, so both share one onlineManager; a static
  // import would hold another copy, whose signal the cache does not set.
  rq = require('@tanstack/react-query');
  declareScopes();
});

/**
 * The scopes the resource files declare for the roots used here, given as query defaults so that
 * entries set directly carry them too. 'comments' and 'undeclared' declare none.
 */
const SCOPES = {
  home: 'always', listings: 'always', property: 'always', reference: 'always', agent: 'always', agents: 'always', recent: 'always',
  favorites: 'never', 'saved-searches': 'account', 'agent-listings': 'account', 'agent-listing': 'account', 'review-viewer': 'account',
} as const;
/**
 * Query defaults match by key prefix, so the entry for ['property'] also covers ['property',
 * 'p0']. They live in the client, so a test that loads the cache again has to declare them again.
 */
function declareScopes() {
  for (const [root, persist] of Object.entries(SCOPES)) cache.queryClient.setQueryDefaults([root], { meta: { persist } });
}
afterEach(() => {
  cache.queryClient.clear();
  jest.useRealTimers();
});

/**
 * Lets promise callbacks run without moving the fake clock, so neither the 2000 ms write timer nor
 * a retry delay can fire meanwhile.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * Usable only once something is stored: with no value under the key, the parse throws and the test
 * fails there.
 */
const stored = () => JSON.parse(kv.data.get(KEY)!) as { tag: string; at: number; owner: string | null; entries: { k: unknown[]; d: any }[] };
const storedKeys = () => stored().entries.map((e) => e.k[0]);
const writes = () => kv.kvSet.mock.calls.filter(([k]) => k === KEY).length;

/** A screen reading a key: subscribes an observer, as useQuery does. */
function watch(queryKey: unknown[], queryFn: () => Promise<unknown>) {
  // Subscribing fetches when the entry is absent or stale. While subscribed, the entry counts as
  // on screen, which gives it the newest last-use time in a snapshot.
  const observer = new rq.QueryObserver(cache.queryClient, { queryKey, queryFn });
  const stop = observer.subscribe(() => {});
  return { observer, stop };
}

describe('reading and refreshing', () => {
  it('serves a fresh entry without a request, a stale one at once while it refetches', async () => {
    await cache.restoreCache();
    const fetchHome = jest.fn().mockResolvedValueOnce({ v: 1 }).mockResolvedValueOnce({ v: 2 });
    const first = watch(['home'], fetchHome);
    await settle();
    first.stop();
    // Entries are fresh for 60,000 ms: at 59,000 the second screen causes no request, and the 2000
    // ms added further down make the age 61,000, so the third one refetches.
    jest.advanceTimersByTime(59_000);
    const second = watch(['home'], fetchHome);
    expect(second.observer.getCurrentResult().data).toEqual({ v: 1 });
    expect(fetchHome).toHaveBeenCalledTimes(1);
    second.stop();

    jest.advanceTimersByTime(2000);
    const third = watch(['home'], fetchHome);
    expect(third.observer.getCurrentResult()).toMatchObject({ data: { v: 1 }, isFetching: true });
    await settle();
    expect(third.observer.getCurrentResult().data).toEqual({ v: 2 });
    third.stop();
  });

  it('retries a failed fetch once, then keeps the old value in the error state', async () => {
    await cache.restoreCache();
    // Dated 120 s back, twice the fresh time, so the observer fetches as soon as it subscribes
    // although data is there.
    cache.queryClient.setQueryData(['property', 'ev'], { title: 'old' }, { updatedAt: Date.now() - 120_000 });
    const fetchIt = jest.fn().mockRejectedValue(new Error('500'));
    const { observer } = watch(['property', 'ev'], fetchIt);
    await settle();
    expect(fetchIt).toHaveBeenCalledTimes(1);
    // The retry waits for the library's delay on the fake clock, so the second call appears only
    // after time is moved. The further minute shows that no third one follows.
    await jest.advanceTimersByTimeAsync(5000);
    expect(fetchIt).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchIt).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'error', data: { title: 'old' } });
  });

  it.each<[string, 'hang' | FakeReply, number]>([
    ['a hang: no second attempt after the time limit', 'hang', 1],
    ['a 5xx: retried once', { status: 503, body: { error: 'Xəta baş verdi' } }, 2],
    ['a refused connection: retried once', new TypeError('Network request failed'), 2],
  ])('a failing request ends in the error state within 20 s: %s', async (_, reply, attempts) => {
    // Must come from the same registry as the cache: the retry rule tests instanceof ApiError, and
    // an error of another copy's class would not match, so a timed-out request would be tried
    // again.
    const { api } = require('./api') as typeof import('./api');
    const backend = fakeFetch({ 'GET home': reply === 'hang' ? hang : reply });
    await cache.restoreCache();
    const { observer } = watch(['home'], () => api('home', { signal: undefined }));
    await jest.advanceTimersByTimeAsync(20_000);
    expect(observer.getCurrentResult().status).toBe('error');
    expect(backend.calls).toHaveLength(attempts);
    // A retry that was merely late would show up in this extra minute.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(backend.calls).toHaveLength(attempts);
  });

  it('offline, the first attempt runs and the retry waits for the network', async () => {
    await cache.restoreCache();
    // As QueryClientProvider does: the client follows the online signal once mounted.
    cache.queryClient.mount();
    cache.setOnline(false);
    const fetchIt = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ ok: 1 });
    const { observer } = watch(['agents', '', 'default'], fetchIt);
    // Thirty seconds are well past the retry delay, so what holds the second attempt back is the
    // offline signal and not the clock.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(fetchIt).toHaveBeenCalledTimes(1);
    expect(observer.getCurrentResult().fetchStatus).toBe('paused');
    // The signal lets the paused fetch go on with its second attempt. The 5 s after it leave room
    // for any delay still to run.
    cache.setOnline(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(fetchIt).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().data).toEqual({ ok: 1 });
  });

  it('unknown network state counts as online', () => {
    // No test code has called setOnline on this fresh copy, and the cache has replaced the
    // library's own event listener with one that does nothing, so this is the starting value.
    expect(rq.onlineManager.isOnline()).toBe(true);
  });
});

describe('the snapshot', () => {
  it('holds successful entries only, never favourites, comments, failures, pending fetches or mutations', async () => {
    await cache.restoreCache();
    const c = cache.queryClient;
    c.setQueryData(['home'], { featured: [] });
    c.setQueryData(['listings', { city: 'baki' }], { pages: [{ items: [] }], pageParams: [1] });
    c.setQueryData(['favorites', '1,2'], { items: [] });
    c.setQueryData(['comments', 5], { items: [] });
    c.setQueryData(['undeclared'], { items: [] });
    // Declared as account data, but no owner is set, so it stays out just as the two entries
    // without a scope do.
    c.setQueryData(['saved-searches'], { items: [] });
    // Retrying is off because its delay would wait on the fake clock, which nobody moves during
    // this await. The prefetch swallows the error and leaves an entry in the error state.
    await c.prefetchQuery({ queryKey: ['agent', 'x'], queryFn: () => Promise.reject(new Error('no')), retry: false });
    // Not awaited, since its promise never settles; the entry stays pending and has no data to
    // store.
    c.prefetchQuery({ queryKey: ['property', 'slow'], queryFn: () => new Promise(() => {}) });
    // Shares the key of a stored query on purpose: the snapshot reads the query cache alone, so
    // the mutation adds no second home entry.
    c.getMutationCache().build(c, { mutationKey: ['home'], mutationFn: async () => 1 }).execute(undefined).catch(() => {});
    await jest.advanceTimersByTimeAsync(2000);
    expect(storedKeys().sort()).toEqual(['home', 'listings']);
    expect(stored()).toMatchObject({ tag: '1', owner: null });
  });

  it('dehydrates only when it writes: at most once per 2000 ms, however many changes come', async () => {
    await cache.restoreCache();
    // Building the snapshot text calls getAll once, so the spy counts how often the cache is
    // serialised, apart from how often the store is written.
    const getAll = jest.spyOn(cache.queryClient.getQueryCache(), 'getAll');
    cache.queryClient.setQueryData(['home'], { n: 0 });
    await settle();
    expect(writes()).toBe(0);
    jest.advanceTimersByTime(1999);
    expect(writes()).toBe(0);
    // The timer armed at 0 fires at 2000, and the next update, at 2009, arms one for 4009. Writes
    // follow at 4009, 6009, 8009 and 10,009, five in all when the loop ends at 11,999.
    for (let i = 1; i <= 1000; i++) {
      cache.queryClient.setQueryData(['home'], { n: i });
      jest.advanceTimersByTime(10);
    }
    await settle();
    const times = writes();
    expect(times).toBeGreaterThanOrEqual(4);
    expect(times).toBeLessThanOrEqual(6);
    expect(getAll).toHaveBeenCalledTimes(times);
    // One timer is still armed, for 12,009. It writes the last value, and as nothing changes
    // afterwards no further write comes.
    jest.advanceTimersByTime(10_000);
    expect(writes()).toBe(times + 1);
    expect(stored().entries[0].d).toEqual({ n: 1000 });
  });

  it('nothing is written before the snapshot has been read back', async () => {
    kv.data.set(KEY, JSON.stringify({ tag: '1', at: Date.now(), owner: null, entries: [{ k: ['home'], d: { a: 1 }, t: Date.now(), s: 'always', u: 0 }] }));
    // Set before the restore, while nothing listens to the cache yet, so the change arms no timer
    // and the stored snapshot is not overwritten.
    cache.queryClient.setQueryData(['reference'], { cities: [] });
    jest.advanceTimersByTime(5000);
    expect(writes()).toBe(0);
    await cache.restoreCache();
    expect(cache.queryClient.getQueryData(['home'])).toEqual({ a: 1 });
  });

  // The age limit is exclusive: a snapshot of exactly 24 h would still be read, hence the extra
  // millisecond. The null row stores a cut-off text that cannot be parsed.
  it.each([
    ['older than 24 h', { tag: '1', at: Date.UTC(2025, 5, 1, 9) - DAY - 1 }],
    ['of another tag', { tag: '0', at: Date.UTC(2025, 5, 1, 9) }],
    ['not JSON', null],
  ])('is dropped when %s', async (_, head) => {
    // The entry would pass on its own, so in the first two rows it is the head that gets it
    // dropped.
    const entries = [{ k: ['home'], d: { a: 1 }, t: Date.now(), s: 'always', u: 0 }];
    kv.data.set(KEY, head ? JSON.stringify({ ...head, owner: null, entries }) : '{"tag":');
    await cache.restoreCache();
    expect(cache.queryClient.getQueryData(['home'])).toBeUndefined();
    expect(kv.data.has(KEY)).toBe(false);
  });

  it('restores entries with their age, so they refetch as their freshness says', async () => {
    const now = Date.now();
    // At 120 s the reference entry is stale for a query with the one-minute time and fresh for one
    // with the hour, which shows that the stored time is restored rather than the moment of
    // reading.
    kv.data.set(KEY, JSON.stringify({
      tag: '1', at: now - 1000, owner: null, entries: [
        { k: ['home'], d: { a: 1 }, t: now - 10_000, s: 'always', u: 0 },
        { k: ['reference'], d: { cities: [] }, t: now - 120_000, s: 'always', u: 0 },
        { k: ['favorites', '1'], d: { items: [1] }, t: now, s: 'never', u: 0 },
        // Written without a scope, or with one it cannot have: not trusted.
        { k: ['property', 'a'], d: { a: 1 }, t: now, u: 0 },
        { k: ['property', 'b'], d: { a: 1 }, t: now, s: 'public', u: 0 },
      ],
    }));
    await cache.restoreCache();
    const state = (k: unknown[]) => cache.queryClient.getQueryCache().find({ queryKey: k })!;
    expect(state(['home']).isStaleByTime(60_000)).toBe(false);
    expect(state(['reference']).isStaleByTime(60_000)).toBe(true);
    expect(state(['reference']).isStaleByTime(3_600_000)).toBe(false);
    // The favourites entry is dropped although it is the newest: a stored scope of never is
    // refused on reading as well as on writing.
    expect(cache.queryClient.getQueryCache().getAll().map((q) => q.queryKey[0]).sort()).toEqual(['home', 'reference']);
  });

  it('restores only what the entry check lets through, in the form it gives', async () => {
    const now = Date.now();
    kv.data.set(KEY, JSON.stringify({
      tag: '1', at: now, owner: null, entries: [
        { k: ['home'], d: {}, t: now, s: 'always', u: 0 },
        { k: ['property', 'a'], d: { title: 'A' }, t: now, s: 'always', u: 0 },
      ],
    }));
    // The check sees an entry after its scope has been accepted. Undefined drops it; any other
    // result is what goes into the cache, in place of the stored data.
    await cache.restoreCache((k, d) => (k[0] === 'home' ? undefined : { ...(d as object), checked: true }));
    expect(cache.queryClient.getQueryData(['home'])).toBeUndefined();
    expect(cache.queryClient.getQueryData(['property', 'a'])).toEqual({ title: 'A', checked: true });
  });

  it('an invalidated entry comes back stale after a restart', async () => {
    await cache.restoreCache();
    cache.queryClient.setQueryData(['saved-searches'], { items: [] });
    // Going from no owner to an account removes the entry set just above, so home is set after
    // this line.
    cache.setCacheOwner('a@b.az');
    cache.queryClient.setQueryData(['home'], { a: 1 });
    // Nobody observes the entry, so it is marked without a refetch and keeps its data. The
    // snapshot then stores its time as 0, which reads as older than any fresh time after the
    // restart.
    await cache.queryClient.invalidateQueries({ queryKey: ['home'] });
    jest.advanceTimersByTime(2000);
    const text = kv.data.get(KEY)!;

    jest.resetModules();
    cache = require('./cache');
    declareScopes();
    kv.data.set(KEY, text);
    await cache.restoreCache();
    expect(cache.queryClient.getQueryCache().find({ queryKey: ['home'] })!.isStaleByTime(60_000)).toBe(true);
  });

  it('stays under 1 MB: first pages of paged entries are kept, then the least recently used go', async () => {
    await cache.restoreCache();
    const c = cache.queryClient;
    // The repeated letter takes two bytes, so an item is near 1.9 KB and a page of 20 near 37 KB.
    // Thirty pages come to about 1.1 MB and the 40 properties to 1.6 MB. Cutting to three pages
    // still leaves about 1.7 MB, so whole entries must go as well.
    const item = (i: number) => ({ id: i, title: `Ağ şəhərdə ${i} otaqlı mənzil`, text: 'ə'.repeat(900) });
    const page = (p: number) => ({ items: Array.from({ length: 20 }, (_, i) => item(p * 100 + i)), page: p, pageCount: 99 });
    for (let i = 0; i < 40; i++) {
      c.setQueryData(['property', `p${i}`], { property: { id: i, description: 'ş'.repeat(20_000) } });
      // Spaces the entries 100 ms apart, so their update times give a clear order of last use,
      // with p0 the oldest.
      jest.advanceTimersByTime(100);
    }
    c.setQueryData(['listings', {}], { pages: Array.from({ length: 30 }, (_, i) => page(i + 1)), pageParams: Array.from({ length: 30 }, (_, i) => i + 1) });
    // At 4 s old p0 is still fresh, so its query function does not run and the long description
    // stays. Being observed moves it from first to be dropped to last.
    const used = watch(['property', 'p0'], async () => ({}));
    await jest.advanceTimersByTimeAsync(2000);
    used.stop();

    const text = kv.data.get(KEY)!;
    expect(Buffer.byteLength(text, 'utf8')).toBeLessThanOrEqual(1_000_000);
    const { entries } = stored();
    const listings = entries.find((e) => e.k[0] === 'listings')!;
    expect(listings.d.pages.map((p: any) => p.page)).toEqual([1, 2, 3]);
    expect(listings.d.pageParams).toEqual([1, 2, 3]);
    const kept = entries.filter((e) => e.k[0] === 'property').map((e) => e.k[1]);
    // p0 is on screen; then the most recently updated survive.
    expect(kept).toContain('p0');
    expect(kept).toContain('p39');
    expect(kept).not.toContain('p1');
    expect(kept.length).toBeLessThan(40);
  });
});

describe('account-scoped entries', () => {
  const scoped = () => ['saved-searches', 'agent-listings', 'agent-listing', 'review-viewer'];
  // Leaves six entries: four of the account, one without a scope, and home, which belongs to the
  // device.
  const seed = () => {
    cache.queryClient.setQueryData(['saved-searches'], { items: [] });
    cache.queryClient.setQueryData(['agent-listings'], { items: [] });
    cache.queryClient.setQueryData(['agent-listing', 3], { title: 't' });
    cache.queryClient.setQueryData(['review-viewer', 9], { canReview: true });
    cache.queryClient.setQueryData(['undeclared'], { a: 1 });
    cache.queryClient.setQueryData(['home'], { a: 1 });
  };
  const held = () => cache.queryClient.getQueryCache().getAll().map((q) => q.queryKey[0]).sort();

  it('are persisted only for a signed-in owner, and leave memory and snapshot when the session ends', async () => {
    await cache.restoreCache();
    seed();
    jest.advanceTimersByTime(2000);
    expect(storedKeys()).toEqual(['home']);

    cache.setCacheOwner('Aysel@Korvalun.az');
    // Signing in removed the account entries seeded before it, so they are set again, now under an
    // owner.
    seed();
    jest.advanceTimersByTime(2000);
    expect(storedKeys().sort()).toEqual([...scoped(), 'home'].sort());
    expect(stored().owner).toBe('aysel@korvalun.az');

    cache.setCacheOwner(null);
    // The entry without a scope goes too, since nothing shows that it is not the account's.
    expect(held()).toEqual(['home']);
    jest.advanceTimersByTime(2000);
    expect(storedKeys()).toEqual(['home']);
  });

  it('leave the stored copy at once when the session ends, with the owner; device entries stay', async () => {
    await cache.restoreCache();
    cache.setCacheOwner('aysel@korvalun.az');
    seed();
    cache.queryClient.setQueryData(['recent', '1,2'], { items: [] });
    jest.advanceTimersByTime(2000);
    expect(stored().owner).toBe('aysel@korvalun.az');

    // The account's entries are removed first, then the owner is changed, and then the text is
    // built and written in the same call, so it holds neither.
    cache.setCacheOwner(null);
    await settle();
    // No timer has run: the write happened with the sign-out itself.
    expect(kv.data.get(KEY)).not.toContain('aysel');
    expect(storedKeys().sort()).toEqual(['home', 'recent']);
  });

  it('are removed when a different user signs in, kept for the same one', async () => {
    await cache.restoreCache();
    cache.setCacheOwner('a@b.az');
    seed();
    // Addresses are compared trimmed and in lower case, so this is the same owner: nothing is
    // removed and nothing is rewritten.
    cache.setCacheOwner('A@b.az');
    expect(held()).toHaveLength(6);
    cache.setCacheOwner('other@b.az');
    expect(held()).toEqual(['home']);
  });

  it('come back from the snapshot only to the account that wrote them', async () => {
    const now = Date.now();
    const snap = (owner: string | null) =>
      JSON.stringify({
        tag: '1', at: now, owner, entries: [
          { k: ['saved-searches'], d: { items: [1] }, t: now, s: 'account', u: now },
          { k: ['home'], d: { a: 1 }, t: now, s: 'always', u: now },
        ],
      });
    // The last row has no owner on either side. Two nulls must not count as the same account, or a
    // signed-out app would show account data.
    for (const [writer, reader, kept] of [
      ['a@b.az', 'a@b.az', true],
      ['a@b.az', 'c@d.az', false],
      ['a@b.az', null, false],
      [null, null, false],
    ] as const) {
      // The restore runs once per loaded module and later calls get the same promise, so a new
      // copy is needed for the next row.
      jest.resetModules();
      cache = require('./cache');
      declareScopes();
      kv.data.set(KEY, snap(writer));
      // Set before the restore, because the stored owner is compared with the current one at that
      // moment.
      cache.setCacheOwner(reader);
      await cache.restoreCache();
      expect(cache.queryClient.getQueryData(['saved-searches']) !== undefined).toBe(kept);
      expect(cache.queryClient.getQueryData(['home'])).toEqual({ a: 1 });
    }
  });
});

it('restored entries keep their scope before any query declares it: written back, and gone with the account', async () => {
  await cache.restoreCache();
  cache.setCacheOwner('a@b.az');
  cache.queryClient.setQueryData(['saved-searches'], { items: [1] });
  cache.queryClient.setQueryData(['home'], { a: 1 });
  jest.advanceTimersByTime(2000);
  const text = kv.data.get(KEY)!;

  // A fresh process where no resource has declared anything yet.
  jest.resetModules();
  // The scopes are deliberately not declared here, so the ones stored with the entries are all the
  // cache has to go by.
  cache = require('./cache');
  kv.data.set(KEY, text);
  cache.setCacheOwner('a@b.az');
  await cache.restoreCache();
  // Restoring does not mark the snapshot as changed; this update arms the write that must carry
  // the untouched saved searches along.
  cache.queryClient.setQueryData(['home'], { a: 2 });
  jest.advanceTimersByTime(2000);
  expect(storedKeys().sort()).toEqual(['home', 'saved-searches']);
  cache.setCacheOwner(null);
  expect(cache.queryClient.getQueryData(['saved-searches'])).toBeUndefined();
});

it('clearCache empties memory and removes the stored copy', async () => {
  await cache.restoreCache();
  cache.queryClient.setQueryData(['home'], { a: 1 });
  jest.advanceTimersByTime(2000);
  expect(kv.data.has(KEY)).toBe(true);
  // Arms a write that is still waiting when the cache is cleared. Had it not been cancelled, it
  // would fire within the 5 s below and store a snapshot again.
  cache.queryClient.setQueryData(['home'], { a: 2 });
  await cache.clearCache();
  jest.advanceTimersByTime(5000);
  expect(cache.queryClient.getQueryCache().getAll()).toHaveLength(0);
  expect(kv.data.has(KEY)).toBe(false);
});
