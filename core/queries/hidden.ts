import { queryOptions, useQuery } from '@tanstack/react-query';
import { resource } from '@/core/cache-policy';
import type { Id } from '@/core/types';
import { joined } from './id-lists';
import { listingsByIds, listingsByIdsReply } from './listings';

/** The listings hidden on this device, for the list that brings them back; none asked for while none are hidden. */
export const hiddenResource = resource('hidden', 'always', listingsByIdsReply);
export const hiddenKey = (ids: readonly Id[]) => [hiddenResource.root, joined(ids)] as const;
export const hiddenQuery = (ids: readonly Id[]) =>
  queryOptions({
    queryKey: hiddenKey(ids),
    meta: hiddenResource.meta,
    ...listingsByIds(ids),
  });
export const useHiddenQuery = (ids: readonly Id[]) => useQuery(hiddenQuery(ids));
