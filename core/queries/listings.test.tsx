/*
 * Walks the listings search through its pages on a fake backend and checks the addresses asked
 * for, along with the point where paging ends.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import { fakeFetch } from '@/test/fake-fetch';
import { renderQueryHook } from '@/test/render';
import { listingsQuery } from './listings';

it('listings page by page until pageCount, filters first and page last', async () => {
  const backend = fakeFetch({
    'GET properties': (req) => {
      // The reply echoes the requested page, which the query compares with pageCount: 1 < 2 asks
      // for page 2 next, while 2 < 2 is false and ends the list.
      const page = Number(new URLSearchParams(req.path.split('?')[1]).get('page'));
      return { body: { items: [{ id: page }], page, pageCount: 2, total: 2 } };
    },
  });
  const { result } = renderQueryHook(() => useInfiniteQuery(listingsQuery({ type: 'rent', city: 'baki' })));
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  expect(result.current.hasNextPage).toBe(true);
  await act(() => result.current.fetchNextPage());
  await waitFor(() => expect(result.current.hasNextPage).toBe(false));
  expect(backend.calls.map((c) => c.path)).toEqual(['properties?type=rent&city=baki&page=1', 'properties?type=rent&city=baki&page=2']);
});
