import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import { api } from '../api';
import { registerPush } from '../push';
import type { Id, Items } from '../types';

export type SavedSearch = { id: Id; name: string; query: string; notify: boolean; createdAt: string };

/** The account's own: fetch it only while a user is signed in (pass `enabled`). */
export const savedSearchesKey = () => ['saved-searches'] as const;
export const savedSearchesQuery = () =>
  queryOptions({
    queryKey: savedSearchesKey(),
    meta: { persist: 'account' },
    queryFn: ({ signal }) => api<Items<SavedSearch>>('saved-searches', { signal }),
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
