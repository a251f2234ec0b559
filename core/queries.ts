/*
 * Describes server data as TanStack Query options. For each resource a key function names the
 * cache entry and an options function ties that key to a request through `api` or `siteApi`; many
 * also have a hook that passes the options on. Nothing is stored here: the state is the query
 * client's cache, where readers with equal keys share one entry. Whatever changes a request
 * therefore has to show in its key, or one reply would be served for another.
 */
import {
  infiniteQueryOptions,
  keepPreviousData,
  queryOptions,
  useInfiniteQuery,
  useQuery,
} from '@tanstack/react-query';
import type { ListingSummary } from '../ui/listing';
import { api, qs, siteApi } from './api';
import type { FilterSet } from './filters';
import type { Id } from './prefs';

// One key factory and one set of query options per resource, so that an invalidation names
// exactly the key its reader used. Path segments from routes are encoded: a slug or id taken
// from an address must never change which request is made.

const seg = (v: Id) => encodeURIComponent(String(v));
/** Ids for an "ids=" list: each encoded, joined by literal commas. */
const idList = (ids: readonly Id[]) => ids.map(seg).join(',');
/**
 * For keys only, so nothing is encoded. Order counts: [1, 2] gives "1,2" and [2, 1] gives "2,1",
 * two entries. The number 5 and the string "5" give the same text.
 */
const joined = (ids: readonly Id[]) => ids.map(String).join(',');

/**
 * The envelope of replies that arrive whole; paged replies have their own types with a page count
 * or a cursor.
 */
export type Items<T> = { items: T[] };

/** While a new list of ids loads, the previous reply stays shown; an empty list shows nothing. */
const held = (ids: readonly Id[]) => (ids.length ? keepPreviousData : undefined);

// ---- Replies --------------------------------------------------------------------------------

export type ListingsPage = { items: ListingSummary[]; page: number; pageCount: number; total: number };

export type VideoAgent = { slug: string; name: string; image?: string | null; phone?: string | null; whatsapp?: string | null };
export type VideoProperty = { slug: string; title: string; price: number; transactionType: string };
export type VideoItem = {
  id: Id;
  videoUrl?: string | null;
  playbackId?: string | null;
  poster: string;
  title: string;
  location?: string | null;
  viewCount: number;
  likeCount: number;
  commentCount: number;
  agent: VideoAgent;
  property?: VideoProperty | null;
};
/**
 * A missing, null or empty `nextCursor` marks the last page.
 */
export type VideosPage = { items: VideoItem[]; nextCursor?: string | null };

export type AgentSummary = {
  id: Id;
  slug: string;
  name: string;
  image?: string | null;
  agencyName?: string | null;
  city?: string | null;
  ratingAvg?: number | null;
  ratingCount?: number;
  propertyCount: number;
  videoCount?: number;
};
export type AgentsPage = { items: AgentSummary[]; page: number; pageCount: number };

export type HomeCity = { slug: string; name: string; cover?: string | null; count: number };
export type HomeType = { slug: string; name: string; count: number };
export type HomeReply = {
  featured: ListingSummary[];
  latest: ListingSummary[];
  rent: ListingSummary[];
  videos: VideoItem[];
  cities: HomeCity[];
  types: HomeType[];
  agents: AgentSummary[];
  stats: { properties: number; videos: number; agents: number; cities: number };
};

export type MediaItem = { id: Id; type: string; url: string; thumbnailUrl?: string | null };
/**
 * Like the other reply types, this is erased at run time: the compiler holds readers to it but
 * cannot notice a reply that differs. Fields marked optional or nullable need a fallback where
 * they are shown.
 */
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

/**
 * Flatter than `PropertyDetail`, with names of its own such as `district` for `districtName`, so
 * the two are not interchangeable.
 */
export type ComparisonItem = {
  id: Id;
  slug: string;
  cover?: string | null;
  title: string;
  price: number;
  transactionType: string;
  pricePerM2?: number | null;
  area?: number | null;
  roomCount?: number | null;
  floor?: number | null;
  totalFloors?: number | null;
  renovationStatus?: string | null;
  furnished?: boolean | null;
  buildingAge?: number | null;
  landArea?: number | null;
  typeName: string;
  settlement?: string;
  district?: string;
  city?: string;
  photoCount: number;
  hasVideo: boolean;
  agent: { name: string; ratingAvg?: number | null };
};

export type SavedSearch = { id: Id; name: string; query: string; notify: boolean; createdAt: string };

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

export type ReviewCriteria = {
  communicationRating: number;
  responsivenessRating: number;
  professionalismRating: number;
  listingAccuracyRating: number;
  overallServiceRating: number;
};
export type ReviewViewer = {
  signedIn: boolean;
  canReview: boolean;
  reason?: string | null;
  /**
   * `Partial` because the viewer's own review may lack some criteria; a form filled from it has to
   * cope with missing ratings.
   */
  mine?: ({ id: Id; title?: string | null; comment?: string | null } & Partial<ReviewCriteria>) | null;
};

