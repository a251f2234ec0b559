import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { api, ApiError, qs } from '@/core/api';
import { resource, retryOnce, STALE } from '@/core/cache-policy';
import { id, list, num, obj, opt, text, type Out } from '@/core/reply';
import { createStore } from '@/core/store';
import type { Id } from '@/core/types';
import * as v from 'valibot';

/** A median or a change that the server leaves out below five listings. */
const maybe = v.fallback(v.nullish(num), null);

const marketDistrict = obj({ id, slug: text, name: text, median: num, count: num, change12m: maybe });
export type MarketDistrictEntry = Out<typeof marketDistrict>;
const marketReply = obj({
  city: obj({ id, name: text }),
  median: maybe,
  count: opt(num),
  districts: list(marketDistrict),
});
export type MarketReply = Out<typeof marketReply>;

const trendMonth = obj({ month: text, median: maybe, count: num });
const districtTrendReply = obj({
  district: obj({ id, slug: text, name: text }),
  median: maybe,
  count: opt(num),
  change12m: maybe,
  months: list(trendMonth),
});
export type DistrictTrendReply = Out<typeof districtTrendReply>;

export type MarketDeal = 'sale' | 'rent';
/** What the market screen asks about: a city, a deal and a category (a property type), each by the server's id. */
export type MarketSelection = { city?: Id | null; type: MarketDeal; category?: Id | null };

/**
 * Cleared after a 404: a backend without the market requests answers that way, and then the home section and the
 * menu row leave themselves out for the rest of the run. Only the city-wide request says so; a 404 for one district
 * is that district gone, not the feature.
 */
export const useMarketAbsent = createStore<{ absent: boolean }>({ absent: false });

export const marketResource = resource('market', 'always', marketReply);
export const marketKey = (s: MarketSelection) => [marketResource.root, s.city ?? null, s.type, s.category ?? null] as const;
export const marketQuery = (s: MarketSelection) =>
  queryOptions({
    queryKey: marketKey(s),
    meta: marketResource.meta,
    queryFn:
      s.city == null || s.category == null
        ? skipToken
        : async ({ signal }) => {
            try {
              return await api(`market${qs({ city: s.city, type: s.type, category: s.category })}`, { signal, reply: marketReply });
            } catch (e) {
              if (e instanceof ApiError && e.status === 404) useMarketAbsent.set({ absent: true });
              throw e;
            }
          },
    // Medians move slowly; an hour old is still the picture.
    staleTime: STALE.hour,
    // A backend without the request will not grow one on a retry.
    retry: (count, e) => !(e instanceof ApiError && e.status === 404) && retryOnce(count, e),
  });
export const useMarketQuery = (s: MarketSelection) => useQuery(marketQuery(s));

export const districtTrendResource = resource('market-district', 'always', districtTrendReply);
export const districtTrendKey = (district: Id | null, s: Pick<MarketSelection, 'type' | 'category'>) =>
  [districtTrendResource.root, district, s.type, s.category ?? null] as const;
export const districtTrendQuery = (district: Id | null, s: Pick<MarketSelection, 'type' | 'category'>) =>
  queryOptions({
    queryKey: districtTrendKey(district, s),
    meta: districtTrendResource.meta,
    queryFn:
      district == null || s.category == null
        ? skipToken
        : ({ signal }) => api(`market/district${qs({ district, type: s.type, category: s.category })}`, { signal, reply: districtTrendReply }),
    staleTime: STALE.hour,
  });
export const useDistrictTrendQuery = (district: Id | null, s: Pick<MarketSelection, 'type' | 'category'>) =>
  useQuery(districtTrendQuery(district, s));
