import { useCallback, useState } from 'react';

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
