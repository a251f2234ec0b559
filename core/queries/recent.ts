import { resource } from '@/core/cache-policy';
import type { Id, ListingSummary } from '@/core/types';
import { idListKey, idListOptions, useIdListQuery, type IdListResource } from './id-lists';
import { fetchListingsByIds, listingsByIdsReply } from './listings';

/** Recently viewed, most recent first; no request while the list is empty. */
export const recentResource = resource('recent', 'always', listingsByIdsReply);
const recent: IdListResource<ListingSummary> = { resource: recentResource, fetch: fetchListingsByIds };
export const recentKey = (ids: readonly Id[]) => idListKey(recent, ids);
export const recentQuery = (ids: readonly Id[]) => idListOptions(recent, ids);
/** The recently viewed listings in the list's order. */
export const useRecentList = (ids: readonly Id[]) => useIdListQuery(recent, ids);
