/*
 * Loads everything an agent's page shows with one request by slug: the profile, the rating and the
 * reviews come in a single reply and are cached as one entry. That reply shape is declared once
 * and goes both to the cache resource and to the request, and the exported types are derived from
 * it. The identity fields are spread in from the agent list's module, so a change there changes
 * this reply too.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { api, seg } from '../api';
import { agentIdentity } from './agents';
import { resource } from '../cache-policy';
import { bool, id, list, num, obj, opt, text, type Out } from '../reply';
import { items, listingSummary } from '../types';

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
const agentRating = obj({ avg: opt(num), count: num, distribution: list(num) });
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
