/*
 * Drives the favourites and comparison lists through their exported functions, with a fake backend
 * that records calls and a fake key-value store for the device. The lists live in module-level
 * stores shared by the tests, so each test starts from a reset to guest, and signed-in cases then
 * set the store directly. Changes show in the store at once and are reconciled when replies
 * arrive, so many tests check the list both before and after a reply is let through.
 */
import { fakeFetch, type FakeReply } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import {
  clearCompare,
  COMPARE_MAX,
  loadCompare,
  loadGuestFavorites,
  mergeCompare,
  mergeGuestFavorites,
  resetCompareToGuest,
  resetFavoritesToGuest,
  toggleCompare,
  toggleFavorite,
  useCompare,
  useFavorites,
} from './lists';

const { kv } = fakes;
/**
 * A zero timeout fires after the pending promise callbacks have run, so reply handling that rests
 * on promises alone is finished by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const favIds = () => useFavorites.get().ids;
const cmpIds = () => useCompare.get().ids;

/** A reply the test releases when it chooses. */
function later() {
  // The promise executor runs at once, so `release` is already set when the object is returned and
  // can be called before or after the request is made.
  let release!: (r: FakeReply) => void;
  const reply = new Promise<FakeReply>((r) => (release = r));
  return { reply: () => reply, release };
}

// The resets also reset the toggles, so a request left open by one test does not carry over into
// the next.
beforeEach(() => {
  resetFavoritesToGuest();
  resetCompareToGuest();
});

