import { queryOptions } from '@tanstack/react-query';
import { seg, siteApi } from '../api';
import type { Id } from '../types';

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
  mine?: ({ id: Id; title?: string | null; comment?: string | null } & Partial<ReviewCriteria>) | null;
};

/** Whether the viewer may review this agent; the entry holds the reply's `viewer`. */
export const reviewViewerKey = (agentId: Id) => ['review-viewer', agentId] as const;
export const reviewViewerQuery = (agentId: Id) =>
  queryOptions({
    queryKey: reviewViewerKey(agentId),
    meta: { persist: 'account' },
    queryFn: async ({ signal }) =>
      (await siteApi<{ viewer: ReviewViewer }>(`/api/agents/${seg(agentId)}/reviews?page=1`, { signal })).viewer,
  });
