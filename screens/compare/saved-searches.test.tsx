/*
 * Runs the saved searches screen against a fake backend, alert and router, and checks what the
 * user sees as well as which requests go out. The usual order is to sign in, set the replies,
 * draw, and wait for the rows before acting on them. Replies can be swapped halfway through a
 * test, which is how a failure followed by a recovery is played out. The signed-in user lives in a
 * store shared between tests, so it is reset after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { referenceKey } from '@/core/queries/reference';
import { savedSearchesKey } from '@/core/queries/saved-searches';
import { useAuth } from '@/core/session';
import { fakes } from '@/test/fakes';
import { fakeFetch } from '@/test/fake-fetch';
import { reference, savedSearch } from '@/test/fixtures';
import { createTestClient, renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { SavedSearches } from './saved-searches';

/**
 * Serves both as the key for the fake reply and as the route name expected among the recorded
 * calls, so the two must stay the same string.
 */
const LIST = 'GET saved-searches';
/**
 * The same error type and message that React Native's own fetch rejects with when there is no
 * connection.
 */
const OFFLINE = new TypeError('Network request failed');

const signIn = () => act(() => useAuth.set({ user: { name: 'Aysel', email: 'a@example.com', role: 'USER' } }));
/**
 * Finds the row names in screen order, and gives an empty array rather than throwing when there
 * are none. The pattern takes exactly one word after "Axtarış", so "Axtarış 1" counts, while a
 * custom name such as "Bakıda kirayə" does not.
 */
const names = () => screen.queryAllByText(/^Axtarış \w+$/).map((t) => t.props.children);
/**
 * `n` counts from 0 down the rows, so 0 is the switch of the first search.
 */
const switchOf = (n: number) => screen.getAllByRole('switch', { name: 'Bildiriş' })[n];

/** Drawn with the reference data at hand, as after any earlier start. */
function draw() {
  // A new client per draw keeps cached lists from leaking between tests. The reference data must
  // be in place before rendering, so that descriptions can name cities from the first draw.
  const client = createTestClient();
  client.setQueryData(referenceKey(), reference);
  return renderWithProviders(<SavedSearches />, { client });
}

afterEach(() => act(() => useAuth.set({ user: null })));

