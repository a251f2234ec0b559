import { queryOptions } from '@tanstack/react-query';
import { api } from '../api';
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
