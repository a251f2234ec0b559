import { infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query';
import { api, qs } from '@/core/api';
import { resource } from '@/core/cache-policy';
import type { FilterSet } from '@/core/filters';
import { list, num, obj, pages, type Out } from '@/core/reply';
import { items, listingSummary, type Id } from '@/core/types';
import { idList } from './id-lists';

const listingsPage = obj({ items: list(listingSummary), page: num, pageCount: num, total: num });
export type ListingsPage = Out<typeof listingsPage>;

/** Search results; any change of the filter set starts a new list at page 1. */
export const listingsResource = resource('listings', 'always', pages(listingsPage));
export const listingsKey = (filters: FilterSet) => [listingsResource.root, filters] as const;
export const listingsQuery = (filters: FilterSet) =>
  infiniteQueryOptions({
    queryKey: listingsKey(filters),
    meta: listingsResource.meta,
    queryFn: ({ pageParam, signal }) => api(`properties${qs({ ...filters, page: pageParam })}`, { signal, reply: listingsPage }),
    initialPageParam: 1,
    getNextPageParam: (last: ListingsPage) => (last.page < last.pageCount ? last.page + 1 : undefined),
  });
export const useListingsQuery = (filters: FilterSet) => useInfiniteQuery(listingsQuery(filters));

/** The reply of a list of listings by id. */
export const listingsByIdsReply = items(listingSummary);

/** Listings by id, asked for in the given order, for the lists of ids read this way. */
export const fetchListingsByIds = (ids: readonly Id[], signal: AbortSignal) =>
  api(`properties/ids?ids=${idList(ids)}`, { signal, reply: listingsByIdsReply });
