import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import { api } from '../api';
import { resource } from '../cache-policy';
import { registerPush } from '../push';
import { bool, id, obj, text, type Out } from '../reply';
import { items } from '../types';

const savedSearch = obj({ id, name: text, query: text, notify: bool, createdAt: text });
export type SavedSearch = Out<typeof savedSearch>;
const savedSearchesReply = items(savedSearch);

/** The account's own: fetch it only while a user is signed in (pass `enabled`). */
export const savedSearchesResource = resource('saved-searches', 'account', savedSearchesReply);
export const savedSearchesKey = () => [savedSearchesResource.root] as const;
export const savedSearchesQuery = () =>
  queryOptions({
    queryKey: savedSearchesKey(),
    meta: savedSearchesResource.meta,
    queryFn: ({ signal }) => api('saved-searches', { signal, reply: savedSearchesReply }),
  });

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
      return { push: await registerPush(true).catch(() => false) };
    },
  });
}
