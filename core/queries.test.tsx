/*
 * Checks the query options by running them in real hooks and comparing the exact request paths, in
 * order, with what a fake backend recorded. It covers cache keys, paging, encoding of ids and
 * slugs, lists that must not cause a request, and data held between two keys. Each case gets its
 * own query client, so no cached reply passes from one to the next.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { fakeFetch } from '../test/fake-fetch';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createTestClient, Providers, renderWithProviders } from '../test/render';
import {
  agentsQuery,
  favoritesKey,
  favoritesQuery,
  listingsQuery,
  propertyQuery,
  reviewViewerQuery,
  videosQuery,
} from './queries';
import { useDistricts, useReference } from './reference';

/**
 * Renders a hook inside the app's providers with a new client, and returns that client so a case
 * can look into its cache.
 */
function hook<T>(use: () => T) {
  const client = createTestClient();
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  return { ...renderHook(use, { wrapper }), client };
}

it('favourites: one key per set of ids, the request in store order', async () => {
  expect(favoritesKey([3, '10', 2])).toEqual(favoritesKey([2, 3, '10']));
  // Ids are sorted as text, so "10" comes before "2"; any fixed order would do for the key.
  expect(favoritesKey([3, '10', 2])).toEqual(['favorites', '10,2,3']);
  const backend = fakeFetch({ 'GET properties/ids': { body: { items: [] } } });
  const { result } = hook(() => useQuery(favoritesQuery([3, 'a b', 2])));
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  // Each id is encoded on its own: the space becomes %20 while the commas between ids stay
  // literal.
  expect(backend.calls[0].path).toBe('properties/ids?ids=3,a%20b,2');
});

it('an empty id list makes no request', async () => {
  const backend = fakeFetch();
  const { result } = hook(() => useQuery(favoritesQuery([])));
  // Gives a wrongly started request the chance to show up before the checks.
  await act(async () => {});
  expect(result.current.fetchStatus).toBe('idle');
  expect(backend.calls).toHaveLength(0);
});

it('listings page by page until pageCount, filters first and page last', async () => {
  const backend = fakeFetch({
    'GET properties': (req) => {
      // The reply echoes the requested page, because the next page number is computed from the
      // reply and not from the request.
      const page = Number(new URLSearchParams(req.path.split('?')[1]).get('page'));
      return { body: { items: [{ id: page }], page, pageCount: 2, total: 2 } };
    },
  });
  const { result } = hook(() => useInfiniteQuery(listingsQuery({ type: 'rent', city: 'baki' })));
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  // Page 1 of 2 leaves one more; after page 2 the test 2 < 2 fails and paging ends.
  expect(result.current.hasNextPage).toBe(true);
  await act(() => result.current.fetchNextPage());
  await waitFor(() => expect(result.current.hasNextPage).toBe(false));
  expect(backend.calls.map((c) => c.path)).toEqual(['properties?type=rent&city=baki&page=1', 'properties?type=rent&city=baki&page=2']);
});

it('videos start at v, then follow the cursor without it', async () => {
  const backend = fakeFetch({
    'GET videos': (req) => ({ body: { items: [], nextCursor: req.path.includes('cursor') ? null : 'c2' } }),
  });
  const { result } = hook(() => useInfiniteQuery(videosQuery('v 7')));
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  expect(result.current.hasNextPage).toBe(true);
  await act(() => result.current.fetchNextPage());
  await waitFor(() => expect(result.current.hasNextPage).toBe(false));
  expect(backend.calls.map((c) => c.path)).toEqual(['videos?start=v%207', 'videos?cursor=c2']);
  // A missing start is stored as null in the key.
  expect(videosQuery().queryKey).toEqual(['videos', null]);
});

it('agents always send the sort and leave an empty search out', async () => {
  const backend = fakeFetch({ 'GET agents': { body: { items: [], page: 1, pageCount: 1 } } });
  const { result } = hook(() => useInfiniteQuery(agentsQuery('', 'default')));
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  expect(backend.calls[0].path).toBe('agents?sort=default&page=1');
});

