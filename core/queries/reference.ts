import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { api, qs } from '@/core/api';
import { STALE, resource } from '@/core/cache-policy';
import * as v from 'valibot';
import type { MortgagePreset } from '@/core/mortgage';
import { id, list, obj, opt, text } from '@/core/reply';
import type { Id } from '@/core/types';

const named = obj({ id, slug: text, name: text });
/** A programme's limit: a plain number, never negative; digits sent as text are no limit the calculator can trust. */
const limit = v.pipe(v.number(), v.finite(), v.minValue(0));
const mortgagePreset = obj({
  id: text,
  name: text,
  rate: limit,
  maxYears: limit,
  minDownPaymentPercent: limit,
  maxLoan: limit,
}) satisfies v.GenericSchema<unknown, MortgagePreset>;
/** A backend without state programmes, or with a malformed list of them, leaves the user's own terms. */
const referenceReply = obj({ cities: list(named), types: list(named), mortgagePresets: opt(list(mortgagePreset)) });
const districtsReply = obj({ districts: list(named) });

export const referenceResource = resource('reference', 'always', referenceReply);
export const referenceKey = () => [referenceResource.root] as const;
export const referenceQuery = () =>
  queryOptions({
    queryKey: referenceKey(),
    meta: referenceResource.meta,
    queryFn: ({ signal }) => api('reference', { signal, reply: referenceReply }),
    staleTime: STALE.hour,
  });

/** Cities and property types, fresh for an hour; `enabled` false holds the request back. */
export const useReference = (enabled = true) => useQuery({ ...referenceQuery(), enabled });

/** The entry holds the reply's list itself. */
export const districtsResource = resource('districts', 'always', list(named));
export const districtsKey = (cityId: Id | null) => [districtsResource.root, cityId] as const;
/** The districts of a city by its id; no request while there is no id. */
export const districtsQuery = (cityId?: Id | null) =>
  queryOptions({
    queryKey: districtsKey(cityId ?? null),
    meta: districtsResource.meta,
    queryFn:
      cityId == null || cityId === ''
        ? skipToken
        : async ({ signal }) => (await api(`districts${qs({ cityId })}`, { signal, reply: districtsReply })).districts,
    staleTime: STALE.hour,
  });

/** For the new-listing form, which knows the city's id. */
export const useDistrictsById = (cityId?: Id | null) => useQuery(districtsQuery(cityId));

/** The districts of the city with this slug; nothing until the reference data names that city. */
export function useDistricts(citySlug?: string | null, enabled = true) {
  const { data } = useReference(enabled);
  const cityId = citySlug ? data?.cities.find((c) => c.slug === citySlug)?.id : undefined;
  return useDistrictsById(cityId);
}
