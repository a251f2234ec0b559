/*
 * Covers how the favourites query maps a list of ids to a cache key and a request, and what it
 * shows while the list changes. Each test renders the query in a hook over a fake backend;
 * changing a list means reassigning the captured variable and rerendering.
 */
import { useQuery } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import { fakeFetch } from '@/test/fake-fetch';
import { listing } from '@/test/fixtures';
import { renderQueryHook } from '@/test/render';
import { favoritesKey, favoritesQuery } from './favorites';

it('favourites: one key per set of ids, the request in store order', async () => {
  expect(favoritesKey([3, '10', 2])).toEqual(favoritesKey([2, 3, '10']));
  // The ids are sorted as strings, so '10' comes before '2'.
  expect(favoritesKey([3, '10', 2])).toEqual(['favorites', '10,2,3']);
  const backend = fakeFetch({ 'GET properties/ids': { body: { items: [] } } });
  const { result } = renderQueryHook(() => useQuery(favoritesQuery([3, 'a b', 2])));
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  expect(backend.calls[0].path).toBe('properties/ids?ids=3,a%20b,2');
});

it('an empty id list makes no request', async () => {
  const backend = fakeFetch();
  const { result } = renderQueryHook(() => useQuery(favoritesQuery([])));
  await act(async () => {});
  expect(result.current.fetchStatus).toBe('idle');
  expect(backend.calls).toHaveLength(0);
});

it('keeps the previous reply while a new id list loads, but not for an empty list', async () => {
  // Assigned only once the request for [1, 2] reaches the backend; calling it lets that reply
  // through.
  let release!: () => void;
  fakeFetch({
    'GET properties/ids': (req) =>
      req.path.endsWith('=1')
        ? { body: { items: [listing(1)] } }
        : new Promise((r) => (release = () => r({ body: { items: [listing(1), listing(2)] } }))),
  });
  let ids: (string | number)[] = [1];
  const { result, rerender } = renderQueryHook(() => useQuery(favoritesQuery(ids)));
  const shown = () => result.current.data?.items.map((p) => p.id);
  await waitFor(() => expect(shown()).toEqual([1]));
  ids = [1, 2];
  rerender({});
  // The reply for [1, 2] is still held open, so this row is the placeholder carried over from the
  // key '1'.
  expect(shown()).toEqual([1]);
  await act(async () => release());
  await waitFor(() => expect(result.current.data?.items).toHaveLength(2));
  ids = [];
  rerender({});
  // An empty list gets no placeholder and its request is disabled, so the earlier rows disappear
  // at once.
  expect(result.current.data).toBeUndefined();
});