export type ListingStatus = 'DRAFT' | 'PENDING' | 'APPROVED' | 'REJECTED' | 'ARCHIVED';
/**
 * `statusLabel` comes with the reply and is not derived from `status` here; a new status has to be
 * added to the union above before code can branch on it.
 */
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

// ---- Keys and options -----------------------------------------------------------------------

export const homeKey = () => ['home'] as const;
/**
 * Taking `signal` from the context lets TanStack Query abort the request when its last observer
 * goes away. The other options below pass it on in the same way.
 */
export const homeQuery = () =>
  queryOptions({ queryKey: homeKey(), queryFn: ({ signal }) => api<HomeReply>('home', { signal }) });
export const useHomeQuery = () => useQuery(homeQuery());

/** Listings by id in the given order; no request while the list is empty, the last reply held meanwhile. */
const byIds = (ids: readonly Id[]) => ({
  // The list is put into the path by hand, so the commas stay literal while each id is encoded:
  // [3, "a b", 2] becomes ids=3,a%20b,2. Two resources share this request and differ only in their
  // keys.
  queryFn: ({ signal }: { signal: AbortSignal }) => api<Items<ListingSummary>>(`properties/ids?ids=${idList(ids)}`, { signal }),
  enabled: ids.length > 0,
  placeholderData: held(ids),
});

/** Recently viewed, most recent first; no request while the list is empty. */
export const recentKey = (ids: readonly Id[]) => ['recent', joined(ids)] as const;
/**
 * The key keeps the order of the ids, so viewing a known listing again, which moves it to the
 * front, makes a new entry. The held reply covers the time until it arrives.
 */
export const recentQuery = (ids: readonly Id[]) =>
  queryOptions({
    queryKey: recentKey(ids),
    ...byIds(ids),
  });
export const useRecentQuery = (ids: readonly Id[]) => useQuery(recentQuery(ids));

/** Search results; any change of the filter set starts a new list at page 1. */
export const listingsKey = (filters: FilterSet) => ['listings', filters] as const;
/**
 * The filter object is part of the key as it stands. TanStack Query hashes objects with sorted
 * property names, so equal filters built in a different order still share an entry.
 */
export const listingsQuery = (filters: FilterSet) =>
  infiniteQueryOptions({
    queryKey: listingsKey(filters),
    // `page` follows the spread, so it wins over a `page` among the filters, which would otherwise
    // fetch the same page again and again.
    queryFn: ({ pageParam, signal }) => api<ListingsPage>(`properties${qs({ ...filters, page: pageParam })}`, { signal }),
    initialPageParam: 1,
    // Returning undefined is what sets `hasNextPage` to false. With a `pageCount` of 2, page 1
    // gives 2 and page 2 gives undefined; a count of 0 also ends after the first request.
    getNextPageParam: (last: ListingsPage) => (last.page < last.pageCount ? last.page + 1 : undefined),
  });
export const useListingsQuery = (filters: FilterSet) => useInfiniteQuery(listingsQuery(filters));

/** The same set of favourites gives the same key whatever its order; the request keeps store order. */
export const favoritesKey = (ids: readonly Id[]) => ['favorites', ids.map(String).sort().join(',')] as const;
/**
 * Since the key ignores order, rearranging the same ids causes no new request and the cached reply
 * keeps its earlier order. A screen that needs the current order has to sort the items itself.
 */
export const favoritesQuery = (ids: readonly Id[]) =>
  queryOptions({
    queryKey: favoritesKey(ids),
    ...byIds(ids),
  });
export const useFavoritesQuery = (ids: readonly Id[]) => useQuery(favoritesQuery(ids));

export const propertyKey = (slug: string) => ['property', slug] as const;
/**
 * The reply holds the property together with its related listings, so invalidating this key
 * reloads them all.
 */
export const propertyQuery = (slug: string) =>
  queryOptions({
    queryKey: propertyKey(slug),
    // A slug such as "../auth/me" is sent as properties/..%2Fauth%2Fme and stays a single segment.
    queryFn: ({ signal }) => api<PropertyReply>(`properties/${seg(slug)}`, { signal }),
  });
export const usePropertyQuery = (slug: string) => useQuery(propertyQuery(slug));

/** The video feed, optionally starting at video `v`; pages follow `nextCursor`. */
export const videosKey = (v?: Id | null) => ['videos', v ?? null] as const;
/**
 * Two starting videos are two separate feeds in the cache. Undefined and null both become null in
 * the key, so a feed without a start has one entry however it is called.
 */
export const videosQuery = (v?: Id | null) =>
  infiniteQueryOptions({
    queryKey: videosKey(v),
    // The first page has a null `pageParam` and sends `start`; later pages send the cursor alone.
    // For "v 7" the requests are videos?start=v%207 and then, after a reply with cursor c2,
    // videos?cursor=c2.
    queryFn: ({ pageParam, signal }) =>
      api<VideosPage>(`videos${qs(pageParam ? { cursor: pageParam } : { start: v })}`, { signal }),
    initialPageParam: null as string | null,
    // With `||` an empty cursor ends the feed as null does. Passed on, it would be falsy in
    // `queryFn` and request the start again.
    getNextPageParam: (last: VideosPage) => last.nextCursor || undefined,
  });
