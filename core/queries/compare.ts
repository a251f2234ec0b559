import { queryOptions, useQuery } from '@tanstack/react-query';
import { siteApi } from '@/core/api';
import { resource } from '@/core/cache-policy';
import { bool, id, num, obj, opt, text, type Out } from '@/core/reply';
import { listingFacts, readableItems, type Id } from '@/core/types';
import { held, idList, joined } from './id-lists';

const comparisonItem = obj({
  id,
  slug: text,
  cover: opt(text),
  title: text,
  price: num,
  transactionType: text,
  pricePerM2: opt(num),
  ...listingFacts,
  typeName: text,
  settlement: opt(text),
  district: opt(text),
  city: opt(text),
  photoCount: num,
  hasVideo: bool,
  agent: obj({ name: text, ratingAvg: opt(num) }),
});
export type ComparisonItem = Out<typeof comparisonItem>;
const comparisonItems = readableItems(comparisonItem);

export const compareResource = resource('compare', 'always', comparisonItems);
export const compareKey = (ids: readonly Id[]) => [compareResource.root, joined(ids)] as const;
export const compareQuery = (ids: readonly Id[]) =>
  queryOptions({
    queryKey: compareKey(ids),
    meta: compareResource.meta,
    queryFn: ({ signal }) => siteApi(`/api/comparison/items?ids=${idList(ids)}`, { signal, reply: comparisonItems }),
    enabled: ids.length > 0,
    placeholderData: held(ids),
  });
export const useCompareQuery = (ids: readonly Id[]) => useQuery(compareQuery(ids));
