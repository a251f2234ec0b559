import { useEffect, useMemo, useRef } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { createToggle, type Toggle } from '@/core/toggle';

export type CachedToggleSpec<K> = {
  /** One request toward `on`; resolves with what the server stored. */
  send: (key: K, on: boolean) => Promise<boolean>;
  /** Writes the key's state into the cache entry the screens read. */
  mark: (client: QueryClient, key: K, on: boolean) => void;
  /** Cancels a read of that entry still on its way, which would bring the old state back. */
  settle: (client: QueryClient) => Promise<unknown>;
};

/**
 * An on/off switch whose state lives in a cache entry (a saved search's notifications, the
 * account's price alerts): one toggle per cache, whichever screen flips it. A read that started
 * before a tap is cancelled, which puts back what it started from, so the wish is drawn again on
 * top once it has settled.
 */
export function cachedToggle<K>(spec: CachedToggleSpec<K>): (client: QueryClient) => Toggle<K, boolean> {
  const toggles = new WeakMap<QueryClient, Toggle<K, boolean>>();
  return (client) => {
    const known = toggles.get(client);
    if (known) return known;
    const mark = (key: K, on: boolean) => spec.mark(client, key, on);
    const toggle: Toggle<K, boolean> = createToggle<K, boolean>({
      send: spec.send,
      isOn: (on) => on,
      show: (key, on) => {
        mark(key, on);
        void spec.settle(client).then(() => {
          const wanted = toggle.pending(key);
          if (wanted !== undefined) mark(key, wanted);
        });
      },
      settle: mark,
      restore: mark,
    });
    toggles.set(client, toggle);
    return toggle;
  };
}

/**
 * Flips a cached toggle from a screen: `held` (a function of the module, not of the screen) reads
 * what the cache holds for the key, taken as the server's word when no request is out;
 * `onFailure` hears why the server refused, once for failures that come together.
 */
export function useCachedToggle<K>(
  toggleFor: (client: QueryClient) => Toggle<K, boolean>,
  held: (client: QueryClient, key: K, on: boolean) => boolean,
  onFailure?: (error: unknown) => void,
): (key: K, on: boolean) => void {
  const client = useQueryClient();
  const tell = useRef(onFailure);
  useEffect(() => {
    tell.current = onFailure;
  });
  return useMemo(
    () => (key: K, on: boolean) => {
      void toggleFor(client)
        .set(key, on, () => held(client, key, on))
        .then((failure) => {
          if (failure !== undefined) tell.current?.(failure);
        });
    },
    [client, toggleFor, held],
  );
}
