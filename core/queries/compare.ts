import { queryOptions, useQuery } from '@tanstack/react-query';
import { siteApi } from '../api';
import type { Id, Items } from '../types';
import { held, idList, joined } from './id-lists';

export type ComparisonItem = {
  id: Id;
  slug: string;
  cover?: string | null;
  title: string;
  price: number;
  transactionType: string;
  pricePerM2?: number | null;
  area?: number | null;
  roomCount?: number | null;
  floor?: number | null;
  totalFloors?: number | null;
  renovationStatus?: string | null;
  furnished?: boolean | null;
  buildingAge?: number | null;
  landArea?: number | null;
  typeName: string;
  settlement?: string;
  district?: string;
  city?: string;
  photoCount: number;
  hasVideo: boolean;
  agent: { name: string; ratingAvg?: number | null };
};

export const compareKey = (ids: readonly Id[]) => ['compare', joined(ids)] as const;
export const compareQuery = (ids: readonly Id[]) =>
  queryOptions({
    queryKey: compareKey(ids),
    meta: { persist: 'always' },
    queryFn: ({ signal }) => siteApi<Items<ComparisonItem>>(`/api/comparison/items?ids=${idList(ids)}`, { signal }),
    enabled: ids.length > 0,
    placeholderData: held(ids),
  });
export const useCompareQuery = (ids: readonly Id[]) => useQuery(compareQuery(ids));
