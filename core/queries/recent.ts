import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Id } from '../types';
import { joined } from './id-lists';
import { listingsByIds } from './listings';

/** Recently viewed, most recent first; no request while the list is empty. */
export const recentKey = (ids: readonly Id[]) => ['recent', joined(ids)] as const;
export const recentQuery = (ids: readonly Id[]) =>
  queryOptions({
    queryKey: recentKey(ids),
    meta: { persist: 'always' },
    ...listingsByIds(ids),
  });
export const useRecentQuery = (ids: readonly Id[]) => useQuery(recentQuery(ids));
