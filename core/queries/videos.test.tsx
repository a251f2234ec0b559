import { useInfiniteQuery } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import { fakeFetch } from '@/test/fake-fetch';
import { renderQueryHook } from '@/test/render';
import { videosQuery } from './videos';

it('videos start at v, then follow the cursor without it', async () => {
  const backend = fakeFetch({
    'GET videos': (req) => ({ body: { items: [], nextCursor: req.path.includes('cursor') ? null : 'c2' } }),
  });
  const { result } = renderQueryHook(() => useInfiniteQuery(videosQuery('v 7')));
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  expect(result.current.hasNextPage).toBe(true);
  await act(() => result.current.fetchNextPage());
  await waitFor(() => expect(result.current.hasNextPage).toBe(false));
  expect(backend.calls.map((c) => c.path)).toEqual(['videos?start=v%207', 'videos?cursor=c2']);
  expect(videosQuery().queryKey).toEqual(['videos', null]);
});