it('path segments from addresses cannot change the request', async () => {
  // Only the reviews path has a route here. The property request is expected to fail, and matters
  // only for the path it was sent to.
  const backend = fakeFetch({ 'GET /api/agents/1%2F..%2Fx/reviews': { body: { viewer: { canReview: true } } } });
  const { result: slug } = hook(() => useQuery(propertyQuery('../auth/me')));
  const { result: viewer } = hook(() => useQuery(reviewViewerQuery('1/../x')));
  await waitFor(() => expect(viewer.current.data).toEqual({ canReview: true }));
  await waitFor(() => expect(slug.current.isError).toBe(true));
  // The slashes arrive as %2F, so each value remains one path segment and cannot climb to another
  // endpoint.
  expect(backend.calls.map((c) => c.path)).toEqual(['properties/..%2Fauth%2Fme', '/api/agents/1%2F..%2Fx/reviews?page=1']);
});

describe('useDistricts', () => {
  const reference = { cities: [{ id: 12, slug: 'baki', name: 'Bakı' }], types: [] };

  it('asks by the id of the city with that slug, and caches for an hour', async () => {
    const backend = fakeFetch({
      'GET reference': { body: reference },
      'GET districts': { body: { districts: [{ id: 1, slug: 'nesimi', name: 'Nəsimi' }] } },
    });
    const { result, client } = hook(() => useDistricts('baki'));
    await waitFor(() => expect(result.current.data).toEqual([{ id: 1, slug: 'nesimi', name: 'Nəsimi' }]));
    // The slug is first looked up in the reference reply: `baki` has id 12, and only then can the
    // districts be requested.
    expect(backend.calls.map((c) => c.path)).toEqual(['reference', 'districts?cityId=12']);
    const entry = client.getQueryCache().find({ queryKey: ['districts', 12] })!;
    // 3,500 seconds is just short of an hour (3,600), so the entry must still count as fresh.
    expect(entry.isStaleByTime(3_500_000)).toBe(false);
  });

  // An unknown, empty or missing slug finds no city, so there is no id to ask with and only the
  // reference is fetched.
  it.each([['gence'], [''], [undefined]])('makes no request for the slug %p', async (slug) => {
    const backend = fakeFetch({ 'GET reference': { body: reference } });
    const { result } = hook(() => useDistricts(slug));
    await waitFor(() => expect(backend.calls).toHaveLength(1));
    // Lets effects that follow the reference reply run, so that a districts request would be
    // caught.
    await act(async () => {});
    expect(result.current.data).toBeUndefined();
    expect(backend.calls.map((c) => c.path)).toEqual(['reference']);
  });
});

it('keeps the previous reply while a new id list loads, but not for an empty list', async () => {
  // Filled in when the second request arrives; calling it lets that reply through, which keeps the
  // loading phase open for as long as the case needs.
  let release!: () => void;
  fakeFetch({
    'GET properties/ids': (req) =>
      req.path.endsWith('=1')
        ? { body: { items: [{ id: 1 }] } }
        : new Promise((r) => (release = () => r({ body: { items: [{ id: 1 }, { id: 2 }] } }))),
  });
  // The hook's callback reads this variable at each render, so assigning it and rerendering
  // changes the query key.
  let ids: (string | number)[] = [1];
  const { result, rerender } = hook(() => useQuery(favoritesQuery(ids)));
  await waitFor(() => expect(result.current.data).toEqual({ items: [{ id: 1 }] }));
  ids = [1, 2];
  rerender({});
  // The key is new and its reply is pending, so the data seen here is the placeholder from the old
  // key.
  expect(result.current.data).toEqual({ items: [{ id: 1 }] });
  await act(async () => release());
  await waitFor(() => expect(result.current.data?.items).toHaveLength(2));
  ids = [];
  rerender({});
  // Without the exception for empty lists, the two removed items would still be shown.
  expect(result.current.data).toBeUndefined();
});

it('renderWithProviders gives screens a query client and safe-area insets', async () => {
  fakeFetch({ 'GET reference': { body: { cities: [{ id: 1, slug: 'baki', name: 'Bakı' }], types: [] } } });
  function Cities() {
    const { data } = useReference();
    const insets = useSafeAreaInsets();
    return <Text>{`${data?.cities.map((c) => c.name).join(',') ?? '…'} ${insets.top}`}</Text>;
  }
  const view = renderWithProviders(<Cities />);
  // The text joins both providers' results: the city name needs the query client, and 24 is the
  // top inset the test wrapper supplies.
  expect(await view.findByText('Bakı 24')).toBeTruthy();
  expect(view.client.getQueryData(['reference'])).toBeDefined();
});
