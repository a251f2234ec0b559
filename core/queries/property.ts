import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';
import { api, ApiError, seg, siteApi } from '@/core/api';
import { resource } from '@/core/cache-policy';
import { bool, id, list, num, obj, opt, text, type Out } from '@/core/reply';
import { useAuth } from '@/core/session';
import { listingFacts, listingSummary, priceDropShape, type Id } from '@/core/types';

/** The price over time, oldest first; malformed entries drop out, and a reply without it has no history to show. */
export const priceHistory = list(obj({ date: text, price: num }));

const mediaItem = obj({ id, type: text, url: text, thumbnailUrl: opt(text) });
export type MediaItem = Out<typeof mediaItem>;
const propertyDetail = obj({
  id,
  slug: text,
  title: text,
  transactionType: text,
  price: num,
  ...listingFacts,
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
  priceDrop: opt(priceDropShape),
  priceHistory: opt(priceHistory),
});
export type PropertyDetail = Out<typeof propertyDetail>;
const propertyReply = obj({ property: propertyDetail, agentOther: list(listingSummary), similar: list(listingSummary) });
export type PropertyReply = Out<typeof propertyReply>;

/** Only a published listing may stay on the device; one without a status comes from the public list. */
const published = (data: unknown) => {
  const status = (data as PropertyReply).property.status;
  return status == null || status === 'APPROVED';
};

export const propertyResource = resource('property', 'always', propertyReply);
export const propertyKey = (slug: string) => [propertyResource.root, slug] as const;
/**
 * One listing in full. Opened while signed in it belongs to that account: an agent sees their own
 * unpublished listings here, and the next user of the device must not.
 */
export const propertyQuery = (slug: string, signedIn = false) =>
  queryOptions({
    queryKey: propertyKey(slug),
    meta: { persist: signedIn === true ? 'account' : propertyResource.meta.persist, keep: published },
    queryFn: async ({ signal, client, queryKey }) => {
      try {
        return await api(`properties/${seg(slug)}`, { signal, reply: propertyReply });
      } catch (e) {
        // The server no longer has it: an earlier reply must not stay on screen or on the device.
        if (e instanceof ApiError && e.status === 404) {
          client.getQueryCache().find({ queryKey, exact: true })?.setState({ data: undefined, dataUpdatedAt: 0 });
        }
        throw e;
      }
    },
  });
export const usePropertyQuery = (slug: string) => useQuery(propertyQuery(slug, useAuth((s) => s.user !== null)));

/** A report filed: the confirmation to show, when the site words one. */
const reportReply = obj({ message: opt(text) });

/**
 * Reports a listing to the moderators; the form is multipart, so it goes without a JSON type.
 * `idempotencyKey` is the opened form's, so a repeat files one report.
 */
export const useReportListing = (propertyId: Id, idempotencyKey?: string) =>
  useMutation({
    mutationFn: (form: FormData) =>
      siteApi(`/api/properties/${seg(propertyId)}/report`, { method: 'POST', body: form, idempotencyKey, reply: reportReply }),
  });
