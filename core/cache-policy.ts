import type { DefaultOptions, FetchStatus, QueryKey } from '@tanstack/react-query';
import { ApiError } from './api';
import type { Schema } from './reply';

/** How long a fetched entry counts as fresh; a query names one of these instead of a number. */
export const STALE = {
  minute: 60_000,
  hour: 3_600_000,
} as const;

/** An entry no screen reads stays in memory this long after its last use. */
const UNUSED_KEPT_MS = 86_400_000;

/**
 * A failed fetch is tried once more, except after the request's time limit: the user has already
 * waited 15 s for a backend that did not answer, and a second attempt at it would most likely
 * hang as long again (31 s of skeletons in all). A shorter limit for the retry would cut off a
 * slow reply that a stalled network lets through. So a hang ends in the error state, with its
 * retry button, within the budget of about 20 s; a refused connection or a 5xx fails fast and
 * keeps its retry.
 */
export const retryOnce = (failures: number, error: unknown): boolean =>
  failures < 1 && !(error instanceof ApiError && error.timedOut);

/** The defaults of every query; the app's client and the tests' clients start from these. */
export const QUERY_DEFAULTS = {
  staleTime: STALE.minute,
  gcTime: UNUSED_KEPT_MS,
  retry: retryOnce,
  refetchOnWindowFocus: false,
  // The first attempt always runs; only retries wait for the network to come back.
  networkMode: 'offlineFirst',
} as const satisfies DefaultOptions['queries'];

/**
 * The defaults of every write. It goes out at once whatever the network state says, as the
 * first attempt of a read does: without a connection the caller hears so from the client at
 * once, instead of waiting paused. Writes are never retried.
 */
export const MUTATION_DEFAULTS = {
  networkMode: 'always',
  retry: false,
} as const satisfies DefaultOptions['mutations'];

/**
 * Where a query's entries may be kept: `always` in the snapshot on the device; `never` (only in
 * memory); `account`: in the snapshot only for the signed-in account that fetched them, and
 * dropped from memory when the session ends or another account signs in. Every query declares
 * one in its `meta`.
 */
export type Persist = 'always' | 'never' | 'account';
type CacheMeta = {
  persist: Persist;
  /** Whether this entry's data may go into the snapshot at all, whatever the scope says. */
  keep?: (data: unknown) => boolean;
};

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: CacheMeta;
  }
}

const SCOPES: readonly unknown[] = ['always', 'never', 'account'] satisfies Persist[];

/** The value as a scope, or undefined when it is none (missing, or read back as something else). */
export const asPersist = (v: unknown): Persist | undefined => (SCOPES.includes(v) ? (v as Persist) : undefined);

/**
 * One server resource as the cache knows it: the first element of its keys, where its entries may
 * be kept (its queries carry `meta`), and the shape of one cached entry, which a restored entry
 * must still have before any screen reads it.
 */
export type Resource<S extends Schema = Schema, R extends string = string> = { root: R; meta: CacheMeta; entry: S };
export const resource = <const R extends string, S extends Schema>(root: R, persist: Persist, entry: S): Resource<S, R> => ({
  root,
  meta: { persist },
  entry,
});

/** The entry as a screen may read it, or undefined when it must be dropped. */
export type EntryCheck = (key: QueryKey, data: unknown) => unknown;

/**
 * A query still waiting for its first data: fetching, or paused because its retry waits for the
 * network. A paused first load is neither loading nor failed to the query itself, and a screen
 * reading only those would draw its empty state over a list it has not seen yet.
 */
export const loadingFirst = (q: { data: unknown; fetchStatus: FetchStatus }): boolean =>
  q.data === undefined && q.fetchStatus !== 'idle';
