import { queryOptions, useQuery } from '@tanstack/react-query';
import { api, seg } from '../api';
import type { Id, Items } from '../types';

export type ListingStatus = 'DRAFT' | 'PENDING' | 'APPROVED' | 'REJECTED' | 'ARCHIVED';
export type AgentListing = {
  id: Id;
  slug: string;
  title: string;
  price: number;
  transactionType: string;
  status: ListingStatus;
  statusLabel: string;
  cover?: string | null;
  photoCount: number;
  views: number;
  rejectionReason?: string | null;
};
export type ListingMedia = { id: Id; url: string; isCover: boolean };
export type AgentListingDetail = {
  title: string;
  status: ListingStatus;
  statusLabel: string;
  rejectionReason?: string | null;
  maxPhotos: number;
  media: ListingMedia[];
};

/** The signed-in agent's own listings. */
export const agentListingsKey = () => ['agent-listings'] as const;
export const agentListingsQuery = () =>
  queryOptions({
    queryKey: agentListingsKey(),
    meta: { persist: 'account' },
    queryFn: ({ signal }) => api<Items<AgentListing>>('agent/properties', { signal }),
  });
export const useAgentListingsQuery = () => useQuery(agentListingsQuery());

/** One of the agent's own listings, with its photos. */
export const agentListingKey = (id: Id) => ['agent-listing', id] as const;
export const agentListingQuery = (id: Id) =>
  queryOptions({
    queryKey: agentListingKey(id),
    meta: { persist: 'account' },
    queryFn: ({ signal }) => api<AgentListingDetail>(`agent/properties/${seg(id)}`, { signal }),
  });
export const useAgentListingQuery = (id: Id) => useQuery(agentListingQuery(id));
