/*
 * Runs the comparison query against a fake backend and reads back the calls it recorded. The ids
 * are treated as an ordered list from the cache key to the request address, and an empty list
 * stays idle.
 */
import { useQuery } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import { fakeFetch } from '@/test/fake-fetch';
import { renderQueryHook } from '@/test/render';
import { compareKey, compareQuery } from './compare';

it('comparison items: keyed and asked for in the order of the list, each id encoded; nothing for an empty list', async () => {
  expect(compareKey([3, 'a b', 1])).toEqual(['compare', '3,a b,1']);
  expect(compareKey([1, 3])).not.toEqual(compareKey([3, 1]));
  const backend = fakeFetch({ 'GET /api/comparison/items': { body: { ok: true, items: [] } } });
  const { result } = renderQueryHook(() => useQuery(compareQuery([3, 'a b'])));
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  expect(backend.calls.map((c) => c.path)).toEqual(['/api/comparison/items?ids=3,a%20b']);

  const empty = renderQueryHook(() => useQuery(compareQuery([])));
  // Gives effects a turn, so a request from the empty list would be recorded before the count is
  // checked.
  await act(async () => {});
  expect(empty.result.current.fetchStatus).toBe('idle');
  expect(backend.calls).toHaveLength(1);
});
