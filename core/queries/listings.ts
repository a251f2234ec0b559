import { infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query';
import { api, qs } from '../api';
import type { FilterSet } from '../filters';
import type { Id, Items, ListingSummary } from '../types';
import { held, idList } from './id-lists';

export type ListingsPage = { items: ListingSummary[]; page: number; pageCount: number; total: number };

/** Search results; any change of the filter set starts a new list at page 1. */
export const listingsKey = (filters: FilterSet) => ['listings', filters] as const;
export const listingsQuery = (filters: FilterSet) =>
  infiniteQueryOptions({
    queryKey: listingsKey(filters),
    meta: { persist: 'always' },
    queryFn: ({ pageParam, signal }) => api<ListingsPage>(`properties${qs({ ...filters, page: pageParam })}`, { signal }),
    initialPageParam: 1,
    getNextPageParam: (last: ListingsPage) => (last.page < last.pageCount ? last.page + 1 : undefined),
  });
export const useListingsQuery = (filters: FilterSet) => useInfiniteQuery(listingsQuery(filters));

/**
 * Listings by id in the given order, for the resources read this way (recently viewed,
 * favourites); no request while the list is empty, the last reply held meanwhile.
 */
export const listingsByIds = (ids: readonly Id[]) => ({
  queryFn: ({ signal }: { signal: AbortSignal }) => api<Items<ListingSummary>>(`properties/ids?ids=${idList(ids)}`, { signal }),
  enabled: ids.length > 0,
  placeholderData: held(ids),
});
