/*
 * Tests how rows are picked from a reply for a list of ids, first through the two pure ordering
 * functions, then through hooks that keep the last good reply. The hook tests change the list
 * between renders and watch the rows and the number of requests.
 */
import { act, waitFor } from '@testing-library/react-native';
import type { Id } from '@/core/types';
import { fakeFetch } from '@/test/fake-fetch';
import { listing } from '@/test/fixtures';
import { renderQueryHook } from '@/test/render';
import { useFavoritesList } from './favorites';
import { inIdOrder, inReplyOrder } from './id-lists';
import { useRecentList } from './recent';

const ids = (rows: { id: Id }[]) => rows.map((r) => r.id);

// Each case gives the ordering function, the ids listed, the ids in the reply (undefined for no
// reply) and the ids expected as rows. Ids are looked up in a Map or Set without conversion, which
// is why '7' does not find 7.
it.each<[string, typeof inIdOrder, Id[], Id[] | undefined, Id[]]>([
  ["list order: the list's, whatever the reply's; ids the reply lacks skipped", inIdOrder, [1, 'x', 2], [3, 'x', 1], [1, 'x']],
  ['list order: an id the reply repeats shows once', inIdOrder, [1, 2], [2, 1, 2], [1, 2]],
  ["reply order: the reply's, ids no longer listed left out", inReplyOrder, [1, 'x', 2], [3, 'x', 1], ['x', 1]],
  ['reply order: an id the reply repeats shows once', inReplyOrder, [1, 2], [2, 1, 2], [2, 1]],
  ['no reply yet', inIdOrder, [1], undefined, []],
  ['ids match exactly as kept ("7" is not 7)', inReplyOrder, ['7'], [7], []],
])('%s', (_, order, list, reply, out) => {
  expect(ids(order(list, reply?.map((id) => ({ id }))))).toEqual(out);
});

describe('useIdListQuery', () => {
  it('an id taken out leaves its row at once; a failed request for a changed list keeps the last rows', async () => {
    const backend = fakeFetch({ 'GET properties/ids': { body: { items: [listing(1), listing(2)] } } });
    let list: Id[] = [1, 2];
    const { result, rerender } = renderQueryHook(() => useRecentList(list));
    await waitFor(() => expect(ids(result.current.rows)).toEqual([1, 2]));

    backend.on('GET properties/ids', { status: 500, body: { error: 'x' } });
    list = [2];
    rerender({});
    // Checked straight after the rerender: id 1 is filtered out of the earlier reply without
    // waiting for the new request.
    expect(ids(result.current.rows)).toEqual([2]);
    await waitFor(() => expect(result.current.query.isError).toBe(true));
    expect(ids(result.current.rows)).toEqual([2]);

    list = [3, 2, 1];
    rerender({});
    await act(async () => {});
    // The request for this list fails too, so the rows still come from the first reply. Id 1
    // returns because that reply holds it, and 3 has no row because it does not.
    expect(ids(result.current.rows)).toEqual([2, 1]);
  });

  it('favourites: in the reply order, one key for one set of ids', async () => {
    const backend = fakeFetch({ 'GET properties/ids': { body: { items: [listing(2), listing(1)] } } });
    let list: Id[] = [1, 2];
    const { result, rerender } = renderQueryHook(() => useFavoritesList(list));
    await waitFor(() => expect(ids(result.current.rows)).toEqual([2, 1]));
    list = [2, 1];
    rerender({});
    await act(async () => {});
    // Both orders sort to the key '1,2', so the second render is served from the cache entry of
    // the first.
    expect(backend.calls).toHaveLength(1);
  });
});
