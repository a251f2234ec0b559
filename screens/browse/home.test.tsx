/*
 * Renders the home page against a faked backend and checks what a user sees and where presses
 * lead. Most tests build a reply from fixtures, wait for a section title, and scroll to the end,
 * because the lower sections are drawn only as the page is scrolled. The recently viewed ids, the
 * hidden listings and the online state live outside the component tree, so each has to be put back
 * for the next test. Navigation is read from the faked router, and requests from the list of calls
 * the backend keeps.
 */
import { QueryClient, onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { QUERY_DEFAULTS } from '@/core/cache-policy';
import { hideListing, unhideAll } from '@/core/hidden';
import { useRecent } from '@/core/prefs';
import type { AgentSummary } from '@/core/queries/agents';
import type { VideoItem } from '@/core/queries/videos';
import { fakeFetch, type FakeRequest } from '@/test/fake-fetch';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { Home } from './home';
import { districts, home, listing, reference } from '@/test/fixtures';

/**
 * Leaves out city and rating on purpose, so that a plain agent exercises the fallbacks; a test
 * adds them through `over`, which wins because it is spread last.
 */
const agent = (over: Partial<AgentSummary>): AgentSummary => ({ id: 1, slug: 'a', name: 'Rauf Əliyev', propertyCount: 7, ...over });
/**
 * Has no property by default, so its tile has no price to show.
 */
const video = (over: Partial<VideoItem>): VideoItem => ({
  id: 'v1',
  poster: '/p.jpg',
  title: 'Yasamalda tur',
  viewCount: 0,
  likeCount: 0,
  commentCount: 0,
  agent: { slug: 'a', name: 'Rauf' },
  ...over,
});

/**
 * `more` is spread last, so a test can replace a standard answer, such as GET home, as well as add
 * a route.
 */
function draw(reply = home(), more: NonNullable<Parameters<typeof fakeFetch>[0]> = {}) {
  const backend = fakeFetch({
    'GET home': { body: reply },
    'GET reference': { body: reference },
    'GET districts': (req: FakeRequest) => ({ body: req.path.endsWith('cityId=1') ? districts : { districts: [] } }),
    ...more,
  });
  return { backend, ...renderWithProviders(<Home />) };
}
/**
 * Drops the query string, so that requests can be compared and counted by route whatever their
 * parameters.
 */
const routes = (calls: FakeRequest[]) => calls.map((c) => c.route.split('?')[0]);

/** Scrolls to the end of the page, again and again: the sections below the first come as it is scrolled. */
function scrollToEnd() {
  const page = screen.getByTestId('home');
  // The content is said to be 1 high and the window 915, so by these numbers the end of the page
  // is in view at each event, wherever the page really stands.
  const end = { contentOffset: { x: 0, y: 0 }, contentSize: { width: 412, height: 1 }, layoutMeasurement: { width: 412, height: 915 } };
  // One event need not bring all the rest. The page has at most nine parts: eight sections, with
  // featured counting as two.
  for (let i = 0; i < 10; i++) fireEvent.scroll(page, { nativeEvent: end });
}

afterEach(() => {
  // This store outlives the render, so ids left here would show up in the next test. act is needed
  // because a mounted component may be subscribed.
  act(() => useRecent.set({ ids: [] }));
  act(() => unhideAll());
  jest.clearAllMocks();
});

describe('Home', () => {
  it('shows the placeholder under the greeting, then the sections; six of ten latest', async () => {
    draw(home({ latest: Array.from({ length: 10 }, (_, i) => listing(i + 1)) }));
    expect(screen.getByText(/Xəyalınızdakı evi/)).toBeTruthy();
    // The greeting's frame comes alone; the placeholder follows it.
    expect(screen.queryByTestId('property-card-skeleton')).toBeNull();
    // The find query waits for the placeholder, which the check before it showed to be absent from
    // the first frame.
    expect(await screen.findAllByTestId('property-card-skeleton')).toHaveLength(2);
    expect(await screen.findByText('Yeni əlavə olunanlar')).toBeTruthy();
    expect(screen.queryByTestId('property-card-skeleton')).toBeNull();
    // Only the first section is drawn with the greeting; the rest come as the page is scrolled.
    expect(screen.queryByText('Populyar əmlak növləri')).toBeNull();
    scrollToEnd();
    expect(await screen.findByText('1234')).toBeTruthy();
    // Ten listings are in the reply and six are drawn, in reply order.
    expect(screen.getAllByText(/^Elan \d+$/).map((t) => t.props.children)).toEqual(['Elan 1', 'Elan 2', 'Elan 3', 'Elan 4', 'Elan 5', 'Elan 6']);
    // Empty lists hide their sections; the type grid, the newest list and the counters always show.
    for (const title of ['Seçilmiş elanlar', 'Evi videoda gəzin', 'Populyar şəhərlər', 'Kirayə elanları', 'Etibarlı maklerlər']) {
      // Checked after the scroll, so a missing title means that its list is empty and not that it
      // has yet to be reached.
      expect(screen.queryByText(title)).toBeNull();
    }
    expect(screen.getByText('Populyar əmlak növləri')).toBeTruthy();
    expect(screen.getByText('təsdiqlənmiş makler')).toBeTruthy();
  });

  // The columns are the number of listings, then the expected large and small cards. One listing
  // gives just the large card; three give one large and two small.
  it.each([
    [1, 1, 0],
    [3, 1, 2],
  ])('%p featured listings give %p large and %p small cards', async (n, large, small) => {
    draw(home({ featured: Array.from({ length: n }, (_, i) => listing(`f${i}`, { cityName: 'Quba' })) }));
    await screen.findByText('Seçilmiş elanlar');
    // The first part of the section holds two cards, so the third small or large count is complete
    // only after scrolling.
    scrollToEnd();
    // Only the large card names the type and city above its title.
    expect(screen.getAllByText('MƏNZİL · QUBA')).toHaveLength(large);
    expect(screen.queryAllByText('Yasamal r., Bakı')).toHaveLength(small);
  });

  it('draws agents and videos with their fallbacks', async () => {
    // The pairs are built for contrast: one agent without city and rating and one with both, one
    // video without a property and one tied to a rental.
    draw(
      home({
        agents: [agent({ id: 1, name: 'Rauf Əliyev' }), agent({ id: 2, name: 'Nigar Quliyeva', city: 'Gəncə', ratingAvg: 4.75 })],
        videos: [video({ id: 'v1', title: 'Tur bir' }), video({ id: 'v2', title: 'Tur iki', property: { slug: 's', title: 't', price: 900, transactionType: 'RENT' } })],
      }),
    );
    await screen.findByText('Yeni əlavə olunanlar');
    scrollToEnd();
    const rauf = await screen.findByRole('link', { name: 'Rauf Əliyev' });
    // A missing city is replaced by "Makler" and a missing rating by a dash, while the listing
    // count is shown either way.
    expect(within(rauf).getByText('Makler')).toBeTruthy();
    expect(within(rauf).getByText('—')).toBeTruthy();
    expect(within(rauf).getByText('· 7 elan')).toBeTruthy();
    const nigar = screen.getByRole('link', { name: 'Nigar Quliyeva' });
    expect(within(nigar).getByText('Gəncə')).toBeTruthy();
    // 4.75 is shown with one decimal and a comma, rounded up to "4,8".
    expect(within(nigar).getByText('4,8')).toBeTruthy();
    expect(within(screen.getByRole('link', { name: 'Tur bir' })).queryByText(/₼/)).toBeNull();
    // The rental price carries the monthly suffix; the tile without a property, checked just
    // above, has no price at all.
    expect(within(screen.getByRole('link', { name: 'Tur iki' })).getByText('900 ₼ / ay')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Tur iki' }));
    // The tile opens the video page with its own id, by navigate and not by push.
    expect(routerFake.moves).toEqual([['navigate', '/videolar?v=v2']]);
  });

  it('shows the error panel under the greeting with a usable form; retry repeats the request', async () => {
    const { backend } = draw(home(), { 'GET home': { status: 500, body: { error: 'x' } } });
    expect(await screen.findByText('Yüklənmədi')).toBeTruthy();
    expect(screen.getByText('Bağlantını yoxlayıb yenidən cəhd edin.')).toBeTruthy();
    // Changes the answer before the retry is pressed, so the same screen fails first and then
    // succeeds.
    backend.on('GET home', { body: home() });
    fireEvent.press(screen.getByText('Yenidən cəhd et'));
    expect(await screen.findByText('Yeni əlavə olunanlar')).toBeTruthy();
    expect(screen.queryByText('Yüklənmədi')).toBeNull();
    // Exactly two: the failed request and the one from the button. A retry made on its own would
    // raise the count.
    expect(routes(backend.calls).filter((r) => r === 'GET home')).toHaveLength(2);
    fireEvent.press(screen.getByText('Elanları göstər'));
    // The form still works after the failure and starts from a sale search.
    expect(routerFake.moves).toEqual([['push', '/elanlar?type=sale']]);
  });
});

describe('hostile replies', () => {
  // The first reply parses but lacks the fields of a home reply; the other two are not valid JSON.
  // All of them must end in the same error panel.
  it.each([
    ['an empty object', { body: {} }],
    ['an HTML page', { text: '<html>Wi-Fi</html>' }],
    ['truncated JSON', { text: '{"featured":[' }],
  ])('%s shows the error panel, never a blank page', async (_, reply) => {
    draw(home(), { 'GET home': reply });
    expect(await screen.findByText('Yüklənmədi')).toBeTruthy();
    expect(screen.getByText('Elanları göstər')).toBeTruthy();
  });

  it('draws at most 20 of a section however long the reply', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => listing(i));
    // The featured and rent lists share the same thousand listings, and the types have five
    // hundred entries of their own, so the limit is tested on a stack, a strip and a grid.
    draw(home({ featured: many, rent: many, types: Array.from({ length: 500 }, (_, i) => ({ slug: `t${i}`, name: `Növ ${i}`, count: i })) }));
    await screen.findByText('Seçilmiş elanlar');
    scrollToEnd();
    await screen.findByText('Kirayə elanları');
    // One large card, however many featured listings there are; the remaining nineteen are small
    // and do not show this line.
    expect(screen.getAllByText('MƏNZİL · BAKI')).toHaveLength(1);
    expect(screen.getAllByText(/^Növ \d+$/)).toHaveLength(20);
    // 20 featured, 20 rent cards; nothing of the latest list, which is empty.
    expect(screen.getAllByText(/^Elan \d+$/)).toHaveLength(40);
  });

  it('a first load paused for the network shows the placeholder, not an empty page', async () => {
    // Uses the app's own query defaults, since pausing depends on them. No delay between retries
    // keeps the test quick, and an infinite gcTime means that no cleanup timer is started.
    const client = new QueryClient({ defaultOptions: { queries: { ...QUERY_DEFAULTS, retryDelay: 0, gcTime: Infinity } } });
    // Has to happen before the render, so that the first load already finds the network gone.
    act(() => onlineManager.setOnline(false));
    try {
      fakeFetch({ 'GET home': new TypeError('Network request failed') });
      renderWithProviders(<Home />, { client });
      // A paused first load has neither data nor an error, so a page that checks just those two
      // could draw nothing; the assertions below expect the placeholder instead.
      await waitFor(() => expect(client.getQueryCache().find({ queryKey: ['home'] })?.state.fetchStatus).toBe('paused'));
      expect(screen.getAllByTestId('property-card-skeleton').length).toBeGreaterThan(0);
      expect(screen.queryByText('Yüklənmədi')).toBeNull();
    } finally {
      // The online state is global. Restoring it in finally keeps a failed assertion here from
      // pausing the queries of later tests.
      act(() => onlineManager.setOnline(true));
    }
  });
});

