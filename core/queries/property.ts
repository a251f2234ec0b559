import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';
import { api, seg, siteApi } from '../api';
import { resource } from '../cache-policy';
import { bool, id, list, num, obj, opt, text, type Out } from '../reply';
import { listingSummary, type Id } from '../types';

const mediaItem = obj({ id, type: text, url: text, thumbnailUrl: opt(text) });
export type MediaItem = Out<typeof mediaItem>;
const propertyDetail = obj({
  id,
  slug: text,
  title: text,
  transactionType: text,
  price: num,
  area: opt(num),
  roomCount: opt(num),
  floor: opt(num),
  totalFloors: opt(num),
  renovationStatus: opt(text),
  furnished: opt(bool),
  buildingAge: opt(num),
  landArea: opt(num),
  listingNumber: opt(num),
  typeName: text,
  cityName: opt(text),
  districtName: opt(text),
  settlementName: opt(text),
  address: opt(text),
  location: text,
  date: text,
  viewCount: opt(num),
  description: opt(text),
  isFeatured: opt(bool),
  cover: opt(text),
  /** The moderation state; only a published listing is kept on the device. */
  status: opt(text),
  media: list(mediaItem),
  latitude: opt(num),
  longitude: opt(num),
  approximateLocation: opt(bool),
  agentFull: obj({
    slug: text,
    name: text,
    image: opt(text),
    phone: opt(text),
    whatsapp: opt(text),
    activeCount: opt(num),
  }),
  agency: opt(obj({ name: text })),
  districtMedianPricePerM2: opt(num),
});
export type PropertyDetail = Out<typeof propertyDetail>;
const propertyReply = obj({ property: propertyDetail, agentOther: list(listingSummary), similar: list(listingSummary) });
export type PropertyReply = Out<typeof propertyReply>;

export const propertyResource = resource('property', 'always', propertyReply);
export const propertyKey = (slug: string) => [propertyResource.root, slug] as const;
export const propertyQuery = (slug: string) =>
  queryOptions({
    queryKey: propertyKey(slug),
    meta: propertyResource.meta,
    queryFn: ({ signal }) => api(`properties/${seg(slug)}`, { signal, reply: propertyReply }),
  });
export const usePropertyQuery = (slug: string) => useQuery(propertyQuery(slug));

/** Reports a listing to the moderators; the form is multipart, so it goes without a JSON type. */
export const useReportListing = (propertyId: Id) =>
  useMutation({
    mutationFn: (form: FormData) =>
      siteApi<{ message?: string }>(`/api/properties/${seg(propertyId)}/report`, { method: 'POST', body: form }),
  });