describe('guest lists', () => {
  it('load at most 200 favourites and 4 compared; malformed copies change nothing', async () => {
    kv.data.set('favorites:v1', JSON.stringify(Array.from({ length: 250 }, (_, i) => i)));
    kv.data.set('compare:v1', JSON.stringify(['a', 'b', 'c', 'd', 'e', 'f']));
    await Promise.all([loadGuestFavorites(), loadCompare()]);
    expect(favIds()).toHaveLength(200);
    expect(cmpIds()).toEqual(['a', 'b', 'c', 'd']);

    // Valid JSON of the wrong shape here, and text that is not JSON below. The lists keep what the
    // first load gave them, which is why the same lengths and ids are expected again.
    kv.data.set('favorites:v1', '{"ids":[1]}');
    kv.data.set('compare:v1', 'garbage');
    await Promise.all([loadGuestFavorites(), loadCompare()]);
    expect(favIds()).toHaveLength(200);
    expect(cmpIds()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('toggle favourites newest first and write them to the device, with a haptic', async () => {
    toggleFavorite(1);
    toggleFavorite('2');
    toggleFavorite(1);
    toggleFavorite(3);
    await flush();
    // The list goes [1], ['2', 1], ['2'], [3, '2']. Ids keep their type, so the string stays a
    // string in the store and on the device.
    expect(favIds()).toEqual([3, '2']);
    expect(JSON.parse(kv.data.get('favorites:v1')!)).toEqual([3, '2']);
    expect(fakes.haptics.selectionTick).toHaveBeenCalledTimes(4);
  });

  it('compare appends, refuses a fifth with the message, always allows a removal', async () => {
    for (const id of [1, 2, 3, 4]) expect(await toggleCompare(id)).toBeUndefined();
    // The limit is checked before anything is saved, so the refused listing leaves no trace. It
    // applies to additions alone, which is why removing 2 from a full list succeeds.
    expect(await toggleCompare(5)).toBe('Ən çox 4 elan müqayisə etmək olar');
    expect(cmpIds()).toEqual([1, 2, 3, 4]);
    expect(await toggleCompare(2)).toBeUndefined();
    expect(cmpIds()).toEqual([1, 3, 4]);
    clearCompare();
    await flush();
    // Clearing as a guest saves an empty list and keeps the key, unlike a merge, which drops it.
    expect(kv.data.get('compare:v1')).toBe('[]');
    expect(COMPARE_MAX).toBe(4);
  });
});

describe('merging into the account', () => {
  it('sends the guest lists, takes the server lists and drops the device copies', async () => {
    kv.data.set('favorites:v1', '[1,2,3]');
    kv.data.set('compare:v1', '[9]');
    // The merge sends what the stores hold and does not read the device itself, so the copies must
    // be loaded first.
    await Promise.all([loadGuestFavorites(), loadCompare()]);
    const backend = fakeFetch({
      'POST favorites/merge': { body: { ids: [7, 3, 2, 1] } },
      'POST /api/comparison': { body: { ids: [9, 8] } },
    });
    await mergeGuestFavorites();
    await mergeCompare();
    await flush();
    expect(backend.calls.map((c) => [c.route, c.body])).toEqual([
      ['POST favorites/merge', { ids: [1, 2, 3] }],
      ['POST /api/comparison', { merge: [9] }],
    ]);
    // The server's ids replace the guest's in the server's order; nothing is combined on the
    // device.
    expect(useFavorites.get()).toEqual({ ids: [7, 3, 2, 1], signedIn: true });
    expect(useCompare.get()).toEqual({ ids: [9, 8], signedIn: true });
    expect(kv.data.has('favorites:v1') || kv.data.has('compare:v1')).toBe(false);
  });

  it('an empty or already merged list asks for the account list; a failure changes nothing', async () => {
    const backend = fakeFetch({
      'GET /api/comparison': { body: { ids: [4] } },
      'POST favorites/merge': { status: 500, body: { error: 'Xəta' } },
    });
    // An empty comparison is fetched with a GET, whereas favourites post to the merge route even
    // with nothing to send.
    await mergeCompare();
    // The request throws before the store is touched, so the list stays a guest's and the merge
    // can be tried again.
    await expect(mergeGuestFavorites()).rejects.toMatchObject({ status: 500 });
    expect(useFavorites.get()).toEqual({ ids: [], signedIn: false });
    // Once signed in, the ids in the store already came from the account, so the third call sends
    // an empty list and not [5].
    useFavorites.set({ signedIn: true, ids: [5] });
    await mergeGuestFavorites().catch(() => {});
    expect(backend.calls.map((c) => c.route)).toEqual(['GET /api/comparison', 'POST favorites/merge', 'POST favorites/merge']);
    expect(backend.calls[2].body).toEqual({ ids: [] });
  });

  it('sign-out empties both lists; the old guest favourites do not come back', async () => {
    useFavorites.set({ ids: [1], signedIn: true });
    useCompare.set({ ids: [2], signedIn: true });
    resetFavoritesToGuest();
    resetCompareToGuest();
    // Reads the device after the reset, so an account list written there by mistake would reappear
    // in the check below.
    await loadGuestFavorites();
    expect(useFavorites.get()).toEqual({ ids: [], signedIn: false });
    expect(useCompare.get()).toEqual({ ids: [], signedIn: false });
  });
});

describe('signed-in favourites', () => {
  // Runs after the outer reset, so these tests start signed in with one favourite already in the
  // account.
  beforeEach(() => useFavorites.set({ ids: [10], signedIn: true }));

  it('concurrent toggles keep each other, whatever order the replies come in', async () => {
    const a = later();
    const b = later();
    const backend = fakeFetch({
      'POST favorites': (req) => ((req.body as { propertyId: number }).propertyId === 1 ? a.reply() : b.reply()),
    });
    toggleFavorite(1);
    toggleFavorite(2);
    expect(favIds()).toEqual([2, 1, 10]);
    // The second request is answered first. Its reply moves only listing 2, so listing 1 stays in
    // the list while its own request is still open.
    b.release({ body: { favorited: true } });
    await flush();
    a.release({ body: { favorited: true } });
    await flush();
    // Each reply puts its own listing first against the list as it is then.
    expect(favIds()).toEqual([1, 2, 10]);
    expect(backend.calls.map((c) => c.body)).toEqual([{ propertyId: 1 }, { propertyId: 2 }]);
    expect(kv.data.has('favorites:v1')).toBe(false);
  });

  it('the server has the last word on whether a listing is a favourite', async () => {
    fakeFetch({ 'POST favorites': { body: { favorited: false } } });
    toggleFavorite(3);
    expect(favIds()).toEqual([3, 10]);
    // The reply says the listing is out, so the one shown at once is taken away again although the
    // request succeeded.
    await flush();
    expect(favIds()).toEqual([10]);
  });

  // The first tap sends a request that turns the server on. After 5 taps the wish is also on, so
  // nothing more is sent; after 4 it is off, so a second request follows.
  it.each([
    [5, 1, true],
    [4, 2, false],
  ])('%i rapid toggles of one listing send %i request(s), one at a time, and end as the server left it', async (taps, requests, end) => {
    // The server toggles at each request it gets.
    let on = false;
    const replies: ReturnType<typeof later>[] = [];
    const backend = fakeFetch({
      'POST favorites': () => {
        const r = later();
        replies.push(r);
        // The server's state flips when the reply is released, and the released value itself is
        // ignored.
        return r.reply().then(() => ({ body: { favorited: (on = !on) } }));
      },
    });
    for (let i = 0; i < taps; i++) toggleFavorite(7);
    await flush();
    expect(backend.calls).toHaveLength(1);
    // The length is read again on each pass because releasing a reply can start another request,
    // which adds to the array.
    for (let i = 0; i < replies.length; i++) {
      replies[i].release({});
      await flush();
    }
    expect(backend.calls).toHaveLength(requests);
    expect([favIds().includes(7), on]).toEqual([end, end]);
  });

  it("a failed toggle rolls back only its own listing and tells the user once", async () => {
    useFavorites.set({ ids: [10, 20], signedIn: true });
    const replies = new Map<number, ReturnType<typeof later>>();
    fakeFetch({
      'POST favorites': (req) => {
        const r = later();
        replies.set((req.body as { propertyId: number }).propertyId, r);
        return r.reply();
      },
    });
    toggleFavorite(10);
    toggleFavorite(1);
    toggleFavorite(2);
    // Listing 10 was removed from index 0, which is remembered for a rollback, and the two
    // additions each went first.
    expect(favIds()).toEqual([2, 1, 20]);
    replies.get(2)!.release({ body: { favorited: true } });
    replies.get(10)!.release(new TypeError('offline'));
    replies.get(1)!.release(new TypeError('offline'));
    // Both a restored 10 and a confirmed 2 are placed at index 0, so the expected order also
    // depends on 2 being placed after 10 is back.
    await flush();
    // 10 is back where it was, 1 is gone again, 2 stays as the server said.
    expect(favIds()).toEqual([2, 10, 20]);
    expect(fakes.alert.showAlert).toHaveBeenCalledTimes(1);
    expect(fakes.alert.showAlert).toHaveBeenCalledWith('Yadda saxlanmadı', 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.');
  });

  it('a reply that is not the server\'s counts as a failure', async () => {
    // The text does not fit the expected reply shape, so the toggle fails and listing 3 is taken
    // out again.
    fakeFetch({ 'POST favorites': { text: '<html>portal</html>' } });
    toggleFavorite(3);
    await flush();
    expect(favIds()).toEqual([10]);
  });
});

describe('signed-in comparison', () => {
  beforeEach(() => useCompare.set({ ids: [1], signedIn: true }));

  it('adds and removes through the server and takes its list', async () => {
    const backend = fakeFetch({
      'POST /api/comparison': { body: { ids: [1, 2] } },
      'DELETE /api/comparison/1': { body: { ids: [2] } },
      'DELETE /api/comparison': { body: {} },
    });
    expect(await toggleCompare(2)).toBeUndefined();
    expect(await toggleCompare(1)).toBeUndefined();
    expect(cmpIds()).toEqual([2]);
    // A signed-in clear empties the store before the server answers, hence the check without
    // waiting.
    clearCompare();
    expect(cmpIds()).toEqual([]);
    await flush();
    expect(backend.calls.map((c) => [c.route, c.body])).toEqual([
      ['POST /api/comparison', { propertyId: 2 }],
      ['DELETE /api/comparison/1', undefined],
      ['DELETE /api/comparison', undefined],
    ]);
    expect(kv.data.has('compare:v1')).toBe(false);
  });

  it('a reply for one listing keeps what was asked for another still on its way; a failure puts that one back', async () => {
    useCompare.set({ ids: [1, 2], signedIn: true });
    const add = later();
    const drop = later();
    fakeFetch({ 'POST /api/comparison': add.reply, 'DELETE /api/comparison/1': drop.reply });
    const adding = toggleCompare(3);
    const dropping = toggleCompare(1);
    // The addition goes last, giving [1, 2, 3], and the removal then takes out 1.
    expect(cmpIds()).toEqual([2, 3]);
    // The server took the addition before the removal.
    add.release({ body: { ids: [1, 2, 3] } });
    expect(await adding).toBeUndefined();
    // The reply still lists 1, but its removal is pending, so that wish is applied on top of the
    // server's list.
    expect(cmpIds()).toEqual([2, 3]);
    drop.release(new TypeError('offline'));
    expect(await dropping).toBe('İnternet bağlantısı yoxdur. Yenidən cəhd edin.');
    // Listing 1 returns to index 0, where it stood when its removal was asked for.
    expect(cmpIds()).toEqual([1, 2, 3]);
  });

  it('a refusal rolls back and returns the server text', async () => {
    fakeFetch({ 'POST /api/comparison': { status: 409, body: { error: 'Siyahı doludur' } } });
    const pending = toggleCompare(3);
    // The call runs synchronously up to its first wait, so the addition is visible before the
    // refusal arrives.
    expect(cmpIds()).toEqual([1, 3]);
    expect(await pending).toBe('Siyahı doludur');
    expect(cmpIds()).toEqual([1]);
  });
});