describe('RecentlyViewed', () => {
  it('makes no request and shows nothing while the list is empty', async () => {
    // The recent list is empty at this point because afterEach clears it.
    const { backend } = draw();
    await screen.findByText('Yeni əlavə olunanlar');
    expect(routes(backend.calls)).not.toContain('GET properties/ids');
    expect(screen.queryByText('Son baxdıqlarınız')).toBeNull();
  });

  it('keeps the list order whatever the reply order, skips ids the reply lacks, and "Təmizlə" hides it', async () => {
    // Ids may be numbers or strings, and both kinds are mixed here. "gone" is asked for but is
    // missing from the reply, so it must be skipped without leaving a gap.
    act(() => useRecent.set({ ids: ['c', 7, 'a', 'gone'] }));
    const { backend } = draw(home(), {
      'GET properties/ids': { body: { items: [listing('a'), listing(7), listing('c')] } },
    });
    await screen.findByText('Son baxdıqlarınız');
    // The reply order is a, 7, c, while the stored order c, 7, a is what must be drawn.
    expect(screen.getAllByText(/^Elan /).map((t) => t.props.children)).toEqual(['Elan c', 'Elan 7', 'Elan a']);
    expect(backend.calls.find((c) => c.route.startsWith('GET properties/ids'))!.path).toBe('properties/ids?ids=c,7,a,gone');
    fireEvent.press(screen.getByText('Təmizlə →'));
    expect(screen.queryByText('Son baxdıqlarınız')).toBeNull();
    // The button empties the stored list itself and does not merely hide the strip.
    expect(useRecent.get().ids).toEqual([]);
  });

  it('is not asked again by a pull; the home request is', async () => {
    act(() => useRecent.set({ ids: [1] }));
    const { backend } = draw(home(), { 'GET properties/ids': { body: { items: [listing(1)] } } });
    await screen.findByText('Son baxdıqlarınız');
    // The scroll view is found by one of its props, because the test needs its refreshControl prop
    // to call onRefresh directly in place of a pull gesture.
    const scroll = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    // Waits for the second home request first, so that the count of id requests is read after the
    // refresh has taken effect.
    await waitFor(() => expect(routes(backend.calls).filter((r) => r === 'GET home')).toHaveLength(2));
    expect(routes(backend.calls).filter((r) => r === 'GET properties/ids')).toHaveLength(1);
  });
});

