import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { seg, siteApi } from '../api';
import type { Id } from '../types';
import { agentKey } from './agent';

export type ReviewCriteria = {
  communicationRating: number;
  responsivenessRating: number;
  professionalismRating: number;
  listingAccuracyRating: number;
  overallServiceRating: number;
};
export type CriterionKey = keyof ReviewCriteria;
export type ReviewViewer = {
  signedIn: boolean;
  canReview: boolean;
  reason?: string | null;
  mine?: ({ id: Id; title?: string | null; comment?: string | null } & Partial<ReviewCriteria>) | null;
};
export type MyReview = NonNullable<ReviewViewer['mine']>;

/** Whether the viewer may review this agent; the entry holds the reply's `viewer`. */
export const reviewViewerKey = (agentId: Id) => ['review-viewer', agentId] as const;
export const reviewViewerQuery = (agentId: Id) =>
  queryOptions({
    queryKey: reviewViewerKey(agentId),
    meta: { persist: 'account' },
    queryFn: async ({ signal }) =>
      (await siteApi<{ viewer: ReviewViewer }>(`/api/agents/${seg(agentId)}/reviews?page=1`, { signal })).viewer,
  });
/** Asked only while `enabled` (the review sheet is open); a cached answer is read either way. */
export const useReviewViewerQuery = (agentId: Id, enabled: boolean) => useQuery({ ...reviewViewerQuery(agentId), enabled });

/** What a review sends: the five star counts, the title and the text. */
export type ReviewBody = ReviewCriteria & { title: string; comment: string };
/** `mine` is the viewer's earlier review of the agent, which is then updated instead. */
export type SendReview = { body: ReviewBody; mine?: Id | null };

/**
 * Writes a new review of the agent or updates the viewer's own. On success the profile (its
 * summary and list) and the viewer's answer are marked stale: both now read differently.
 */
export function useSendReview(agentId: Id, agentSlug: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ body, mine }: SendReview) =>
      mine != null
        ? siteApi(`/api/reviews/${seg(mine)}`, { method: 'PATCH', body })
        : siteApi(`/api/agents/${seg(agentId)}/reviews`, { method: 'POST', body }),
    // Not awaited: the write is done once the server took it, whatever the refetches do.
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: agentKey(agentSlug) });
      void client.invalidateQueries({ queryKey: reviewViewerKey(agentId) });
    },
  });
}
