/*
 * Checks the two-step lookup behind `useDistricts`, where the reference data turns a city's slug
 * into an id and only that id starts the districts request. The last test covers the shared render
 * helper, which has to supply a query client and safe-area insets for a screen to work.
 */
import { act, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fakeFetch } from '@/test/fake-fetch';
import { renderQueryHook, renderWithProviders } from '@/test/render';
import { useDistricts, useReference } from './reference';

describe('useDistricts', () => {
  const reference = { cities: [{ id: 12, slug: 'baki', name: 'Bakı' }], types: [] };

  it('asks by the id of the city with that slug, and caches for an hour', async () => {
    const backend = fakeFetch({
      'GET reference': { body: reference },
      'GET districts': { body: { districts: [{ id: 1, slug: 'nesimi', name: 'Nəsimi' }] } },
    });
    const { result, client } = renderQueryHook(() => useDistricts('baki'));
    await waitFor(() => expect(result.current.data).toEqual([{ id: 1, slug: 'nesimi', name: 'Nəsimi' }]));
    expect(backend.calls.map((c) => c.path)).toEqual(['reference', 'districts?cityId=12']);
    // The key holds the resolved id, 12, and not the slug, so a form that knows only the id shares
    // this entry.
    const entry = client.getQueryCache().find({ queryKey: ['districts', 12] })!;
    expect(entry.isStaleByTime(3_500_000)).toBe(false);
  });

  // 'gence' is missing from the cities, and the other two are falsy before any lookup. In all
  // three cases the id is undefined and the query gets `skipToken`.
  it.each([['gence'], [''], [undefined]])('makes no request for the slug %p', async (slug) => {
    const backend = fakeFetch({ 'GET reference': { body: reference } });
    const { result } = renderQueryHook(() => useDistricts(slug));
    await waitFor(() => expect(backend.calls).toHaveLength(1));
    // Lets the reference reply settle and render first; a wrongly started districts request would
    // show up only after that.
    await act(async () => {});
    expect(result.current.data).toBeUndefined();
    expect(backend.calls.map((c) => c.path)).toEqual(['reference']);
  });
});

it('renderWithProviders gives screens a query client and safe-area insets', async () => {
  fakeFetch({ 'GET reference': { body: { cities: [{ id: 1, slug: 'baki', name: 'Bakı' }], types: [] } } });
  function Cities() {
    const { data } = useReference();
    const insets = useSafeAreaInsets();
    return <Text>{`${data?.cities.map((c) => c.name).join(',') ?? '…'} ${insets.top}`}</Text>;
  }
  const view = renderWithProviders(<Cities />);
  expect(await view.findByText('Bakı 24')).toBeTruthy();
  expect(view.client.getQueryData(['reference'])).toBeDefined();
});
