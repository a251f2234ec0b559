import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { api, seg } from '../api';
import type { Id, Items } from '../types';

export type ListingStatus = 'DRAFT' | 'PENDING' | 'APPROVED' | 'REJECTED' | 'ARCHIVED';
/** The server sets every status; one this client does not know is still shown, under its label. */
type AnyStatus = ListingStatus | (string & {});

export type AgentListing = {
  id: Id;
  slug: string;
  title: string;
  price: number;
  transactionType: string;
  status: AnyStatus;
  statusLabel: string;
  cover?: string | null;
  photoCount: number;
  views: number;
  rejectionReason?: string | null;
};
export type ListingMedia = { id: Id; url: string; isCover: boolean };
export type AgentListingDetail = {
  title: string;
  status: AnyStatus;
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

const countOf = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** The listing's photos, its photo limit and the slots left under it; no slot while it is not loaded. */
export function photoSlots(listing: AgentListingDetail | null | undefined) {
  const media = Array.isArray(listing?.media) ? listing.media : [];
  const maxPhotos = countOf(listing?.maxPhotos);
  return { media, maxPhotos, remaining: listing ? Math.max(0, maxPhotos - media.length) : 0 };
}

/** Photos can be added in these statuses; an unknown one allows none. */
const ADDING = new Set<string>(['DRAFT', 'REJECTED', 'ARCHIVED', 'PENDING', 'APPROVED']);
/** Only these go (back) to the moderators; pending and published ones are already there. */
const SUBMITTING = new Set<string>(['DRAFT', 'REJECTED', 'ARCHIVED']);
export const canAddPhotos = (status: string | undefined) => status !== undefined && ADDING.has(status);
export const canSubmit = (status: string | undefined) => status !== undefined && SUBMITTING.has(status);

/**
 * Marks the agent's list stale (it is refetched when shown). Resolves once a shown list has its
 * new reply.
 */
export const invalidateAgentListings = (client: QueryClient) => client.invalidateQueries({ queryKey: agentListingsKey() });

/**
 * Re-fetches one listing where a screen shows it (elsewhere it is only marked stale), and
 * resolves when that is done, whatever the answer: the screen shows a failure itself.
 */
export const refetchAgentListing = (client: QueryClient, id: Id) =>
  client.invalidateQueries({ queryKey: agentListingKey(id), exact: true });

/** The body of a new listing as the server takes it; optional fields are left out when empty. */
export type NewListingBody = {
  transactionType: 'SALE' | 'RENT';
  propertyTypeId?: Id;
  cityId?: Id;
  districtId?: Id;
  title: string;
  description: string;
  price?: number | null;
  roomCount?: number | null;
  area?: number | null;
  landArea?: number | null;
  floor?: number | null;
  totalFloors?: number | null;
  buildingAge?: number | null;
  address?: string;
  renovationStatus?: string;
  furnished: '' | 'yes' | 'no';
};

/** Creates a draft listing; the panel list is stale from then on. */
export function useCreateListing() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewListingBody) => api<{ id: Id }>('agent/properties', { body }),
    onSuccess: () => invalidateAgentListings(client),
  });
}

/** Makes one photo the cover; the listing is fetched again whether or not the server agreed. */
export function useMakeCover(id: Id) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (mediaId: Id) => api(`agent/properties/${seg(id)}/cover/${seg(mediaId)}`, { body: {} }),
    onSettled: () => refetchAgentListing(client, id),
  });
}

/** Deletes one photo; the listing is fetched again whether or not the server agreed. */
export function useDeletePhoto(id: Id) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (mediaId: Id) => api(`agent/properties/${seg(id)}/media/${seg(mediaId)}`, { method: 'DELETE' }),
    onSettled: () => refetchAgentListing(client, id),
  });
}

/** `message` is the server's confirmation. */
export type SubmitReply = { message?: string | null };

/**
 * Sends the listing to the moderators. On success the panel list goes stale and the listing is
 * fetched again before the caller hears of it, so the status it then shows is the server's.
 */
export function useSubmitListing(id: Id) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      const reply = await api<SubmitReply | null>(`agent/properties/${seg(id)}/submit`, { body: {} });
      void invalidateAgentListings(client);
      await refetchAgentListing(client, id);
      return reply;
    },
  });
}