describe('hidden listings', () => {
  it('leave every list of the page, the newest six counted after them, and come back when restored', async () => {
    act(() => useRecent.set({ ids: ['r1', 'r2'] }));
    // Hides one listing from each list of the page: 2 from latest, f1 from featured, k1 from rent
    // and r1 from recently viewed.
    for (const id of [2, 'f1', 'k1', 'r1']) act(() => hideListing(id));
    draw(
      home({
        featured: [listing('f1'), listing('f2')],
        latest: Array.from({ length: 8 }, (_, i) => listing(i + 1)),
        rent: [listing('k1'), listing('k2')],
      }),
      { 'GET properties/ids': { body: { items: [listing('r1'), listing('r2')] } } },
    );
    await screen.findByText('Son baxdıqlarınız');
    scrollToEnd();
    await screen.findByText('Elan k2');
    // A function, so that the titles are read afresh after the listings are restored.
    const titles = () => screen.getAllByText(/^Elan \w+$/).map((t) => t.props.children);
    // Latest has eight listings. With 2 hidden, the six drawn are 1 and 3 to 7: hiding comes
    // before the cut to six, since the reverse order would leave five.
    expect(titles()).toEqual(['Elan r2', 'Elan f2', 'Elan 1', 'Elan 3', 'Elan 4', 'Elan 5', 'Elan 6', 'Elan 7', 'Elan k2']);
    act(() => unhideAll());
    // Checks that the hidden titles are back, not where they stand.
    expect(titles()).toEqual(expect.arrayContaining(['Elan r1', 'Elan f1', 'Elan 2', 'Elan k1']));
  });
});

