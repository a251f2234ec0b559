import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Id } from '../types';
import { listingsByIds } from './listings';

/** The same set of favourites gives the same key whatever its order; the request keeps store order. */
export const favoritesKey = (ids: readonly Id[]) => ['favorites', ids.map(String).sort().join(',')] as const;
export const favoritesQuery = (ids: readonly Id[]) =>
  queryOptions({
    queryKey: favoritesKey(ids),
    meta: { persist: 'never' },
    ...listingsByIds(ids),
  });
export const useFavoritesQuery = (ids: readonly Id[]) => useQuery(favoritesQuery(ids));
