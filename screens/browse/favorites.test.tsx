/*
 * Renders the favourites screen against a fake backend and checks what a user would see: card
 * titles, the saved count, hints, empty and error states. Tests put ids straight into the
 * favourites store, usually before rendering, because the screen builds its request from them. Two
 * small readers do most of the checking, one listing the card titles on screen, the other the id
 * requests sent. The stores live outside the rendered tree, so they are reset after each test to
 * keep one case from leaking into the next.
 */
import '@/test/list-layout';
import { QueryClient, onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { QUERY_DEFAULTS } from '@/core/cache-policy';
import { useFavorites } from '@/core/lists';
import { saveDeviceNote, useDeviceNotes } from '@/core/notes';
import type { Id } from '@/core/types';
import { useAuth } from '@/core/session';
import { fakeFetch, type FakeRequest } from '@/test/fake-fetch';
import { createTestClient, renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { CardMenuHost } from '@/ui/cards/card-menu';
import { Favorites } from './favorites';
import { listing } from '@/test/fixtures';


/** The stand-in returns the listings it still has among those asked for, in its own order. */
const byIds = (known: Id[]) => (req: FakeRequest) => {
  // Ids come out of the query as strings, so known ids are compared through String(). With 1, 3
  // and 'x' known and ids=3,x,1 asked, the reply lists 1, 3, x: the backend's order, not the
  // request's.
  const asked = new URLSearchParams(req.path.split('?')[1]).get('ids')!.split(',');
  return { body: { items: known.filter((id) => asked.includes(String(id))).map((id) => listing(id)) } };
};
/**
 * Keeps the query string as well as the route, so a test can check the order of the ids as well as
 * the number of requests.
 */
const idRequests = (calls: FakeRequest[]) => calls.filter((c) => c.route.startsWith('GET properties/ids')).map((c) => c.path);
/**
 * The query variant gives an empty array when nothing matches, which lets a test expect no cards
 * without an exception being thrown.
 */
const cards = () => screen.queryAllByText(/^Elan \w+$/).map((t) => t.props.children);

afterEach(() => {
  // Store changes notify subscribed components, so the reset runs inside act to flush any update
  // it causes.
  act(() => {
    useFavorites.set({ ids: [], signedIn: false });
    useAuth.set({ user: null });
    useDeviceNotes.set({ notes: [] });
  });
  // Clears recorded calls but leaves mock implementations in place.
  jest.clearAllMocks();
});

describe('Favorites', () => {
  it('a guest with three sees the count and the sign-in hint; the request keeps store order', async () => {
    // Numeric and string ids are mixed on purpose, and stand in an order that differs from the one
    // the backend replies in.
    act(() => useFavorites.set({ ids: [3, 'x', 1] }));
    const backend = fakeFetch({ 'GET properties/ids': byIds([1, 3, 'x']) });
    renderWithProviders(
      <>
        <Favorites />
        <CardMenuHost />
      </>,
    );
    expect(screen.getByText('3 elan yadda saxlanılıb')).toBeTruthy();
    // Two placeholders for three ids: the skeleton has a fixed count and does not follow the
    // number of favourites.
    expect(screen.getAllByTestId('property-card-skeleton')).toHaveLength(2);
    await waitFor(() => expect(cards()).toEqual(['Elan 1', 'Elan 3', 'Elan x']));
    // The cards above follow the reply (1, 3, x) while the request carries the store's order (3,
    // x, 1). The exact array also proves that just one request went out.
    expect(idRequests(backend.calls)).toEqual(['properties/ids?ids=3,x,1']);
    // Hiding a listing would not take it out of the favourites, so their menus offer only the note.
    fireEvent.press(screen.getAllByLabelText('Elan menyusu')[0]);
    expect(screen.getByText('Qeyd əlavə et')).toBeTruthy();
    expect(screen.queryByText('Gizlət')).toBeNull();
    fireEvent.press(screen.getByLabelText('Bağla'));
    expect(screen.getByText(/Seçilmişlər bu cihazda saxlanılır\./)).toBeTruthy();
    fireEvent.press(screen.getByText('Daxil olun'));
    expect(routerFake.moves).toEqual([['push', '/daxil-ol']]);
  });

  it('offline, a first load waiting for the network shows the placeholder, not the empty state', async () => {
    act(() => useFavorites.set({ ids: [1, 2, 3] }));
    // Built from the app's own query defaults so the offline behaviour matches theirs. No retry
    // delay keeps the test quick, and an infinite gcTime leaves no collection timer pending.
    const client = new QueryClient({ defaultOptions: { queries: { ...QUERY_DEFAULTS, retryDelay: 0, gcTime: Infinity } } });
    // onlineManager is shared by the whole module, so the finally block must turn it back on even
    // when an expectation throws. Otherwise queries in later tests would stay paused.
    act(() => onlineManager.setOnline(false));
    try {
      fakeFetch({ 'GET properties/ids': new TypeError('Network request failed') });
      renderWithProviders(<Favorites />, { client });
      // A paused query has no data, yet it is not fetching either, so a screen that looks only at
      // fetching would take it for an empty result. The optional chaining covers the time before
      // the query exists in the cache.
      await waitFor(() => expect(client.getQueryCache().getAll()[0]?.state.fetchStatus).toBe('paused'));
      expect(screen.getByText('3 elan yadda saxlanılıb')).toBeTruthy();
      expect(screen.getAllByTestId('property-card-skeleton')).toHaveLength(2);
      expect(screen.queryByText('Hələ seçilmiş elan yoxdur')).toBeNull();
    } finally {
      act(() => onlineManager.setOnline(true));
    }
  });

  it('a signed-in user sees no hint', async () => {
    act(() => {
      useFavorites.set({ ids: [1], signedIn: true });
      // The screen decides on the hint from the session, not from the signedIn flag of the
      // favourites store. With one favourite saved, the user set here is what keeps the hint away.
      useAuth.set({ user: { name: 'Aysel', email: 'a@example.com', role: 'USER' } });
    });
    fakeFetch({ 'GET properties/ids': byIds([1]) });
    renderWithProviders(<Favorites />);
    await waitFor(() => expect(cards()).toEqual(['Elan 1']));
    expect(screen.queryByText(/bu cihazda saxlanılır/)).toBeNull();
  });

  it('with no favourites asks for nothing and shows the empty state', async () => {
    const backend = fakeFetch();
    renderWithProviders(<Favorites />);
    // Flushes effects and settled promises first, so a request sent slightly late would still be
    // counted below.
    await act(async () => {});
    expect(backend.calls).toHaveLength(0);
    expect(screen.getByText('Bəyəndiyiniz elanlar burada toplanır')).toBeTruthy();
    expect(screen.getByText('Hələ seçilmiş elan yoxdur')).toBeTruthy();
    // This viewer is a guest too, but the hint also needs at least one favourite.
    expect(screen.queryByText(/bu cihazda saxlanılır/)).toBeNull();
    fireEvent.press(screen.getByText('Elanlara bax'));
    expect(routerFake.moves).toEqual([['push', '/elanlar']]);
  });

  it('counts ids the backend no longer has, shows no card for them, and the empty state when none returns', async () => {
    act(() => useFavorites.set({ ids: ['gone-1', 'gone-2'] }));
    fakeFetch({ 'GET properties/ids': byIds([]) });
    renderWithProviders(<Favorites />);
    expect(await screen.findByText('Hələ seçilmiş elan yoxdur')).toBeTruthy();
    // The count comes from the ids in the store, not from the rows returned, so it stays at 2 with
    // no cards on screen.
    expect(screen.getByText('2 elan yadda saxlanılıb')).toBeTruthy();
  });

  it('hides an un-hearted card at once; removing the last shows the empty state', async () => {
    act(() => useFavorites.set({ ids: [1, 2] }));
    // Holds the resolver of the latest hanging request, so the test decides when the reply
    // arrives.
    let answer: (() => void) | null = null;
    const backend = fakeFetch({ 'GET properties/ids': byIds([1, 2]) });
    renderWithProviders(<Favorites />);
    await waitFor(() => expect(cards()).toEqual(['Elan 1', 'Elan 2']));
    // The next request hangs: the card must go before any reply.
    backend.on('GET properties/ids', (req) => new Promise((done) => (answer = () => done(byIds([1, 2])(req)))));
    fireEvent.press(screen.getAllByLabelText('Seçilmişlərdən çıxar')[0]);
    // Checked without waiting, since the card has to go in the same update as the heart.
    expect(cards()).toEqual(['Elan 2']);
    expect(screen.getByText('1 elan yadda saxlanılıb')).toBeTruthy();
    // The single-match query would throw if two such hearts were left, so it also confirms that
    // the first card is gone.
    fireEvent.press(screen.getByLabelText('Seçilmişlərdən çıxar'));
    expect(cards()).toEqual([]);
    expect(screen.getByText('Hələ seçilmiş elan yoxdur')).toBeTruthy();
    // Releases the hanging reply inside act, so its update lands before the test ends. The
    // optional call covers the case where no request was made.
    await act(async () => answer?.());
  });

  it('reuses the cached reply for the same favourites in another order', async () => {
    // One client serves both renders, so the cached reply outlives the unmount.
    const client = createTestClient();
    act(() => useFavorites.set({ ids: [2, 1] }));
    const backend = fakeFetch({ 'GET properties/ids': byIds([1, 2]) });
    const view = renderWithProviders(<Favorites />, { client });
    await waitFor(() => expect(cards()).toHaveLength(2));
    view.unmount();
    act(() => useFavorites.set({ ids: [1, 2] }));
    renderWithProviders(<Favorites />, { client });
    // No waiting here: the cards must come from the cache on the first render, which works only if
    // 2,1 and 1,2 lead to the same cache entry.
    expect(cards()).toEqual(['Elan 1', 'Elan 2']);
    await act(async () => {});
    expect(idRequests(backend.calls)).toEqual(['properties/ids?ids=2,1']);
  });

  it('shows the error panel when nothing can be shown, but keeps earlier rows when a new key fails', async () => {
    act(() => useFavorites.set({ ids: [1] }));
    const backend = fakeFetch({ 'GET properties/ids': { status: 500, body: { error: 'x' } } });
    renderWithProviders(<Favorites />);
    expect(await screen.findByText('Yüklənmədi')).toBeTruthy();
    backend.on('GET properties/ids', byIds([1, 2]));
    fireEvent.press(screen.getByText('Yenidən cəhd et'));
    await waitFor(() => expect(cards()).toEqual(['Elan 1']));

    backend.on('GET properties/ids', { status: 500, body: { error: 'x' } });
    act(() => useFavorites.set({ ids: [3, 1] }));
    // The three requests are the failed first load, the retry by button, and the one for the new
    // ids 3 and 1.
    await waitFor(() => expect(idRequests(backend.calls)).toHaveLength(3));
    // Lets the failure reach the screen; without this the checks below could pass before it was
    // handled.
    await act(async () => {});
    expect(cards()).toEqual(['Elan 1']);
    expect(screen.queryByText('Yüklənmədi')).toBeNull();
  });

  describe('price drops and notes', () => {
    const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
    // A fall from 100 000 to 90 000, dated the given number of days back, so a test can place it
    // inside or outside the recent period.
    const dropped = (id: Id, days: number) => listing(id, { price: 90_000, priceDrop: { previous: 100_000, changedAt: daysAgo(days) } });

    it('the chip keeps the favourites whose price dropped lately, and is there only while one did', async () => {
      act(() => useFavorites.set({ ids: [1, 2, 3] }));
      // Listing 1 has no drop, listing 2 dropped 3 days ago and listing 3 dropped 40 days ago.
      // Only listing 2 counts as recent, hence one badge and one card under the chip.
      fakeFetch({ 'GET properties/ids': { body: { items: [listing(1), dropped(2, 3), dropped(3, 40)] } } });
      renderWithProviders(<Favorites />);
      await waitFor(() => expect(cards()).toEqual(['Elan 1', 'Elan 2', 'Elan 3']));
      expect(screen.getAllByText('Qiymət düşüb')).toHaveLength(1);

      const chip = screen.getByRole('button', { name: 'Qiyməti düşənlər' });
      fireEvent.press(chip);
      await waitFor(() => expect(cards()).toEqual(['Elan 2']));
      expect(chip).toBeSelected();
      fireEvent.press(chip);
      // The recycled cells keep their places in the tree; the set is what counts here.
      await waitFor(() => expect([...cards()].sort()).toEqual(['Elan 1', 'Elan 2', 'Elan 3']));
    });

    it('no chip against a backend that sends no drops', async () => {
      act(() => useFavorites.set({ ids: [1, 2] }));
      fakeFetch({ 'GET properties/ids': byIds([1, 2]) });
      renderWithProviders(<Favorites />);
      await waitFor(() => expect(cards()).toEqual(['Elan 1', 'Elan 2']));
      expect(screen.queryByText('Qiyməti düşənlər')).toBeNull();
      expect(screen.queryByText('Qiymət düşüb')).toBeNull();
    });

    it('a card shows the first line of its note, and its menu changes it', async () => {
      act(() => {
        useFavorites.set({ ids: [1, 2] });
        // The second line is there to prove that the card cuts the note at the line break.
        saveDeviceNote(1, 'Metroya yaxın\nikinci sətir görünmür');
      });
      fakeFetch({ 'GET properties/ids': byIds([1, 2]) });
      renderWithProviders(
        <>
          <Favorites />
          <CardMenuHost />
        </>,
      );
      await waitFor(() => expect(cards()).toEqual(['Elan 1', 'Elan 2']));
      const notes = screen.getAllByTestId('card-note');
      expect(notes).toHaveLength(1);
      expect(notes[0]).toHaveTextContent('Metroya yaxın');
      expect(screen.queryByText(/ikinci sətir/)).toBeNull();

      fireEvent.press(screen.getAllByLabelText('Elan menyusu')[0]);
      fireEvent.press(screen.getByText('Qeydi dəyiş'));
      // The editor must open with both lines; filling it with the card's shortened text would lose
      // the rest on saving.
      await waitFor(() => expect(screen.getByTestId('note-text').props.value).toBe('Metroya yaxın\nikinci sətir görünmür'));
      fireEvent.changeText(screen.getByTestId('note-text'), 'Balkonu var');
      // The async act waits for work started by the press, so the save can finish before the card
      // is read.
      await act(async () => fireEvent.press(screen.getByText('Yadda saxla')));
      await waitFor(() => expect(screen.getByTestId('card-note')).toHaveTextContent('Balkonu var'));
    });
  });
});
