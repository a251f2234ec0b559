import { useCallback, useEffect, useState } from 'react';
import type { FetchStatus } from '@tanstack/react-query';

/**
 * For a list pulled down to refresh: the indicator shows while the pull's own request runs, and
 * not while the screen fetches for another reason (a further page, a newly chosen key).
 */
export function usePullRefresh(refetch: () => Promise<unknown>): [refreshing: boolean, refresh: () => Promise<void>] {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);
  return [refreshing, refresh];
}

/** What the hook reads of a query, plain or infinite (the paging fields are the infinite one's). */
export type ListQuery = {
  data: unknown;
  error: unknown;
  isError: boolean;
  isPlaceholderData: boolean;
  isRefetching: boolean;
  isEnabled: boolean;
  fetchStatus: FetchStatus;
  refetch: () => Promise<unknown>;
  hasNextPage?: boolean;
  isFetchingNextPage?: boolean;
  isFetchNextPageError?: boolean;
  fetchNextPage?: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
};

/**
 * What a list shows: its rows (`content`), or in their place the placeholder while its first
 * answer is on its way (`loading`), the failure with a retry (`error`), or the empty state.
 */
export type ListPhase = 'loading' | 'error' | 'empty' | 'content';

/**
 * The phase of a list that shows `rows` rows (after whatever the screen leaves out of the reply).
 * Rows on screen always stay, whatever a refetch or a further page does. Without rows:
 * - the answer for this key is still to come (the first one, one for a new key while the last
 *   key's reply is held as a placeholder, or a retry after a failure), also while it waits for the
 *   network: loading;
 * - the last request failed and nothing runs now: error, never "nothing here";
 * - loaded pages of which the screen shows nothing, with more to come: loading, as those come
 *   by themselves;
 * - otherwise the answer is that there is nothing (or, for a query not asked, nothing to ask).
 */
export function listPhase(q: ListQuery, rows: number): ListPhase {
  if (rows > 0) return 'content';
  const waiting = q.fetchStatus !== 'idle';
  if (waiting && (q.data === undefined || q.isPlaceholderData || q.isError)) return 'loading';
  if (q.isError) return 'error';
  if (q.data !== undefined && q.hasNextPage && !q.isFetchNextPageError) return 'loading';
  return 'empty';
}

export type ListState = {
  phase: ListPhase;
  /** The last request failed and none runs now (rows from before may still be shown). */
  failed: boolean;
  /** The failure's text, fit to show (the backend client's messages are). */
  message?: string;
  /** Asks again after a failure shown in place of the rows. */
  retry: () => void;
  /** For the pull-to-refresh indicator. */
  refreshing: boolean;
  refresh: () => void;
  /** The foot of a paged list: a further page on its way, or one that failed. */
  next: 'loading' | 'failed' | null;
  /** For the end of the list: asks for the next page when there is one and nothing runs. */
  loadMore: () => void;
  /** Asks for the failed further page again. */
  retryNext: () => void;
};

export type ListStateOptions = {
  /**
   * When the refresh indicator shows: `pull`, only while a pull's own request runs; `reload`,
   * also while the shown rows are fetched again for any other reason (stale rows on return),
   * though never for a further page or a new key's placeholder.
   */
  spinner?: 'pull' | 'reload';
  /** Whether the list is in view; out of view it asks for no further page. */
  active?: boolean;
};

const nothing = () => Promise.resolve();

/** One list's states, from its query and the number of rows the screen draws. */
export function useListState(q: ListQuery, rows: number, { spinner = 'pull', active = true }: ListStateOptions = {}): ListState {
  const { refetch, fetchNextPage, hasNextPage = false, fetchStatus } = q;
  // A query not asked (no ids to ask for, no account) is not asked by a pull either.
  const [pulling, refresh] = usePullRefresh(q.isEnabled ? refetch : nothing);
  const phase = listPhase(q, rows);
  const running = fetchStatus === 'fetching';

  // A running reload is not cut short for the next page: the end is reached again afterwards.
  // Two ends reached before the list redraws must not cancel the page already asked for.
  const loadMore = useCallback(() => {
    if (active && hasNextPage && !running) void fetchNextPage?.({ cancelRefetch: false });
  }, [active, hasNextPage, running, fetchNextPage]);
  const retryNext = useCallback(() => void fetchNextPage?.({ cancelRefetch: false }), [fetchNextPage]);
  const retry = useCallback(() => void refetch(), [refetch]);

  // Loaded pages whose every row the screen leaves out leave no end to reach: the next page comes by itself.
  const starved = phase === 'loading' && q.data !== undefined && !q.isPlaceholderData && hasNextPage;
  useEffect(() => {
    if (starved && active && !running && !q.isFetchNextPageError) void fetchNextPage?.({ cancelRefetch: false });
  }, [starved, active, running, q.isFetchNextPageError, fetchNextPage]);

  return {
    phase,
    failed: q.isError && fetchStatus === 'idle',
    message: q.error instanceof Error ? q.error.message : undefined,
    retry,
    refreshing: pulling || (spinner === 'reload' && q.isRefetching && !q.isPlaceholderData),
    refresh: useCallback(() => void refresh(), [refresh]),
    next: q.isFetchingNextPage ? 'loading' : q.isFetchNextPageError ? 'failed' : null,
    loadMore,
    retryNext,
  };
}
