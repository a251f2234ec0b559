/*
 * Checks both ways a review is sent, as a new one or as a change to the viewer's own, and what
 * each outcome does to the cache. An accepted review marks the agent's profile and the viewer's
 * answer stale; a refused one leaves the profile as it was and hands its field errors to the
 * caller.
 */
import { act } from '@testing-library/react-native';
import { ApiError } from '@/core/api';
import { fakeFetch } from '@/test/fake-fetch';
import { renderQueryHook } from '@/test/render';
import { agentKey } from './agent';
import { reviewViewerKey, useSendReview, type ReviewBody } from './review-viewer';

const body: ReviewBody = {
  communicationRating: 5,
  responsivenessRating: 5,
  professionalismRating: 5,
  listingAccuracyRating: 5,
  overallServiceRating: 5,
  title: '',
  comment: 'Hər şeyi vaxtında etdi, tövsiyə edirəm.',
};

it.each([
  ['a new review', null, 'POST /api/agents/a%2F1/reviews'],
  ['an update of the own review', 'r/9', 'PATCH /api/reviews/r%2F9'],
])('%s: sent to its path, then the profile and the viewer are stale', async (_, mine, route) => {
  const backend = fakeFetch({ [route]: { body: { ok: true } } });
  const { result, client } = renderQueryHook(() => useSendReview('a/1', 'aysel'));
  // Invalidation marks only entries that exist, so they are seeded first. The third belongs to
  // another agent and shows that the keys do not match too widely. Nothing observes these entries,
  // so no refetch clears the mark before it is read.
  client.setQueryData(agentKey('aysel'), { agent: {} });
  client.setQueryData(reviewViewerKey('a/1'), { canReview: true });
  client.setQueryData(agentKey('başqa'), { agent: {} });
  await act(() => result.current.mutateAsync({ body, mine }));
  expect(backend.calls.map((c) => [c.route, c.body])).toEqual([[route, body]]);
  const stale = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;
  expect([stale(agentKey('aysel')), stale(reviewViewerKey('a/1')), stale(agentKey('başqa'))]).toEqual([true, true, false]);
});

it('a refused review marks nothing stale and carries the field errors', async () => {
  // The refusal comes with status 200; `ok: false` in the body is what makes the call reject, so
  // `onSuccess` does not run.
  fakeFetch({ 'POST /api/agents/1/reviews': { status: 200, body: { ok: false, error: 'Yoxlayın', fieldErrors: { comment: 'Qısadır' } } } });
  const { result, client } = renderQueryHook(() => useSendReview(1, 'aysel'));
  client.setQueryData(agentKey('aysel'), { agent: {} });
  let error: unknown;
  await act(() => result.current.mutateAsync({ body }).catch((e) => void (error = e)));
  expect(error).toBeInstanceOf(ApiError);
  expect((error as ApiError).fieldErrors).toEqual({ comment: 'Qısadır' });
  expect(client.getQueryState(agentKey('aysel'))?.isInvalidated).toBe(false);
});
