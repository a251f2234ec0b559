import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';
import { api, seg, siteApi } from '../api';
import type { Id, ListingSummary } from '../types';

export type MediaItem = { id: Id; type: string; url: string; thumbnailUrl?: string | null };
export type PropertyDetail = {
  id: Id;
  slug: string;
  title: string;
  transactionType: string;
  price: number;
  area?: number | null;
  roomCount?: number | null;
  floor?: number | null;
  totalFloors?: number | null;
  renovationStatus?: string | null;
  furnished?: boolean | null;
  buildingAge?: number | null;
  landArea?: number | null;
  listingNumber: number;
  typeName: string;
  cityName?: string;
  districtName?: string;
  settlementName?: string;
  address?: string;
  location: string;
  date: string;
  viewCount: number;
  description?: string;
  isFeatured?: boolean;
  cover?: string | null;
  media: MediaItem[];
  latitude?: number | null;
  longitude?: number | null;
  approximateLocation?: boolean;
  agentFull: {
    slug: string;
    name: string;
    image?: string | null;
    phone?: string | null;
    whatsapp?: string | null;
    activeCount: number;
  };
  agency?: { name: string } | null;
};
export type PropertyReply = { property: PropertyDetail; agentOther: ListingSummary[]; similar: ListingSummary[] };

export const propertyKey = (slug: string) => ['property', slug] as const;
export const propertyQuery = (slug: string) =>
  queryOptions({
    queryKey: propertyKey(slug),
    meta: { persist: 'always' },
    queryFn: ({ signal }) => api<PropertyReply>(`properties/${seg(slug)}`, { signal }),
  });
export const usePropertyQuery = (slug: string) => useQuery(propertyQuery(slug));

/** Reports a listing to the moderators; the form is multipart, so it goes without a JSON type. */
export const useReportListing = (propertyId: Id) =>
  useMutation({
    mutationFn: (form: FormData) =>
      siteApi<{ message?: string }>(`/api/properties/${seg(propertyId)}/report`, { method: 'POST', body: form }),
  });