describe('SearchForm', () => {
  it('untouched, searches /elanlar?type=sale', async () => {
    draw();
    await screen.findByText('Yeni əlavə olunanlar');
    fireEvent.press(screen.getByText('Elanları göstər'));
    expect(routerFake.moves).toEqual([['push', '/elanlar?type=sale']]);
  });

  // Follows one search from the first choice to the address. "5+ otaq" becomes rooms=5, the price
  // loses its space, and "çox" holds no digits, so maxPrice is left out altogether.
  it('turns the choices into the query in the fixed order, prices as digits only', async () => {
    draw();
    fireEvent.press(screen.getByRole('radio', { name: 'Kirayə' }));
    expect(screen.getByRole('radio', { name: 'Kirayə' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Əmlak növü' }));
    fireEvent.press(await screen.findByText('Həyət evi'));
    fireEvent.press(screen.getByRole('button', { name: 'Şəhər' }));
    fireEvent.press(screen.getByText('Bakı'));
    // Waits, because the district picker appears only after the chosen city's districts have
    // arrived.
    fireEvent.press(await screen.findByRole('button', { name: 'Rayon' }));
    fireEvent.press(screen.getByText('Nəsimi'));
    fireEvent.press(screen.getByRole('button', { name: '5+ otaq' }));
    fireEvent.changeText(screen.getByLabelText('Minimum qiymət'), '150 000');
    fireEvent.changeText(screen.getByLabelText('Maksimum qiymət'), 'çox');
    // The field shows the price with its thousands apart, while the address carries plain digits.
    expect(screen.getByLabelText('Minimum qiymət').props.value).toBe('150 000');
    fireEvent.press(screen.getByText('Elanları göstər'));
    expect(routerFake.last()).toBe('/elanlar?type=rent&propertyType=heyet-evi&city=baki&district=nesimi&rooms=5&minPrice=150000');
  });

  it('hides the district picker for a city without districts, and a city change drops the district', async () => {
    draw();
    fireEvent.press(screen.getByRole('button', { name: 'Şəhər' }));
    fireEvent.press(await screen.findByText('Bakı'));
    fireEvent.press(await screen.findByRole('button', { name: 'Rayon' }));
    fireEvent.press(screen.getByText('Yasamal'));
    fireEvent.press(screen.getByRole('button', { name: 'Şəhər' }));
    // The name can occur more than once on the screen; the last match is the one pressed.
    fireEvent.press(screen.getAllByText('Quba').at(-1)!);
    // Here the picker disappears for a city without districts, whereas the filter sheet keeps it
    // and disables it.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Rayon' })).toBeNull());
    fireEvent.press(screen.getByText('Elanları göstər'));
    // "Yasamal" was chosen for the earlier city, so the address must not carry it along with quba.
    expect(routerFake.last()).toBe('/elanlar?type=sale&city=quba');
  });
});
