import type { ReferenceData } from '@/core/filters';
import type { AgentReply, AgentReview } from '@/core/queries/agent';
import type { AgentSummary, AgentsPage } from '@/core/queries/agents';
import type { AgentListing, AgentListingDetail } from '@/core/queries/agent-listings';
import type { ComparisonItem } from '@/core/queries/compare';
import type { SavedSearch } from '@/core/queries/saved-searches';
import type { HomeReply } from '@/core/queries/home';
import type { ListingsPage } from '@/core/queries/listings';
import type { VideoItem } from '@/core/queries/videos';
import type { ListingSummary } from '@/core/types';

/** A listing with every field a card reads; `over` changes what a test is about. */
export const listing = (id: ListingSummary['id'], over: Partial<ListingSummary> = {}): ListingSummary => ({
  id,
  slug: `elan-${id}`,
  title: `Elan ${id}`,
  price: 100000,
  transactionType: 'SALE',
  typeName: 'Mənzil',
  cityName: 'Bakı',
  location: 'Yasamal r., Bakı',
  cover: null,
  photoCount: 3,
  roomCount: 2,
  area: 60,
  date: '2024-03-09T10:00:00Z',
  agencyName: null,
  agent: { name: 'Leyla Məmmədova', image: null },
  ...over,
});

export const page = (n: number, pageCount: number, ids: ListingSummary['id'][], total = 999): ListingsPage => ({
  items: ids.map((id) => listing(id)),
  page: n,
  pageCount,
  total,
});

export const reference: ReferenceData = {
  cities: [
    { id: 1, slug: 'baki', name: 'Bakı' },
    { id: 2, slug: 'quba', name: 'Quba' },
  ],
  types: [
    { id: 1, slug: 'menzil', name: 'Mənzil' },
    { id: 2, slug: 'heyet-evi', name: 'Həyət evi' },
  ],
};

export const districts = { districts: [{ id: 11, slug: 'yasamal', name: 'Yasamal' }, { id: 12, slug: 'nesimi', name: 'Nəsimi' }] };

export const home = (over: Partial<HomeReply> = {}): HomeReply => ({
  featured: [],
  latest: [],
  rent: [],
  videos: [],
  cities: [],
  types: [],
  agents: [],
  stats: { properties: 1234, videos: 12, agents: 8, cities: 3 },
  ...over,
});

/** A directory entry with a rating; `over` changes what a test is about. */
export const agentSummary = (id: AgentSummary['id'], over: Partial<AgentSummary> = {}): AgentSummary => ({
  id,
  slug: `makler-${id}`,
  name: `Makler ${id}`,
  image: null,
  agencyName: 'Ev Agentliyi',
  city: 'Bakı',
  ratingAvg: 4.56,
  ratingCount: 12,
  propertyCount: 7,
  videoCount: 2,
  ...over,
});

export const agentsPage = (n: number, pageCount: number, ids: AgentSummary['id'][]): AgentsPage => ({
  items: ids.map((id) => agentSummary(id)),
  page: n,
  pageCount,
});

export const review = (id: AgentReview['id'], over: Partial<AgentReview> = {}): AgentReview => ({
  id,
  author: `Müştəri ${id}`,
  stars: 4,
  verified: false,
  comment: 'Hər şeyi vaxtında və düzgün izah etdi.',
  createdAt: '2024-03-09T22:30:00Z',
  ...over,
});

/** An agent's profile reply with every section filled; `agent` and `rest` change what a test is about. */
export const agentReply = (agent: Partial<AgentReply['agent']> = {}, rest: Partial<Omit<AgentReply, 'agent'>> = {}): AgentReply => ({
  agent: {
    id: 7,
    slug: 'aysel-quliyeva',
    name: 'Aysel Quliyeva',
    image: null,
    agencyName: 'Ev Agentliyi',
    city: 'Bakı',
    about: 'On ildir ki, Bakıda mənzil satışı ilə məşğulam.',
    memberSince: '2021-05-31T21:00:00Z',
    phone: '+994501234567',
    whatsapp: '+994551112233',
    ratingAvg: 4.5,
    ratingCount: 2,
    propertyCount: 3,
    videoCount: 1,
    saleCount: 2,
    rentCount: 5,
    properties: [listing('s1'), listing('r1', { transactionType: 'RENT', title: 'Kirayə mənzil' }), listing('s2')],
    videos: [{ id: 'v-1', poster: '/media/poster.jpg' }],
    ...agent,
  },
  rating: { avg: 4.5, count: 2, distribution: [0, 0, 0, 1, 1] },
  reviews: { items: [review(1, { stars: 5 }), review(2)] },
  ...rest,
});

/** One of the agent's own listings as the panel list carries it. */
export const agentListing = (id: AgentListing['id'], over: Partial<AgentListing> = {}): AgentListing => ({
  id,
  slug: `elan-${id}`,
  title: `Elan ${id}`,
  price: 185000,
  transactionType: 'SALE',
  status: 'DRAFT',
  statusLabel: 'Qaralama',
  cover: null,
  photoCount: 0,
  views: 0,
  rejectionReason: '',
  ...over,
});

/** The photo screen's listing; `photos` photos with ids 1…n, the first the cover. */
export const agentListingDetail = (photos: number, over: Partial<AgentListingDetail> = {}): AgentListingDetail => ({
  title: 'Yasamalda 3 otaqlı mənzil',
  status: 'DRAFT',
  statusLabel: 'Qaralama',
  rejectionReason: '',
  maxPhotos: 20,
  media: Array.from({ length: photos }, (_, i) => ({ id: i + 1, url: `/uploads/p${i + 1}.jpg`, isCover: i === 0 })),
  ...over,
});

/** A video of the feed, played from a file, of a sale listing; `over` changes what a test is about. */
export const video = (id: VideoItem['id'], over: Partial<VideoItem> = {}): VideoItem => ({
  id,
  videoUrl: `/media/video/${id}.mp4`,
  poster: `/media/video/${id}.jpg`,
  title: `Video ${id}`,
  location: 'Yasamal r., Bakı',
  viewCount: 1500,
  likeCount: 10,
  commentCount: 2,
  agent: { slug: 'leyla-m', name: 'Leyla Məmmədova', image: null, phone: '+994501234567', whatsapp: '+994551112233' },
  property: { slug: `elan-${id}`, title: `Elan ${id}`, price: 150000, transactionType: 'SALE' },
  ...over,
});

/** One listing of the comparison items reply, with every field a row of the table reads. */
export const comparisonItem = (id: ComparisonItem['id'], over: Partial<ComparisonItem> = {}): ComparisonItem => ({
  id,
  slug: `elan-${id}`,
  cover: null,
  title: `Elan ${id}`,
  price: 100000,
  transactionType: 'SALE',
  pricePerM2: 1500,
  area: 70,
  roomCount: 3,
  floor: 5,
  totalFloors: 12,
  renovationStatus: 'RENOVATED',
  furnished: true,
  buildingAge: 10,
  landArea: null,
  typeName: 'Mənzil',
  settlement: '',
  district: 'Yasamal',
  city: 'Bakı',
  photoCount: 8,
  hasVideo: false,
  agent: { name: 'Leyla Məmmədova', ratingAvg: 4.5 },
  ...over,
});

/** A saved search of the account; by default one without filters, notifying. */
export const savedSearch = (id: SavedSearch['id'], over: Partial<SavedSearch> = {}): SavedSearch => ({
  id,
  name: `Axtarış ${id}`,
  query: '',
  notify: true,
  createdAt: '2024-03-09T22:30:00Z',
  ...over,
});
