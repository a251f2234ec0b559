import { queryOptions, useQuery } from '@tanstack/react-query';
import { resource } from '@/core/cache-policy';
import type { Id } from '@/core/types';
import { joined } from './id-lists';
import { listingsByIds, listingsByIdsReply } from './listings';

/** Recently viewed, most recent first; no request while the list is empty. */
export const recentResource = resource('recent', 'always', listingsByIdsReply);
export const recentKey = (ids: readonly Id[]) => [recentResource.root, joined(ids)] as const;
export const recentQuery = (ids: readonly Id[]) =>
  queryOptions({
    queryKey: recentKey(ids),
    meta: recentResource.meta,
    ...listingsByIds(ids),
  });
export const useRecentQuery = (ids: readonly Id[]) => useQuery(recentQuery(ids));
