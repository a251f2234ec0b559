import { infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query';
import { api, qs } from '../api';
import type { Id } from '../types';

export type AgentSummary = {
  id: Id;
  slug: string;
  name: string;
  image?: string | null;
  agencyName?: string | null;
  city?: string | null;
  ratingAvg?: number | null;
  ratingCount?: number;
  propertyCount: number;
  videoCount?: number;
};
export type AgentsPage = { items: AgentSummary[]; page: number; pageCount: number };

export const agentsKey = (q: string, sort: string) => ['agents', q, sort] as const;
export const agentsQuery = (q: string, sort: string) =>
  infiniteQueryOptions({
    queryKey: agentsKey(q, sort),
    meta: { persist: 'always' },
    queryFn: ({ pageParam, signal }) => api<AgentsPage>(`agents${qs({ q, sort, page: pageParam })}`, { signal }),
    initialPageParam: 1,
    getNextPageParam: (last: AgentsPage) => (last.page < last.pageCount ? last.page + 1 : undefined),
  });
export const useAgentsQuery = (q: string, sort: string) => useInfiniteQuery(agentsQuery(q, sort));
