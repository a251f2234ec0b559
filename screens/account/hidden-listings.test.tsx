/*
 * Checks the screen of hidden listings against the store that holds their ids and a fake backend
 * that supplies the listings. The tests hide ids first and then render, since the store decides
 * whether a request is made and in which order the listings appear. Restoring is checked in both
 * the store and the drawn titles, and the fake alert answers the question asked before everything
 * is restored.
 */
import '@/test/list-layout';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { hideListing, unhideAll, useHidden } from '@/core/hidden';
import { fakeFetch, type FakeRequest } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { listing } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { HiddenListings } from './hidden-listings';

/**
 * Returns the paths rather than the routes, because the path carries the ids in the order they
 * were asked for.
 */
const byIds = (calls: FakeRequest[]) => calls.filter((c) => c.route.startsWith('GET properties/ids')).map((c) => c.path);
/**
 * Matches only texts made of 'Elan' and one more word, so the counter '3 elan' and the button
 * 'Elanlara bax' stay out. The result keeps the order on the screen.
 */
const titles = () => screen.queryAllByText(/^Elan \w+$/).map((t) => t.props.children);

// The store outlives the rendered screen, so ids left hidden here would turn up in the next test.
afterEach(() => act(() => unhideAll()));

it('with nothing hidden asks for nothing and says how to hide one', async () => {
  const backend = fakeFetch();
  renderWithProviders(<HiddenListings />);
  expect(screen.getByText('Gizlədilən elan yoxdur')).toBeTruthy();
  // Gives a request started by the first rendering time to be recorded, so that the empty list
  // below means something.
  await act(async () => {});
  expect(byIds(backend.calls)).toEqual([]);
  fireEvent.press(screen.getByText('Elanlara bax'));
  expect(routerFake.moves).toEqual([['push', '/elanlar']]);
});

it('lists them by the favourites request, last hidden first, and restores one at once', async () => {
  // Hidden in the order 9, 'a', 3, and therefore asked for as 3,a,9. Numbers and strings are mixed
  // because both kinds of id occur in one list.
  for (const id of [9, 'a', 3]) act(() => hideListing(id));
  // Answers in another order than asked and without 9, so the expected titles prove that the order
  // comes from the store and that a missing listing is skipped.
  const backend = fakeFetch({ 'GET properties/ids': { body: { items: [listing('a'), listing(3)] } } });
  renderWithProviders(<HiddenListings />);
  await screen.findByText('Elan a');
  expect(byIds(backend.calls)).toEqual(['properties/ids?ids=3,a,9']);
  // A listing the server no longer has is counted but cannot be drawn.
  expect(titles()).toEqual(['Elan 3', 'Elan a']);
  expect(screen.getByText('3 elan')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Qaytar: Elan 3'));
  expect(useHidden.get().ids).toEqual(['a', 9]);
  // Read straight after the press without waiting: the row has to go because the store changed,
  // not because a new answer came.
  expect(titles()).toEqual(['Elan a']);

  fireEvent.press(screen.getByRole('link', { name: 'Elan a' }));
  expect(routerFake.moves).toEqual([['push', '/elan/elan-a']]);
});

it('"Hamısını qaytar" asks first, then brings every one back', async () => {
  for (const id of [1, 2]) act(() => hideListing(id));
  fakeFetch({ 'GET properties/ids': { body: { items: [listing(1), listing(2)] } } });
  renderWithProviders(<HiddenListings />);
  await screen.findByText('Elan 1');
  fireEvent.press(screen.getByText('Hamısını qaytar'));
  act(() => fakes.alert.press('Ləğv et'));
  // Cancelling must leave the ids as they were, with 2 first because it was hidden last.
  expect(useHidden.get().ids).toEqual([2, 1]);
  fireEvent.press(screen.getByText('Hamısını qaytar'));
  act(() => fakes.alert.press('Qaytar'));
  expect(useHidden.get().ids).toEqual([]);
  expect(screen.getByText('Gizlədilən elan yoxdur')).toBeTruthy();
});

it('a failed request shows the error panel; its retry asks again', async () => {
  act(() => hideListing(1));
  const backend = fakeFetch({ 'GET properties/ids': { status: 500, body: { error: 'x' } } });
  renderWithProviders(<HiddenListings />);
  expect(await screen.findByText('Yüklənmədi')).toBeTruthy();
  // The new answer has to be in place before the retry is pressed, or the second request would
  // fail like the first.
  backend.on('GET properties/ids', { body: { items: [listing(1)] } });
  fireEvent.press(screen.getByText('Yenidən cəhd et'));
  await waitFor(() => expect(titles()).toEqual(['Elan 1']));
});
