import { queryOptions, useQuery } from '@tanstack/react-query';
import * as v from 'valibot';
import { api, seg } from '../api';
import { resource } from '../cache-policy';
import { bool, id, list, num, obj, opt, text, type Out } from '../reply';
import { items, type Id } from '../types';

const listingStatus = v.picklist(['DRAFT', 'PENDING', 'APPROVED', 'REJECTED', 'ARCHIVED']);
export type ListingStatus = Out<typeof listingStatus>;
const agentListing = obj({
  id,
  slug: text,
  title: text,
  price: num,
  transactionType: text,
  status: listingStatus,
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
  status: listingStatus,
  statusLabel: text,
  rejectionReason: opt(text),
  maxPhotos: num,
  media: list(listingMedia),
});
export type AgentListingDetail = Out<typeof agentListingDetail>;
const AgentListings = items(agentListing);

/** The signed-in agent's own listings. */
export const agentListingsResource = resource('agent-listings', 'account', AgentListings);
export const agentListingsKey = () => [agentListingsResource.root] as const;
export const agentListingsQuery = () =>
  queryOptions({
    queryKey: agentListingsKey(),
    meta: agentListingsResource.meta,
    queryFn: ({ signal }) => api('agent/properties', { signal, reply: AgentListings }),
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