export const useVideosQuery = (v?: Id | null) => useInfiniteQuery(videosQuery(v));

export const compareKey = (ids: readonly Id[]) => ['compare', joined(ids)] as const;
/**
 * Same rules as `byIds`, but written out because the items have another type and come through
 * `siteApi`. The key keeps the order, so swapping two compared listings makes a new request.
 */
export const compareQuery = (ids: readonly Id[]) =>
  queryOptions({
    queryKey: compareKey(ids),
    // This path starts with /api/, unlike the relative ones given to `api`; the two helpers must
    // not be exchanged without changing the path.
    queryFn: ({ signal }) => siteApi<Items<ComparisonItem>>(`/api/comparison/items?ids=${idList(ids)}`, { signal }),
    enabled: ids.length > 0,
    placeholderData: held(ids),
  });
export const useCompareQuery = (ids: readonly Id[]) => useQuery(compareQuery(ids));

/** Account-scoped: fetch it only while a user is signed in (pass `enabled`). */
export const savedSearchesKey = () => ['saved-searches'] as const;
/**
 * No `enabled` is set here, so these options passed to `useQuery` unchanged would start a request
 * at once.
 */
export const savedSearchesQuery = () =>
  queryOptions({
    queryKey: savedSearchesKey(),
    queryFn: ({ signal }) => api<Items<SavedSearch>>('saved-searches', { signal }),
  });

export const agentsKey = (q: string, sort: string) => ['agents', q, sort] as const;
/**
 * Every new search text or sort order is its own list from page 1. No placeholder is given, so the
 * data is undefined until the first reply for an uncached key.
 */
export const agentsQuery = (q: string, sort: string) =>
  infiniteQueryOptions({
    queryKey: agentsKey(q, sort),
    // An empty `q` stays in the key but is left out of the request: "" with "default" asks for
    // agents?sort=default&page=1.
    queryFn: ({ pageParam, signal }) => api<AgentsPage>(`agents${qs({ q, sort, page: pageParam })}`, { signal }),
    initialPageParam: 1,
    getNextPageParam: (last: AgentsPage) => (last.page < last.pageCount ? last.page + 1 : undefined),
  });
export const useAgentsQuery = (q: string, sort: string) => useInfiniteQuery(agentsQuery(q, sort));

export const agentKey = (slug: string) => ['agent', slug] as const;
/**
 * "agent" and "agents" are different first elements. Invalidation matches whole key elements, so
 * refreshing one profile leaves the lists alone, and the reverse.
 */
export const agentQuery = (slug: string) =>
  queryOptions({ queryKey: agentKey(slug), queryFn: ({ signal }) => api<AgentReply>(`agents/${seg(slug)}`, { signal }) });
export const useAgentQuery = (slug: string) => useQuery(agentQuery(slug));

/** Whether the viewer may review this agent; the entry holds the reply's `viewer`. */
export const reviewViewerKey = (agentId: Id) => ['review-viewer', agentId] as const;
/**
 * The key holds the id as given, so 7 and "7" would be two entries; readers and invalidations have
 * to use the same form.
 */
export const reviewViewerQuery = (agentId: Id) =>
  queryOptions({
    queryKey: reviewViewerKey(agentId),
    // Only `viewer` is cached, so code that writes to this entry must store that object and not
    // the whole reply. A reply without it gives undefined, which TanStack Query treats as a failed
    // query.
    queryFn: async ({ signal }) =>
      (await siteApi<{ viewer: ReviewViewer }>(`/api/agents/${seg(agentId)}/reviews?page=1`, { signal })).viewer,
  });

export const agentListingsKey = () => ['agent-listings'] as const;
/**
 * The key carries no account, so on a change of user the entry has to be removed, or the previous
 * user's listings could be shown from the cache.
 */
export const agentListingsQuery = () =>
  queryOptions({
    queryKey: agentListingsKey(),
    queryFn: ({ signal }) => api<Items<AgentListing>>('agent/properties', { signal }),
  });
export const useAgentListingsQuery = () => useQuery(agentListingsQuery());

export const agentListingKey = (id: Id) => ['agent-listing', id] as const;
/**
 * Held apart from the list under "agent-listings". A change to one listing that shows in both
 * places, such as its status, has to invalidate both keys.
 */
export const agentListingQuery = (id: Id) =>
  queryOptions({
    queryKey: agentListingKey(id),
    // The id goes through `seg` because it may come from a route; the key keeps it unencoded,
    // which is the form invalidations must use.
    queryFn: ({ signal }) => api<AgentListingDetail>(`agent/properties/${seg(id)}`, { signal }),
  });
export const useAgentListingQuery = (id: Id) => useQuery(agentListingQuery(id));
