/*
 * Runs the saved-search hooks against a faked backend and checks both what the cached list shows
 * and which requests went out. The list, the notify switch and the delete are mounted in one
 * render, so an edit that a mutation makes to the cache is read back through the list query. Where
 * the state before an answer matters, the reply is held: wait for the list, act, look, release,
 * look again.
 */
import { act, waitFor } from '@testing-library/react-native';
import { fakeFetch, type FakeReply } from '@/test/fake-fetch';
import { savedSearch } from '@/test/fixtures';
import { renderQueryHook } from '@/test/render';
import type { ApiError } from '@/core/api';
import {
  savedSearchesKey,
  useDeleteSavedSearch,
  useSavedSearchesQuery,
  useSetSearchNotify,
  type SavedSearch,
} from './saved-searches';


const OFFLINE = new TypeError('Network request failed');

/** A reply held back until the test lets it go, so that what shows meanwhile can be read. */
function held(reply: FakeReply) {
  let release!: () => void;
  // The executor runs at once, so `release` is set before `held` returns. Calling it settles the
  // one promise that every call of `handler` hands out.
  const promise = new Promise<FakeReply>((r) => (release = () => r(reply)));
  return { handler: () => promise, release };
}

function renderList(onFailure?: (e: unknown) => void) {
  const view = renderQueryHook(() => ({
    list: useSavedSearchesQuery(true),
    notify: useSetSearchNotify(onFailure),
    remove: useDeleteSavedSearch(),
  }));
  const ids = () => view.result.current.list.data?.items.map((s) => [s.id, s.notify]);
  return { ...view, ids };
}

