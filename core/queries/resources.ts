/*
 * Gathers the resources declared by the query modules into one list and checks restored cache
 * entries against it. The first part of a query key selects the resource, and that resource's
 * `entry` shape then decides whether the data may be used. A resource left out of the list still
 * works while the app runs, but its stored entries are refused on restore.
 */
import type { QueryKey } from '@tanstack/react-query';
import type { EntryCheck, Resource } from '@/core/cache-policy';
import { fit } from '@/core/reply';
import { agentListingResource, agentListingsResource } from './agent-listings';
import { agentResource } from './agent';
import { agentsResource } from './agents';
import { compareResource } from './compare';
import { favoritesResource } from './favorites';
import { hiddenResource } from './hidden';
import { homeResource } from './home';
import { listingsResource } from './listings';
import { districtTrendResource, marketResource } from './market';
import { notesResource } from './notes';
import { priceAlertsResource } from './price';
import { propertyResource } from './property';
import { recentResource } from './recent';
import { districtsResource, referenceResource } from './reference';
import { reviewViewerResource } from './review-viewer';
import { savedSearchesResource } from './saved-searches';
import { suggestResource } from './suggest';
import { commentsResource, videosResource } from './videos';

/** Every server resource the cache holds; a restored entry whose root is not here is dropped. */
export const RESOURCES: readonly Resource[] = [
  referenceResource,
  districtsResource,
  homeResource,
  recentResource,
  hiddenResource,
  listingsResource,
  favoritesResource,
  propertyResource,
  videosResource,
  commentsResource,
  compareResource,
  savedSearchesResource,
  suggestResource,
  agentsResource,
  agentResource,
  reviewViewerResource,
  agentListingsResource,
  agentListingResource,
  marketResource,
  districtTrendResource,
  notesResource,
  priceAlertsResource,
];

/**
 * Roots must be unique: with two the same, the later resource would replace the earlier one and
 * its shape would judge both kinds of entry.
 */
const byRoot = new Map(RESOURCES.map((r) => [r.root, r]));

/** A snapshot entry checked by its resource's shape, as the snapshot restore asks for it. */
export const checkEntry: EntryCheck = (key: QueryKey, data: unknown) => {
  // Only the root matters, so ['districts', 1] and ['districts', 12] are checked by the same
  // shape.
  const r = byRoot.get(String(key[0]));
  return r ? fit(r.entry, data) : undefined;
};
