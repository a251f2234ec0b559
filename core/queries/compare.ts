/*
 * Reads the listings being compared by their ids. The item shape, the cache resource and the
 * request come together in one definition, which the key, the query options and the hook all hand
 * to the generic id-list helpers. Those helpers decide when to fetch and which rows to show.
 */
import { siteApi } from '@/core/api';
import { resource } from '@/core/cache-policy';
import { bool, id, num, obj, opt, text, type Out } from '@/core/reply';
import { listingFacts, readableItems, type Id } from '@/core/types';
import { idList, idListKey, idListOptions, useIdListQuery, type IdListResource } from './id-lists';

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
/**
 * With neither `keyOf` nor `order` given, the key and the rows both follow the ids as passed: [1,
 * 3] and [3, 1] are two cache entries, '1,3' and '3,1'.
 */
const compared: IdListResource<ComparisonItem> = {
  resource: compareResource,
  fetch: (ids, signal) => siteApi(`/api/comparison/items?ids=${idList(ids)}`, { signal, reply: comparisonItems }),
};
export const compareKey = (ids: readonly Id[]) => idListKey(compared, ids);
export const compareQuery = (ids: readonly Id[]) => idListOptions(compared, ids);
/** The compared listings still in the list, in its order. */
export const useCompareList = (ids: readonly Id[]) => useIdListQuery(compared, ids);