describe('SavedSearches', () => {
  it('rows: name, description and date, the header line; a row opens its listings newest first', async () => {
    signIn();
    fakeFetch({
      [LIST]: {
        body: {
          items: [
            savedSearch(1, { name: 'Bakıda kirayə', query: 'type=rent&city=baki&rooms=2%2C3' }),
            savedSearch(2, { name: 'Hamısı', query: '' }),
          ],
        },
      },
    });
    draw();
    // Checked without waiting, since the skeleton exists only until the reply is in.
    expect(screen.getByTestId('saved-searches-skeleton')).toBeTruthy();
    expect(await screen.findByText('Bakıda kirayə')).toBeTruthy();
    expect(screen.getByText('Uyğun yeni elan çıxanda gündə bir dəfə bildiriş göndərilir.')).toBeTruthy();
    expect(screen.getByText('Kirayə · Bakı · 2-3 otaq')).toBeTruthy();
    expect(screen.getByText('Bütün elanlar')).toBeTruthy();
    // Dates are read in Baku time, with the year.
    expect(screen.getAllByText('10 mart 2024')).toHaveLength(2);

    // The first query keeps its filters and gains the sort, while the empty one yields the sort
    // alone. `%2C` is an encoded comma, so rooms 2 and 3 appear as "2-3" in the description and go
    // back into the address in encoded form.
    fireEvent.press(screen.getByText('Bakıda kirayə'));
    fireEvent.press(screen.getByText('Hamısı'));
    expect(routerFake.moves).toEqual([
      ['push', '/elanlar?type=rent&city=baki&rooms=2%2C3&sort=new'],
      ['push', '/elanlar?sort=new'],
    ]);
  });

  it('a notify switch turned off while offline goes back on, with the alert "Xəta"', async () => {
    signIn();
    // Assigned inside the reply's promise, once the request has been made; calling it earlier
    // would fail. It lets the test choose the moment the connection breaks.
    let cut!: () => void;
    const backend = fakeFetch({
      [LIST]: { body: { items: [savedSearch(1), savedSearch(2)] } },
      // The connection drops while the request is on its way.
      'POST saved-searches/1/notify': () => new Promise((_, fail) => (cut = () => fail(OFFLINE))),
    });
    draw();
    await waitFor(() => expect(names()).toHaveLength(2));
    expect(switchOf(0).props.value).toBe(true);
    await act(async () => fireEvent(switchOf(0), 'valueChange', false));
    // The request is still pending here, so the switch has moved ahead of the server's answer.
    await waitFor(() => expect(switchOf(0).props.value).toBe(false));
    expect(backend.calls.at(-1)?.body).toEqual({ notify: false });
    await act(async () => cut());
    await waitFor(() => expect(fakes.alert.showAlert).toHaveBeenCalledWith('Xəta', 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.'));
    await waitFor(() => expect(switchOf(0).props.value).toBe(true));
    // The second row shows that undoing the change touches just the search that failed.
    expect(switchOf(1).props.value).toBe(true);
  });

  it('delete asks first; a failed delete brings the search back by fetching the list again, silently', async () => {
    signIn();
    const backend = fakeFetch({
      [LIST]: { body: { items: [savedSearch(1, { name: 'Axtarış 1' }), savedSearch(2)] } },
      'DELETE saved-searches/1': { status: 500, body: { error: 'x' } },
    });
    draw();
    await waitFor(() => expect(names()).toHaveLength(2));
    fireEvent.press(screen.getAllByLabelText('Sil')[0]);
    const [title, text, buttons] = fakes.alert.showAlert.mock.calls[0];
    expect([title, text, buttons?.map((b) => [b.text, b.style])]).toEqual([
      'Silinsin?',
      '«Axtarış 1» axtarışı silinəcək.',
      [['Ləğv et', 'cancel'], ['Sil', 'destructive']],
    ]);
    await act(async () => fakes.alert.press('Sil'));
    // The second list request, after the delete, is what proves the rows come from a reload.
    await waitFor(() => expect(backend.calls.map((c) => c.route)).toEqual([LIST, 'DELETE saved-searches/1', LIST]));
    await waitFor(() => expect(names()).toEqual(['Axtarış 1', 'Axtarış 2']));
    // The single alert is the confirmation itself; the failed delete adds none.
    expect(fakes.alert.showAlert).toHaveBeenCalledTimes(1);
  });

  it('signing out on the screen shows "Daxil olun" and none of the account\'s rows', async () => {
    signIn();
    fakeFetch({ [LIST]: { body: { items: [savedSearch(1)] } } });
    const { client } = draw();
    await waitFor(() => expect(names()).toEqual(['Axtarış 1']));
    act(() => useAuth.set({ user: null }));
    expect(screen.getByText('Daxil olun')).toBeTruthy();
    expect(screen.getByText('Axtarışları yadda saxlamaq və bildiriş almaq üçün hesabınıza daxil olun.')).toBeTruthy();
    expect(names()).toEqual([]);
    // The reply is still cached after signing out, so the rows are gone because the screen hides
    // them, not because the data was dropped.
    expect(client.getQueryData(savedSearchesKey())).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Daxil ol' }));
    expect(routerFake.moves).toEqual([['push', '/daxil-ol']]);
  });

  it('a failed load shows the error panel; its retry, then pull to refresh, fetch again; an empty list points to the listings', async () => {
    signIn();
    const backend = fakeFetch({ [LIST]: { status: 500, body: { error: 'x' } } });
    draw();
    expect(await screen.findByText('Yüklənmədi')).toBeTruthy();
    // Replaces the reply for later calls, so the retry below succeeds where the first load failed.
    backend.on(LIST, { body: { items: [] } });
    fireEvent.press(screen.getByText('Yenidən cəhd et'));
    expect(await screen.findByText('Hələ yadda saxlanmış axtarış yoxdur')).toBeTruthy();
    expect(screen.queryByText(/gündə bir dəfə/)).toBeNull();

    backend.on(LIST, { body: { items: [savedSearch(5)] } });
    // The pull gesture is stood in for by calling the control's own handler.
    const refresh = screen.getByTestId('saved-searches-list').props.refreshControl;
    await act(async () => refresh.props.onRefresh());
    await waitFor(() => expect(names()).toEqual(['Axtarış 5']));
    // Three requests so far: the failed load, the retry and the pull.
    expect(backend.calls.filter((c) => c.route === LIST)).toHaveLength(3);

    backend.on(LIST, { body: { items: [] } });
    await act(async () => refresh.props.onRefresh());
    fireEvent.press(await screen.findByText('Elanlara keç'));
    expect(routerFake.moves).toEqual([['push', '/elanlar']]);
  });

  it('a reply whose searches cannot be read is a failure, never "nothing saved"; a refresh like it keeps the rows', async () => {
    signIn();
    // `notify` is a string where a boolean is expected, which makes the item unreadable although
    // the reply itself arrives normally.
    const unreadable = { body: { items: [{ id: 1, name: 'Axtarış 1', notify: 'yes' }] } };
    const backend = fakeFetch({ [LIST]: unreadable });
    draw();
    expect(await screen.findByText('Yüklənmədi')).toBeTruthy();
    expect(screen.queryByText('Hələ yadda saxlanmış axtarış yoxdur')).toBeNull();
    backend.on(LIST, { body: { items: [savedSearch(1)] } });
    fireEvent.press(screen.getByText('Yenidən cəhd et'));
    await waitFor(() => expect(names()).toEqual(['Axtarış 1']));

    backend.on(LIST, unreadable);
    const refresh = screen.getByTestId('saved-searches-list').props.refreshControl;
    await act(async () => refresh.props.onRefresh());
    // The rows read earlier outlive a refresh that could not be read.
    expect(names()).toEqual(['Axtarış 1']);
    expect(screen.queryByText('Hələ yadda saxlanmış axtarış yoxdur')).toBeNull();
  });
});
