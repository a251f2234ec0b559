import { queryOptions } from '@tanstack/react-query';
import { seg, siteApi } from '../api';
import { resource } from '../cache-policy';
import { bool, id, num, obj, opt, text, type Out } from '../reply';
import type { Id } from '../types';

export type ReviewCriteria = {
  communicationRating: number;
  responsivenessRating: number;
  professionalismRating: number;
  listingAccuracyRating: number;
  overallServiceRating: number;
};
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
