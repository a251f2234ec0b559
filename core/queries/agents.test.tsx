/*
 * Runs the agents query through a real infinite query and checks the address of its first request:
 * the default sort and page 1 are spelled out, while the empty search text leaves no `q=` behind.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { fakeFetch } from '@/test/fake-fetch';
import { renderQueryHook } from '@/test/render';
import { agentsQuery } from './agents';

it('agents always send the sort and leave an empty search out', async () => {
  const backend = fakeFetch({ 'GET agents': { body: { items: [], page: 1, pageCount: 1 } } });
  const { result } = renderQueryHook(() => useInfiniteQuery(agentsQuery('', 'default')));
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  expect(backend.calls[0].path).toBe('agents?sort=default&page=1');
});