describe('saved searches', () => {
  it('are asked for only while someone is signed in', async () => {
    const backend = fakeFetch();
    const { result } = renderQueryHook(() => useSavedSearchesQuery(false));
    // Gives effects and pending promises a turn; without it the count below could be read before a
    // wrongly sent request was made.
    await act(async () => {});
    // A disabled query without data still counts as pending, so the fetch status is what tells
    // that nothing runs.
    expect(result.current.fetchStatus).toBe('idle');
    expect(backend.calls).toHaveLength(0);
    expect(savedSearchesKey()).toEqual(['saved-searches']);
  });

  it.each<[string, FakeReply, boolean]>([
    ['taken', { body: { item: savedSearch('a/b', { notify: false }) } }, false],
    ['refused', { status: 404, body: { error: 'Axtarış tapılmadı' } }, true],
    ['unsent', OFFLINE, true],
  ])('a notify switch %s: moves at once, then shows what the server holds', async (_, reply, after) => {
    const failures: unknown[] = [];
    const answer = held(reply);
    // The slash in the id must reach the path as %2F, or it would split the segment and miss this
    // route. Search 2 shows that the edit touches the matching id alone.
    const backend = fakeFetch({
      'GET saved-searches': { body: { items: [savedSearch('a/b'), savedSearch(2)] } },
      'POST saved-searches/a%2Fb/notify': answer.handler,
    });
    const { result, ids } = renderList((e) => failures.push(e));
    await waitFor(() => expect(ids()).toEqual([['a/b', true], [2, true]]));

    act(() => result.current.notify.mutate({ id: 'a/b', notify: false }));
    await waitFor(() => expect(ids()).toEqual([['a/b', false], [2, true]]));
    expect(backend.calls.at(-1)?.body).toEqual({ notify: false });

    await act(async () => answer.release());
    await waitFor(() => expect(ids()).toEqual([['a/b', after], [2, true]]));
    // Both failing rows end switched on again, so `after` also tells that one failure is due: the
    // connection message for a thrown error, the server's own text for the 404.
    expect(failures.map((e) => (e as ApiError).message)).toEqual(
      after ? [reply instanceof Error ? 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.' : 'Axtarış tapılmadı'] : [],
    );
    // Neither outcome asks for the list again.
    expect(backend.calls.filter((c) => c.route === 'GET saved-searches')).toHaveLength(1);
  });

  it.each([
    // The first request (off) is slow; the taps on and off come while it is out.
    ['the first reply fails after the others went through', [1, 2, 0], [false, true, true]],
    ['every request goes through, the first reply last', [1, 2, 0], [true, true, true]],
  ])('off, on, off in a row ends showing what the server stored: %s', async (_, order, succeeds) => {
    // The server stores what a request asks once it handles it; a failed request stores nothing.
    let stored = true;
    const waiting: (() => Promise<void>)[] = [];
    fakeFetch({
      'GET saved-searches': { body: { items: [savedSearch(1)] } },
      'POST saved-searches/1/notify': (req) =>
        new Promise<FakeReply>((resolve) => {
          const { notify } = req.body as { notify: boolean };
          // Read before the push, so the length is this request's own index: 0 for the first. An
          // index past the three given reads undefined and the request fails.
          const ok = succeeds[waiting.length];
          waiting.push(async () => {
            if (!ok) return resolve({ status: 500, body: { error: 'Xəta baş verdi' } });
            stored = notify;
            resolve({ body: { item: savedSearch(1, { notify }) } });
          });
        }),
    });
    const { result, ids, client } = renderList();
    await waitFor(() => expect(ids()).toEqual([[1, true]]));
    for (const notify of [false, true, false]) {
      await act(async () => result.current.notify.mutate({ id: 1, notify }));
    }
    await waitFor(() => expect(ids()).toEqual([[1, false]]));
    // Requests are answered in the given order of their sending, as far as they have been sent.
    const answered = new Set<number>();
    for (let round = 0; round < 6; round++) {
      // An index counts only once its request has been sent. With order 1, 2, 0 and one request
      // out, 1 and 2 are passed over and 0 is answered first. Requests beyond the order fall to
      // the second search, which gives -1 when none is left and ends the loop.
      const next = order.find((i) => i < waiting.length && !answered.has(i)) ?? waiting.findIndex((_, i) => !answered.has(i));
      if (next < 0 || next === undefined) break;
      answered.add(next);
      await act(() => waiting[next]());
      // Lets a request sent in answer to the last reply join `waiting` before the next round
      // looks.
      await act(async () => {});
    }
    expect(answered.size).toBe(waiting.length);
    // Read from the cache itself: what the screen draws next, whenever its redraw comes.
    const cached = client.getQueryData<{ items: SavedSearch[] }>(savedSearchesKey());
    expect(cached?.items.map((s) => [s.id, s.notify])).toEqual([[1, stored]]);
  });

  it('a delete leaves the list at once; a success asks for nothing more', async () => {
    const answer = held({ body: { ok: true } });
    const backend = fakeFetch({
      'GET saved-searches': { body: { items: [savedSearch(1), savedSearch(2), savedSearch(3)] } },
      'DELETE saved-searches/2': answer.handler,
    });
    const { result, ids } = renderList();
    await waitFor(() => expect(ids()).toHaveLength(3));
    act(() => result.current.remove.mutate(savedSearch(2)));
    await waitFor(() => expect(ids()).toEqual([[1, true], [3, true]]));
    await act(async () => answer.release());
    await waitFor(() => expect(result.current.remove.isSuccess).toBe(true));
    expect(ids()).toEqual([[1, true], [3, true]]);
    expect(backend.calls.map((c) => c.route)).toEqual(['GET saved-searches', 'DELETE saved-searches/2']);
  });

  it('a failed delete brings the search back in its place and fetches the list again, even when that fetch fails too', async () => {
    const backend = fakeFetch({
      'GET saved-searches': { body: { items: [savedSearch(1), savedSearch(2), savedSearch(3)] } },
      'DELETE saved-searches/2': OFFLINE,
    });
    const { result, ids } = renderList();
    await waitFor(() => expect(ids()).toHaveLength(3));
    // Set after the first load, so the refetch fails: the list checked below can only come from
    // the delete's own repair.
    backend.on('GET saved-searches', OFFLINE);
    await act(async () => result.current.remove.mutate(savedSearch(2)));
    await waitFor(() => expect(result.current.list.isError).toBe(true));
    // Search 2 was taken from index 1 and goes back between slice(0, 1) and slice(1); the failed
    // refetch keeps the data.
    expect(ids()).toEqual([[1, true], [2, true], [3, true]]);
    expect(backend.calls.map((c) => c.route)).toEqual(['GET saved-searches', 'DELETE saved-searches/2', 'GET saved-searches']);
  });
});
