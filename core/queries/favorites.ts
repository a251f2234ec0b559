import { queryOptions, useQuery } from '@tanstack/react-query';
import { resource } from '@/core/cache-policy';
import type { Id } from '@/core/types';
import { listingsByIds, listingsByIdsReply } from './listings';

/** The same set of favourites gives the same key whatever its order; the request keeps store order. */
export const favoritesResource = resource('favorites', 'never', listingsByIdsReply);
export const favoritesKey = (ids: readonly Id[]) => [favoritesResource.root, ids.map(String).sort().join(',')] as const;
export const favoritesQuery = (ids: readonly Id[]) =>
  queryOptions({
    queryKey: favoritesKey(ids),
    meta: favoritesResource.meta,
    ...listingsByIds(ids),
  });
export const useFavoritesQuery = (ids: readonly Id[]) => useQuery(favoritesQuery(ids));
