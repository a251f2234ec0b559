import { queryOptions, useQuery } from '@tanstack/react-query';
import { api, seg } from '../api';
import type { Id, Items, ListingSummary } from '../types';

export type AgentProfile = {
  id: Id;
  slug: string;
  name: string;
  image?: string | null;
  agencyName?: string | null;
  city?: string | null;
  about?: string;
  memberSince: string;
  phone?: string | null;
  whatsapp?: string | null;
  ratingAvg?: number | null;
  ratingCount: number;
  propertyCount: number;
  videoCount: number;
  saleCount: number;
  rentCount: number;
  properties: ListingSummary[];
  videos: { id: Id; poster: string }[];
};
export type AgentRating = { avg?: number | null; count: number; distribution: number[] };
export type AgentReview = {
  id: Id;
  author: string;
  stars: number;
  verified: boolean;
  title?: string | null;
  comment: string;
  createdAt: string;
  reply?: { text: string } | null;
};
export type AgentReply = { agent: AgentProfile; rating: AgentRating; reviews: Items<AgentReview> };

export const agentKey = (slug: string) => ['agent', slug] as const;
export const agentQuery = (slug: string) =>
  queryOptions({ queryKey: agentKey(slug), meta: { persist: 'always' }, queryFn: ({ signal }) => api<AgentReply>(`agents/${seg(slug)}`, { signal }) });
export const useAgentQuery = (slug: string) => useQuery(agentQuery(slug));
