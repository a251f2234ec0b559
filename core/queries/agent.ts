import { queryOptions, useQuery } from '@tanstack/react-query';
import { api, seg } from '@/core/api';
import { agentIdentity } from './agents';
import { resource } from '@/core/cache-policy';
import * as v from 'valibot';
import { bool, fit, id, list, num, obj, opt, text, type Out } from '@/core/reply';
import { items, listingSummary } from '@/core/types';

const agentProfile = obj({
  ...agentIdentity,
  about: opt(text),
  memberSince: text,
  phone: opt(text),
  whatsapp: opt(text),
  ratingAvg: opt(num),
  ratingCount: num,
  propertyCount: num,
  videoCount: num,
  saleCount: num,
  rentCount: num,
  properties: list(listingSummary),
  videos: list(obj({ id, poster: text })),
});
export type AgentProfile = Out<typeof agentProfile>;
const STARS = 5;
/**
 * The count of each star from one to five, by place: a bucket that is no number reads as 0 instead
 * of leaving the list, which would move every later count onto the star below it; a list of
 * another length is cut or filled with zeros to five.
 */
const starCounts = v.pipe(
  v.array(v.unknown()),
  v.transform((counts) => Array.from({ length: STARS }, (_, i) => fit(num, counts[i]) ?? 0)),
);
const agentRating = obj({ avg: opt(num), count: num, distribution: starCounts });
export type AgentRating = Out<typeof agentRating>;
const agentReview = obj({
  id,
  author: text,
  stars: num,
  verified: bool,
  title: opt(text),
  comment: text,
  createdAt: text,
  reply: opt(obj({ text })),
});
export type AgentReview = Out<typeof agentReview>;
const agentReply = obj({ agent: agentProfile, rating: agentRating, reviews: items(agentReview) });
export type AgentReply = Out<typeof agentReply>;

export const agentResource = resource('agent', 'always', agentReply);
export const agentKey = (slug: string) => [agentResource.root, slug] as const;
/**
 * The slug is encoded only for the path; the key holds it as given, so both must come from the
 * same value.
 */
export const agentQuery = (slug: string) =>
  queryOptions({ queryKey: agentKey(slug), meta: agentResource.meta, queryFn: ({ signal }) => api(`agents/${seg(slug)}`, { signal, reply: agentReply }) });
export const useAgentQuery = (slug: string) => useQuery(agentQuery(slug));
