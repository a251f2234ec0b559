/*
 * Checks the decisions of a list screen at two levels. The pure phase function is driven by a
 * table of query states and row counts, and the hook is rendered to see what it returns and which
 * requests it starts by itself. Both take hand-built query objects, so no query client or network
 * is involved, and requests are observed through mock functions passed in as query fields.
 */
import { act, renderHook } from '@testing-library/react-native';
import { listPhase, useListState, type ListQuery } from './list-state';

/**
 * The defaults describe an enabled query that has answered with nothing and is at rest, so each
 * case names just what differs. There is no `fetchNextPage` here: a test that counts page requests
 * has to supply its own mock.
 */
const query = (over: Partial<ListQuery> = {}): ListQuery => ({
  data: { items: [] },
  error: null,
  isError: false,
  isPlaceholderData: false,
  isRefetching: false,
  isEnabled: true,
  fetchStatus: 'idle',
  refetch: jest.fn(() => Promise.resolve()),
  ...over,
});
/**
 * The error has to be a real `Error`, because the hook reads a message only from an instance of it
 * and otherwise returns undefined.
 */
const failed = { isError: true, error: new Error('İnternet bağlantısı yoxdur. Yenidən cəhd edin.') };

describe('listPhase', () => {
  // The row count is passed apart from `data`, since a screen may leave out rows that the reply
  // holds. With `hasNextPage` and 0 rows, for example, the defined `data` leads to `loading`,
  // while a failed next page turns the same state into `empty`.
  it.each<[string, Partial<ListQuery>, number, string]>([
    ['rows on screen stay, whatever the query does', { ...failed, data: undefined }, 2, 'content'],
    ['rows stay while a further page fails', { hasNextPage: true, isFetchNextPageError: true }, 1, 'content'],
    ['the first answer on its way', { data: undefined, fetchStatus: 'fetching' }, 0, 'loading'],
    ['the first answer waiting for the network', { data: undefined, fetchStatus: 'paused' }, 0, 'loading'],
    ["a new key's answer over the last key's placeholder rows", { isPlaceholderData: true, fetchStatus: 'fetching' }, 0, 'loading'],
    ['a retry after a failure', { ...failed, data: undefined, fetchStatus: 'fetching' }, 0, 'loading'],
    ['a failed first load', { ...failed, data: undefined }, 0, 'error'],
    ['a failed refetch with nothing to show', { ...failed }, 0, 'error'],
    ['loaded pages the screen shows nothing of, more to come', { hasNextPage: true }, 0, 'loading'],
    ['the same, after the next page failed', { hasNextPage: true, isFetchNextPageError: true }, 0, 'empty'],
    ['an answer of nothing', {}, 0, 'empty'],
    ['an answer of nothing being fetched again', { fetchStatus: 'fetching', isRefetching: true }, 0, 'empty'],
    ['a query not asked (no ids, no account)', { data: undefined, isEnabled: false }, 0, 'empty'],
  ])('%s', (_, over, rows, phase) => {
    expect(listPhase(query(over), rows)).toBe(phase);
  });
});

describe('useListState', () => {
  it.each<[string, 'pull' | 'reload', Partial<ListQuery>, boolean]>([
    ['pull: not for a stale reload', 'pull', { isRefetching: true, fetchStatus: 'fetching' }, false],
    ['reload: for a stale reload of the shown rows', 'reload', { isRefetching: true, fetchStatus: 'fetching' }, true],
    ["reload: not for a new key's placeholder", 'reload', { isRefetching: true, isPlaceholderData: true, fetchStatus: 'fetching' }, false],
  ])('refresh indicator, %s', (_, spinner, over, on) => {
    const { result } = renderHook(() => useListState(query(over), 1, { spinner }));
    expect(result.current.refreshing).toBe(on);
  });

  it("shows the indicator for a pull's own request, and a query not asked is not asked by a pull", async () => {
    // Assigned when `refetch` runs, which the pull does synchronously, so it is set before the
    // test calls it.
    let answer!: () => void;
    const refetch = jest.fn(() => new Promise<void>((r) => (answer = r)));
    const { result, rerender } = renderHook((q: ListQuery) => useListState(q, 1), { initialProps: query({ refetch }) });
    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    // The indicator is cleared in a `finally` after the awaited request, so the async `act` is
    // needed to let that continuation and its state update run before the check.
    await act(async () => answer());
    expect(result.current.refreshing).toBe(false);

    // The same mock stays in the disabled query, so a count still at 1 shows that the pull went to
    // the do-nothing function instead.
    rerender(query({ refetch, isEnabled: false }));
    await act(async () => result.current.refresh());
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it('asks for the next page at the end only when there is one, nothing runs and the list is in view', () => {
    const fetchNextPage = jest.fn(() => Promise.resolve());
    const end = (over: Partial<ListQuery>, active = true) => {
      // Five rows keep the phase at `content`, so the hook's effect never asks for a page and each
      // counted call comes from `loadMore`.
      const { result } = renderHook(() => useListState(query({ fetchNextPage, hasNextPage: true, ...over }), 5, { active }));
      result.current.loadMore();
    };
    // Each of these three breaks one condition of `loadMore` and leaves the others met.
    end({ hasNextPage: false });
    end({ fetchStatus: 'fetching' });
    end({}, false);
    expect(fetchNextPage).not.toHaveBeenCalled();
    end({});
    // A reload already under way is not cut short by it.
    expect(fetchNextPage).toHaveBeenCalledWith({ cancelRefetch: false });
  });

  it('asks for the next page by itself while the loaded ones show nothing, and not once it failed', () => {
    const fetchNextPage = jest.fn(() => Promise.resolve());
    // Zero rows with loaded data and a further page make the effect ask on mount. The rerender
    // keeps the same mock, so the failure flag is what stops a second request.
    const { rerender } = renderHook((q: ListQuery) => useListState(q, 0), { initialProps: query({ fetchNextPage, hasNextPage: true }) });
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
    rerender(query({ fetchNextPage, hasNextPage: true, isFetchNextPageError: true }));
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
  });

  it("the foot: the further page's spinner, or its retry; and the failure's text", () => {
    const at = (over: Partial<ListQuery>) => renderHook(() => useListState(query(over), 3)).result.current;
    expect(at({ isFetchingNextPage: true }).next).toBe('loading');
    expect(at({ isFetchNextPageError: true }).next).toBe('failed');
    expect(at({}).next).toBeNull();
    expect(at(failed).message).toBe('İnternet bağlantısı yoxdur. Yenidən cəhd edin.');
  });
});
