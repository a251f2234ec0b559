/*
 * Tests the agents directory through the rendered screen and a fake backend: searching, sorting,
 * paging, the loading, empty and failed states, and the rows. A test sets the replies, renders,
 * acts on the screen, then checks what is shown and often the exact list of requested paths. The
 * end of the list is reached by calling its handler, so no real scrolling is needed. `settle` lets
 * pending work finish first, so that an unwanted request is recorded before the list of paths is
 * compared.
 */
import '@/test/list-layout';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fakeFetch, type FakeRequest } from '@/test/fake-fetch';
import { agentsPage, agentSummary } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { nameOf, shownIn } from '@/test/names';
import { routerFake } from '@/test/router';
import { Agents } from './agents';

/**
 * Compares full paths, so the order of the parameters and their encoding are part of what is
 * checked.
 */
const requests = (calls: FakeRequest[]) => calls.filter((c) => c.route.startsWith('GET agents')).map((c) => c.path);
/**
 * The list is found by its threshold, so 0.6 has to match the value in `Agents`; after a change
 * there the paging tests would fail at this lookup.
 */
const list = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.6 });
const reachEnd = () => act(() => list().props.onEndReached());
const field = () => screen.getByPlaceholderText('Makler adı ilə axtar');
/**
 * The screen applies the text it holds in state, not the one in the event, so the change must be
 * fired before the submit.
 */
const submit = (text: string) => {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
};
/**
 * An empty async act: it gives resolved promises and the renders they cause a chance to finish.
 */
const settle = () => act(async () => {});

/** A stand-in for GET agents answering each page from the table; other pages fail. */
const pages = (byPage: Record<number, ReturnType<typeof agentsPage>>) => (req: FakeRequest) => {
  // A request without a page gives `Number(null)`, which is 0, and so fails like a page that is
  // not in the table. The table is read at each request, so a test can add a page after rendering.
  const n = Number(new URLSearchParams(req.path.split('?')[1]).get('page'));
  return byPage[n] ? { body: byPage[n] } : { status: 500, body: { error: 'Server xətası' } };
};

