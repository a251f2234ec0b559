import type { DefaultOptions } from '@tanstack/react-query';

/** How long a fetched entry counts as fresh; a query names one of these instead of a number. */
export const STALE = {
  minute: 60_000,
  hour: 3_600_000,
} as const;

/** An entry no screen reads stays in memory this long after its last use. */
export const UNUSED_KEPT_MS = 86_400_000;

/** The defaults of every query; the app's client and the tests' clients start from these. */
export const QUERY_DEFAULTS = {
  staleTime: STALE.minute,
  gcTime: UNUSED_KEPT_MS,
  retry: 1,
  refetchOnWindowFocus: false,
  // The first attempt always runs; only retries wait for the network to come back.
  networkMode: 'offlineFirst',
} as const satisfies DefaultOptions['queries'];
