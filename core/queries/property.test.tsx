import { useQuery } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { fakeFetch } from '../../test/fake-fetch';
import { renderQueryHook } from '../../test/render';
import { propertyQuery } from './property';
import { reviewViewerQuery } from './review-viewer';

it('path segments from addresses cannot change the request', async () => {
  const backend = fakeFetch({ 'GET /api/agents/1%2F..%2Fx/reviews': { body: { viewer: { signedIn: false, canReview: true } } } });
  const { result: slug } = renderQueryHook(() => useQuery(propertyQuery('../auth/me')));
  const { result: viewer } = renderQueryHook(() => useQuery(reviewViewerQuery('1/../x')));
  await waitFor(() => expect(viewer.current.data).toEqual({ signedIn: false, canReview: true }));
  await waitFor(() => expect(slug.current.isError).toBe(true));
  expect(backend.calls.map((c) => c.path)).toEqual(['properties/..%2Fauth%2Fme', '/api/agents/1%2F..%2Fx/reviews?page=1']);
});