describe('search and sort', () => {
  it('searches only from the keyboard key, trimmed and encoded, keeps the sort, and spaces alone search for all', async () => {
    const backend = fakeFetch({ 'GET agents': { body: agentsPage(1, 1, [1]) } });
    renderWithProviders(<Agents />);
    await screen.findByText('Makler 1');

    // Typing without submitting: the list of requests must still hold the first one only.
    fireEvent.changeText(field(), 'Lalə');
    await settle();
    expect(requests(backend.calls)).toEqual(['agents?sort=default&page=1']);

    // Trimming gives "Lalə Hüseyn", where ə is encoded as %C9%99, the space as %20 and ü as
    // %C3%BC. Changing the sort keeps this search; the later submit of spaces trims to nothing, so
    // `q` leaves the path while `sort=rating` stays.
    submit('  Lalə Hüseyn ');
    await settle();
    fireEvent.press(screen.getByText('Reytinq'));
    await settle();
    submit('   ');
    await settle();
    expect(requests(backend.calls)).toEqual([
      'agents?sort=default&page=1',
      'agents?q=Lal%C9%99%20H%C3%BCseyn&sort=default&page=1',
      'agents?q=Lal%C9%99%20H%C3%BCseyn&sort=rating&page=1',
      'agents?sort=rating&page=1',
    ]);
    expect(screen.getByRole('button', { name: 'Reytinq' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Populyar' }).props.accessibilityState).toMatchObject({ selected: false });
    // The typed text stays in the field.
    expect(field().props.value).toBe('   ');
  });

  it('shows a key answered before at once, without asking again while it is fresh', async () => {
    const backend = fakeFetch({
      'GET agents': (req) => ({ body: agentsPage(1, 1, [req.path.includes('sort=new') ? 'yeni' : 'pop']) }),
    });
    renderWithProviders(<Agents />);
    await screen.findByText('Makler pop');
    fireEvent.press(screen.getByText('Yeni'));
    await screen.findByText('Makler yeni');
    // The earlier row is looked up at once, without waiting, so it can only come from the cache.
    // The two paths compared after `settle` show that no third request followed.
    fireEvent.press(screen.getByText('Populyar'));
    expect(screen.getByText('Makler pop')).toBeTruthy();
    await settle();
    expect(requests(backend.calls)).toEqual(['agents?sort=default&page=1', 'agents?sort=new&page=1']);
  });
});

describe('paging', () => {
  it('asks for the next page at the end, and nothing past pageCount', async () => {
    // Agent 2 is on both pages, so four items arrive and three rows remain. With a page count of
    // 2, the two further calls at the end must ask for nothing.
    const backend = fakeFetch({ 'GET agents': pages({ 1: agentsPage(1, 2, [1, 2]), 2: agentsPage(2, 2, [2, 3]) }) });
    renderWithProviders(<Agents />);
    await screen.findByText('Makler 2');
    reachEnd();
    expect(await screen.findByText('Makler 3')).toBeTruthy();
    // An agent that moved onto the next page is shown once.
    expect(screen.getAllByText('Makler 2')).toHaveLength(1);
    reachEnd();
    reachEnd();
    await settle();
    expect(requests(backend.calls)).toEqual(['agents?sort=default&page=1', 'agents?sort=default&page=2']);
  });

  it('keeps the loaded agents when a further page fails, and asks for it again from the foot', async () => {
    const byPage: Record<number, ReturnType<typeof agentsPage>> = { 1: agentsPage(1, 3, [1, 2]) };
    const backend = fakeFetch({ 'GET agents': pages(byPage) });
    const pageTwo = () => requests(backend.calls).filter((p) => p.endsWith('page=2')).length;
    renderWithProviders(<Agents />);
    await screen.findByText('Makler 2');
    // Under Jest the short list may already have reached its end by itself; either way page 2 fails.
    reachEnd();
    expect(await screen.findByText('Yenidən cəhd et')).toBeTruthy();
    await settle();
    // Counted only now, since the number of failed tries so far may vary; the retry has to add
    // exactly one to it.
    const asked = pageTwo();
    expect(screen.getByText('Makler 1')).toBeTruthy();
    expect(screen.queryByTestId('agents-more')).toBeNull();
    // The backend reads this same table, so adding the page is enough for the retry to succeed.
    byPage[2] = agentsPage(2, 3, [3]);
    fireEvent.press(screen.getByText('Yenidən cəhd et'));
    expect(await screen.findByText('Makler 3')).toBeTruthy();
    expect(pageTwo()).toBe(asked + 1);
  });
});

describe('states', () => {
  it('shows the loading indicator, then the empty state', async () => {
    fakeFetch({ 'GET agents': { body: agentsPage(1, 1, []) } });
    renderWithProviders(<Agents />);
    // Looked up straight after rendering, before any reply has been waited for.
    expect(screen.getByTestId('agents-loading')).toBeTruthy();
    expect(await screen.findByText('Makler tapılmadı')).toBeTruthy();
  });

  it('tells a failed first page apart from an empty one, and retries it', async () => {
    // An error in place of a reply stands for a request that never reached the server; the screen
    // must then show the connection message and not the empty state.
    const backend = fakeFetch({ 'GET agents': new TypeError('Network request failed') });
    renderWithProviders(<Agents />);
    expect(await screen.findByText('Yüklənmədi')).toBeTruthy();
    expect(screen.getByText('İnternet bağlantısı yoxdur. Yenidən cəhd edin.')).toBeTruthy();
    expect(screen.queryByText('Makler tapılmadı')).toBeNull();
    backend.on('GET agents', { body: agentsPage(1, 1, [1]) });
    fireEvent.press(screen.getByText('Yenidən cəhd et'));
    expect(await screen.findByText('Makler 1')).toBeTruthy();
  });
});

describe('rows', () => {
  // The cases cover null, undefined and empty values for agency and city, and both 0 and null for
  // the average. Each unrated case must show the off star together with the text for no reviews.
  it.each([
    ['rated, with agency and city', {}, 'Ev Agentliyi · Bakı', '4,6 (12)', 'star-on'],
    ['no rating, no agency or city', { ratingAvg: 0, agencyName: null, city: undefined }, 'Makler', 'Rəy yoxdur', 'star-off'],
    ['no average at all, a city only', { ratingAvg: null, agencyName: '', city: 'Quba' }, 'Quba', 'Rəy yoxdur', 'star-off'],
  ])('%s', async (_, over, place, rating, star) => {
    fakeFetch({ 'GET agents': { body: { items: [agentSummary(1, over)], page: 1, pageCount: 1 } } });
    renderWithProviders(<Agents />);
    const link = await screen.findByRole('link', { name: 'Makler 1' });
    const row = within(link);
    // Named by what it shows, in that order.
    expect(nameOf(link)).toContain(shownIn(link));
    expect(row.getByText(place)).toBeTruthy();
    expect(row.getByText(rating)).toBeTruthy();
    expect(row.getByText('· 7 elan · 2 video')).toBeTruthy();
    expect(row.getByTestId(star)).toBeTruthy();
  });

  it('opens the profile of the pressed agent', async () => {
    fakeFetch({ 'GET agents': { body: agentsPage(1, 1, [5]) } });
    renderWithProviders(<Agents />);
    fireEvent.press(await screen.findByRole('link', { name: 'Makler 5' }));
    expect(routerFake.moves).toEqual([['push', '/makler/makler-5']]);
  });
});
