import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { seg, siteApi } from '@/core/api';
import { resource } from '@/core/cache-policy';
import { bool, id, num, obj, opt, text, type Out } from '@/core/reply';
import type { Id } from '@/core/types';
import { agentKey } from './agent';

export type ReviewCriteria = {
  communicationRating: number;
  responsivenessRating: number;
  professionalismRating: number;
  listingAccuracyRating: number;
  overallServiceRating: number;
};
export type CriterionKey = keyof ReviewCriteria;
const reviewViewer = obj({
  signedIn: bool,
  canReview: bool,
  reason: opt(text),
  mine: opt(
    obj({
      id,
      title: opt(text),
      comment: opt(text),
      communicationRating: opt(num),
      responsivenessRating: opt(num),
      professionalismRating: opt(num),
      listingAccuracyRating: opt(num),
      overallServiceRating: opt(num),
    }),
  ),
});
export type ReviewViewer = Out<typeof reviewViewer>;
export type MyReview = NonNullable<ReviewViewer['mine']>;
const ReviewsReply = obj({ viewer: reviewViewer });

/** Whether the viewer may review this agent; the entry holds the reply's `viewer`. */
export const reviewViewerResource = resource('review-viewer', 'account', reviewViewer);
export const reviewViewerKey = (agentId: Id) => [reviewViewerResource.root, agentId] as const;
export const reviewViewerQuery = (agentId: Id) =>
  queryOptions({
    queryKey: reviewViewerKey(agentId),
    meta: reviewViewerResource.meta,
    queryFn: async ({ signal }) =>
      (await siteApi(`/api/agents/${seg(agentId)}/reviews?page=1`, { signal, reply: ReviewsReply })).viewer,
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
