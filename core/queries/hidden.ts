import { resource } from '@/core/cache-policy';
import type { Id, ListingSummary } from '@/core/types';
import { idListKey, idListOptions, useIdListQuery, type IdListResource } from './id-lists';
import { fetchListingsByIds, listingsByIdsReply } from './listings';

/** The listings hidden on this device, for the list that brings them back; none asked for while none are hidden. */
export const hiddenResource = resource('hidden', 'always', listingsByIdsReply);
const hidden: IdListResource<ListingSummary> = { resource: hiddenResource, fetch: fetchListingsByIds };
export const hiddenKey = (ids: readonly Id[]) => idListKey(hidden, ids);
export const hiddenQuery = (ids: readonly Id[]) => idListOptions(hidden, ids);
/** The hidden listings in the list's order, the most recently hidden first. */
export const useHiddenList = (ids: readonly Id[]) => useIdListQuery(hidden, ids);
