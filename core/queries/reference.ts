import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { api, qs } from '../api';
import { STALE } from '../cache-policy';
import type { District, ReferenceData } from '../filters';
import type { Id } from '../types';

export const referenceKey = () => ['reference'] as const;
export const referenceQuery = () =>
  queryOptions({
    queryKey: referenceKey(),
    meta: { persist: 'always' },
    queryFn: ({ signal }) => api<ReferenceData>('reference', { signal }),
    staleTime: STALE.hour,
  });

/** Cities and property types, fresh for an hour. */
export const useReference = () => useQuery(referenceQuery());

export const districtsKey = (cityId: Id | null) => ['districts', cityId] as const;
/** The districts of a city by its id; no request while there is no id. */
export const districtsQuery = (cityId?: Id | null) =>
  queryOptions({
    queryKey: districtsKey(cityId ?? null),
    meta: { persist: 'always' },
    queryFn:
      cityId == null || cityId === ''
        ? skipToken
        : async ({ signal }) => (await api<{ districts: District[] }>(`districts${qs({ cityId })}`, { signal })).districts,
    staleTime: STALE.hour,
  });

/** For the new-listing form, which knows the city's id. */
export const useDistrictsById = (cityId?: Id | null) => useQuery(districtsQuery(cityId));

/** The districts of the city with this slug; nothing until the reference data names that city. */
export function useDistricts(citySlug?: string | null) {
  const { data } = useReference();
  const cityId = citySlug ? data?.cities?.find((c) => c.slug === citySlug)?.id : undefined;
  return useDistrictsById(cityId);
}
