/*
 * Reads the agent directory page by page, filtered by a search text and a sort. The reply shapes
 * check what arrives, and the query options tie together key, cache rules and request, so the hook
 * and other callers share one cache entry.
 */
import { infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query';
import { api, qs } from '@/core/api';
import { resource } from '@/core/cache-policy';
import { id, list, num, obj, opt, pages, text, type Out } from '@/core/reply';

/** Who an agent is, as every record of an agent names them. */
export const agentIdentity = {
  id,
  slug: text,
  name: text,
  image: opt(text),
  agencyName: opt(text),
  city: opt(text),
};

export const agentSummary = obj({
  ...agentIdentity,
  ratingAvg: opt(num),
  ratingCount: opt(num),
  propertyCount: num,
  videoCount: opt(num),
});
export type AgentSummary = Out<typeof agentSummary>;
const agentsPage = obj({ items: list(agentSummary), page: num, pageCount: num });
export type AgentsPage = Out<typeof agentsPage>;

export const agentsResource = resource('agents', 'always', pages(agentsPage));
/**
 * Search and sort are both part of the key, so changing either starts a separate list at page 1.
 */
export const agentsKey = (q: string, sort: string) => [agentsResource.root, q, sort] as const;
export const agentsQuery = (q: string, sort: string) =>
  infiniteQueryOptions({
    queryKey: agentsKey(q, sort),
    meta: agentsResource.meta,
    queryFn: ({ pageParam, signal }) => api(`agents${qs({ q, sort, page: pageParam })}`, { signal, reply: agentsPage }),
    initialPageParam: 1,
    // Page 1 of 3 leads to 2; page 3 of 3, or a `pageCount` of 0, gives undefined, which ends the
    // list.
    getNextPageParam: (last: AgentsPage) => (last.page < last.pageCount ? last.page + 1 : undefined),
  });
export const useAgentsQuery = (q: string, sort: string) => useInfiniteQuery(agentsQuery(q, sort));
