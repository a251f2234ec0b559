import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { api, apiUpload, seg } from '@/core/api';
import { resource } from '@/core/cache-policy';
import { bool, id, list, num, obj, opt, text, type Out } from '@/core/reply';
import { readableItems, type Id } from '@/core/types';

export type ListingStatus = 'DRAFT' | 'PENDING' | 'APPROVED' | 'REJECTED' | 'ARCHIVED';
/**
 * The server sets every status; one this client does not know still reaches the screens, which
 * show it under its label with a neutral badge and allow nothing on it.
 */
const anyStatus = text;
const agentListing = obj({
  id,
  slug: text,
  title: text,
  price: num,
  transactionType: text,
  status: anyStatus,
  statusLabel: text,
  cover: opt(text),
  photoCount: num,
  views: num,
  rejectionReason: opt(text),
});
export type AgentListing = Out<typeof agentListing>;
const listingMedia = obj({ id, url: text, isCover: bool });
export type ListingMedia = Out<typeof listingMedia>;
const agentListingDetail = obj({
  title: text,
  status: anyStatus,
  statusLabel: text,
  rejectionReason: opt(text),
  maxPhotos: num,
  media: list(listingMedia),
});
export type AgentListingDetail = Out<typeof agentListingDetail>;
const agentListingsReply = readableItems(agentListing);

/** The signed-in agent's own listings. */
export const agentListingsResource = resource('agent-listings', 'account', agentListingsReply);
export const agentListingsKey = () => [agentListingsResource.root] as const;
export const agentListingsQuery = () =>
  queryOptions({
    queryKey: agentListingsKey(),
    meta: agentListingsResource.meta,
    queryFn: ({ signal }) => api('agent/properties', { signal, reply: agentListingsReply }),
  });
export const useAgentListingsQuery = () => useQuery(agentListingsQuery());

/** One of the agent's own listings, with its photos. */
export const agentListingResource = resource('agent-listing', 'account', agentListingDetail);
export const agentListingKey = (id: Id) => [agentListingResource.root, id] as const;
export const agentListingQuery = (id: Id) =>
  queryOptions({
    queryKey: agentListingKey(id),
    meta: agentListingResource.meta,
    queryFn: ({ signal }) => api(`agent/properties/${seg(id)}`, { signal, reply: agentListingDetail }),
  });
export const useAgentListingQuery = (id: Id) => useQuery(agentListingQuery(id));

/** The listing's photos, its photo limit and the slots left under it; no slot while it is not loaded. */
export function photoSlots(listing: AgentListingDetail | undefined) {
  const media = listing?.media ?? [];
  const maxPhotos = listing?.maxPhotos ?? 0;
  return { media, maxPhotos, remaining: Math.max(0, maxPhotos - media.length) };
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

/** The reply to a photo upload: the photo as stored. */
const Uploaded = obj({ media: listingMedia });

/**
 * Sends one prepared photo. The key makes a photo sent again (after a reply that never came) count
 * once; a success whose body is not the stored photo (an HTML page, `{}`) fails as a server failure.
 */
export const uploadListingPhoto = (id: Id, form: FormData, key: string, timeoutMs: number) =>
  apiUpload(`agent/properties/${seg(id)}/images`, form, { timeoutMs, idempotencyKey: key, reply: Uploaded }).then((r) => r.media);

/**
 * The listing as the server has it now, whatever the cache holds (a snapshot restored at start-up
 * may be far behind); the cached one when the server cannot be asked.
 */
export async function freshAgentListing(client: QueryClient, id: Id): Promise<AgentListingDetail | undefined> {
  try {
    return await client.fetchQuery({ ...agentListingQuery(id), staleTime: 0 });
  } catch {
    // Offline or refused: the cached listing is the best guess, and the server still holds the limit.
    return client.getQueryData(agentListingKey(id));
  }
}

/** A photo the server has just stored joins the cached listing at once, before the listing is fetched again. */
export function addStoredPhoto(client: QueryClient, id: Id, media: ListingMedia): void {
  client.setQueryData<AgentListingDetail>(agentListingKey(id), (old) =>
    old && !old.media.some((m) => m.id === media.id) ? { ...old, media: [...old.media, media] } : old,
  );
}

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

const Created = obj({ id });

/** Creates a draft listing; the panel list is stale from then on. */
export function useCreateListing() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewListingBody) => api('agent/properties', { body, reply: Created }),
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
const Submitted = obj({ message: opt(text) });

/**
 * Sends the listing to the moderators. On success the panel list goes stale and the listing is
 * fetched again before the caller hears of it, so the status it then shows is the server's.
 */
export function useSubmitListing(id: Id) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      const reply = await api(`agent/properties/${seg(id)}/submit`, { body: {}, reply: Submitted });
      void invalidateAgentListings(client);
      await refetchAgentListing(client, id);
      return reply;
    },
  });
}
