import { useMemo } from 'react';
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { api, seg } from '@/core/api';
import { resource } from '@/core/cache-policy';
import { logged } from '@/core/log';
import { registerPush } from '@/core/push';
import { bool, id, obj, opt, text, type Out } from '@/core/reply';
import { readableItems, type Id } from '@/core/types';
import { cachedToggle, useCachedToggle } from './cached-toggle';

const savedSearch = obj({ id, name: text, query: text, notify: bool, createdAt: text });
export type SavedSearch = Out<typeof savedSearch>;
const savedSearchesReply = readableItems(savedSearch);
type SavedSearchesReply = Out<typeof savedSearchesReply>;

/** The account's own: fetch it only while a user is signed in (pass `enabled`). */
export const savedSearchesResource = resource('saved-searches', 'account', savedSearchesReply);
export const savedSearchesKey = () => [savedSearchesResource.root] as const;
export const savedSearchesQuery = () =>
  queryOptions({
    queryKey: savedSearchesKey(),
    meta: savedSearchesResource.meta,
    queryFn: ({ signal }) => api('saved-searches', { signal, reply: savedSearchesReply }),
  });

/** The signed-in user's saved searches; nothing is asked for while `signedIn` is false. */
export const useSavedSearchesQuery = (signedIn: boolean) => useQuery({ ...savedSearchesQuery(), enabled: signedIn });

/** Edits the cached list in place; there is nothing to edit before the first reply. */
function editList(client: QueryClient, edit: (items: SavedSearch[]) => SavedSearch[]): void {
  client.setQueryData<SavedSearchesReply>(savedSearchesKey(), (old) => (old ? { ...old, items: edit(old.items) } : old));
}

// A list request still on its way was read before this change; cancelled, it cannot bring the old value back.
const settleList = (client: QueryClient) => client.cancelQueries({ queryKey: savedSearchesKey() });

/** What the server says it stored; a reply without it is taken as doing what was asked. */
const notifyReply = obj({ item: opt(obj({ notify: bool })) });

/** One switch per search of the list, whichever screen flips it. */
const notifyToggle = cachedToggle<Id>({
  send: (id, notify) =>
    api(`saved-searches/${seg(id)}/notify`, { body: { notify }, reply: notifyReply }).then((r) => r.item?.notify ?? notify),
  mark: (client, id, notify) => editList(client, (items) => items.map((s) => (s.id === id ? { ...s, notify } : s))),
  settle: settleList,
});

const heldNotify = (client: QueryClient, id: Id, notify: boolean) =>
  client.getQueryData<SavedSearchesReply>(savedSearchesKey())?.items.find((s) => s.id === id)?.notify ?? !notify;

/**
 * Turns new-match notifications of one search on or off. The switch moves at once; one request
 * per search is out at a time, and the switch ends as the server stored it. When the server does
 * not take it, the search shows what the server last confirmed and `onFailure` hears why (once
 * for failures that come together).
 */
export function useSetSearchNotify(onFailure?: (error: unknown) => void) {
  const set = useCachedToggle(notifyToggle, heldNotify, onFailure);
  return useMemo(() => ({ mutate: ({ id, notify }: { id: Id; notify: boolean }) => set(id, notify) }), [set]);
}

/**
 * Deletes a search: it leaves the list at once. A refused or unsent delete is repaired without a
 * word: the search goes back where it was and the list is fetched again. Putting it back first
 * matters without a connection, where the fetch fails too and the search, still saved on the
 * server, would otherwise look deleted.
 */
export function useDeleteSavedSearch() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (search: SavedSearch) => api(`saved-searches/${seg(search.id)}`, { method: 'DELETE' }),
    onMutate: async (search) => {
      await settleList(client);
      let at = -1;
      editList(client, (items) => {
        at = items.findIndex((s) => s.id === search.id);
        return at < 0 ? items : items.filter((s) => s.id !== search.id);
      });
      return { at };
    },
    onError: (_error, search, removed) => {
      const at = removed?.at ?? -1;
      editList(client, (items) =>
        at < 0 || items.some((s) => s.id === search.id) ? items : [...items.slice(0, at), search, ...items.slice(at)],
      );
      void client.invalidateQueries({ queryKey: savedSearchesKey() });
    },
  });
}

/** A search to save: its name and its stored query (filters without the sort, no "?"). */
export type NewSavedSearch = { name: string; query: string };

/**
 * Saves a search to the account and marks the saved searches stale; then registers the device
 * for push, asking for permission, since a saved search is there to announce new listings. The
 * reply says whether push is on: a refused or failed registration leaves the search saved.
 */
export function useSaveSearch() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (search: NewSavedSearch) => {
      await api('saved-searches', { body: search });
      void client.invalidateQueries({ queryKey: savedSearchesKey() });
      return { push: await registerPush(true).catch(logged('saved-search.push', false)) };
    },
  });
}
