import { resource } from '@/core/cache-policy';
import type { Id, ListingSummary } from '@/core/types';
import { idListKey, idListOptions, useIdListQuery, type IdListResource } from './id-lists';
import { fetchListingsByIds, listingsByIdsReply } from './listings';

/** The same set of favourites gives the same key whatever its order; the request keeps store order. */
export const favoritesResource = resource('favorites', 'never', listingsByIdsReply);
const favorites: IdListResource<ListingSummary> = {
  resource: favoritesResource,
  fetch: fetchListingsByIds,
  keyOf: (ids) => ids.map(String).sort().join(','),
  order: 'reply',
};
export const favoritesKey = (ids: readonly Id[]) => idListKey(favorites, ids);
export const favoritesQuery = (ids: readonly Id[]) => idListOptions(favorites, ids);
/** The favourite listings whose heart is still on, in the reply's order. */
export const useFavoritesList = (ids: readonly Id[]) => useIdListQuery(favorites, ids);
