/*
 * Drives the listings screen end to end against a fake backend, checking both what is drawn and
 * which requests went out. Each screen test sets the route parameters, installs the fake replies,
 * renders, waits for a card and then presses or scrolls, in that order, because the screen reads
 * its parameters on the first render and asks for page 1 straight away. The recorded request paths
 * are mostly compared as a whole list, so a doubled or missing request fails as surely as a wrong
 * one. The signed-in user and the hidden ids live outside the rendered tree and are put back after
 * each test.
 */
import '@/test/list-layout';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { hideListing, unhideAll } from '@/core/hidden';
import { useAuth } from '@/core/session';
import { CardMenuHost } from '@/ui/cards/card-menu';
import { ToastHost } from '@/ui/kit/toast';
import { fakeFetch, type FakeRequest } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { uniqueById } from '@/core/queries/id-lists';
import { Listings } from './listings';
import { page, reference } from '@/test/fixtures';

// Only the push project id is replaced; the rest of the config stays real. Jest hoists this call
// above the imports, so the screen's modules already see the replaced value when they load.
jest.mock('@/core/config', () => ({ ...jest.requireActual('@/core/config'), PUSH_PROJECT_ID: 'project-1' }));

/**
 * Call it before rendering: the screen turns the parameters into filters in a state initializer,
 * which runs on the first render only.
 */
const at = (params: Record<string, string | string[]>) => (routerFake.params = params);
/**
 * The searches alone, in the order they were sent, with their query strings. Requests for
 * reference data, saved searches or push are left out, so they cannot upset the exact comparisons.
 */
const searches = (calls: FakeRequest[]) => calls.filter((c) => c.route.startsWith('GET properties')).map((c) => c.path);
/**
 * The number has to match the threshold the screen passes to its card list; change one without the
 * other and nothing is found, so the query throws.
 */
const list = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.6 });
/**
 * The handler is looked up afresh on each call, since a render may have replaced it with one that
 * knows of more pages.
 */
const reachEnd = () => act(() => list().props.onEndReached());

/** A stand-in for GET properties answering each page from the table; other pages fail. */
const pages = (byPage: Record<number, ReturnType<typeof page>>) => (req: FakeRequest) => {
  // For "properties?type=rent&page=2" the part after the question mark gives 2. A path without a
  // page gives 0, as Number(null) does, and so fails unless the table has an entry 0.
  const n = Number(new URLSearchParams(req.path.split('?')[1]).get('page'));
  // The table is read at the time of the request, so a test can add a page to it later and turn a
  // failing page into a working one without installing a new backend.
  return byPage[n] ? { body: byPage[n] } : { status: 500, body: { error: 'Server xətası' } };
};

// Both stores outlive a rendered screen, so a user or a hidden id left behind would change the
// next test's sheet or rows. clearAllMocks forgets recorded calls but keeps the implementations.
// The route parameters are not reset here, which is why each test that renders sets its own, even
// if empty.
afterEach(() => {
  act(() => useAuth.set({ user: null }));
  act(() => unhideAll());
  jest.clearAllMocks();
});

describe('filters from the address', () => {
  // The cases cover what is dropped, what is counted and what is sent. In the first, the unknown
  // key, the empty city and the page number all go, leaving one filter and a start at page 1. In
  // the second, the sort is sent but not counted. In the third, four filters count as 4, go out in
  // the query's own order rather than the address's, and the comma in the rooms becomes %2C.
  it.each([
    [{ type: 'rent', foo: 'bar', city: '', page: '4' }, 'Kirayə elanları', 'Filtrlər · 1', 'properties?type=rent&page=1'],
    [{ sort: 'cheap' }, 'Əmlak elanları', 'Filtrlər', 'properties?sort=cheap&page=1'],
    [
      { rooms: '1,3', type: 'sale', minPrice: '500', city: 'baki' },
      'Satış elanları',
      'Filtrlər · 4',
      'properties?type=sale&city=baki&minPrice=500&rooms=1%2C3&page=1',
    ],
  ])('%p: title %p, chip %p, request %p', async (params, title, chip, path) => {
    at(params);
    // The 41 is the total the server reports, apart from the single row on the page; the header
    // must show the total and not the number of loaded rows.
    const backend = fakeFetch({ 'GET reference': { body: reference }, 'GET properties': { body: page(1, 1, [1], 41) } });
    renderWithProviders(<Listings />);
    expect(screen.getByText(title)).toBeTruthy();
    // The title and the filter chip come from the address alone and are right before any reply;
    // only the count has to wait, and shows the ellipsis until then.
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.getByText(chip)).toBeTruthy();
    expect(await screen.findByText('41')).toBeTruthy();
    expect(searches(backend.calls)).toEqual([path]);
  });

  it('reads the address once: a later change of the parameters does not change the search', async () => {
    at({ type: 'rent' });
    const backend = fakeFetch({ 'GET properties': { body: page(1, 1, [1]) } });
    const view = renderWithProviders(<Listings />);
    await screen.findByText('Elan 1');
    // The new parameters are in place before the rerender, so the screen does see them; the title
    // and the single request prove that its filter state did not follow.
    at({ type: 'sale' });
    view.rerender(<Listings />);
    expect(screen.getByText('Kirayə elanları')).toBeTruthy();
    expect(searches(backend.calls)).toEqual(['properties?type=rent&page=1']);
  });
});

describe('endless paging', () => {
  it('asks for the next page at the end, and nothing more after the last one', async () => {
    at({});
    // Page 1 says that it is the first of two and page 2 that it is the last, which is what the
    // paging goes by to stop.
    const backend = fakeFetch({ 'GET properties': pages({ 1: page(1, 2, [1, 2]), 2: page(2, 2, [3, 4]) }) });
    renderWithProviders(<Listings />);
    await screen.findByText('Elan 2');
    reachEnd();
    expect(await screen.findByText('Elan 4')).toBeTruthy();
    reachEnd();
    reachEnd();
    // Lets pending promises settle, so a stray request for page 3 would be recorded before the
    // list is compared.
    await act(async () => {});
    expect(searches(backend.calls)).toEqual(['properties?page=1', 'properties?page=2']);
  });

  it('keeps the rows when a further page fails and offers a retry at the end of the list', async () => {
    at({});
    // Page 1 announces three pages, but page 2 is not in the table yet, so asking for it is
    // answered with a 500.
    const byPage: Record<number, ReturnType<typeof page>> = { 1: page(1, 3, [1, 2]) };
    const backend = fakeFetch({ 'GET properties': pages(byPage) });
    renderWithProviders(<Listings />);
    await screen.findByText('Elan 2');
    // Under Jest the short list may already have reached its end by itself; either way page 2 fails.
    reachEnd();
    await waitFor(() => expect(searches(backend.calls)).toContain('properties?page=2'));
    // The count is taken as a baseline instead of a fixed number; the later steps are each checked
    // as one request more than before.
    const asked = searches(backend.calls).length;
    await act(async () => {});
    // The failure is not retried by itself; the loaded rows stay, and the end of the list says so.
    expect(searches(backend.calls)).toHaveLength(asked);
    expect(screen.getByText('Elan 1')).toBeTruthy();
    expect(await screen.findByText('Yüklənmədi')).toBeTruthy();

    // Reaching the end again asks again, as before; still failing, the row stays.
    reachEnd();
    await waitFor(() => expect(searches(backend.calls)).toHaveLength(asked + 1));
    expect(await screen.findByText('Yüklənmədi')).toBeTruthy();

    // Now the same request succeeds. The reply also calls itself the last page, so no request for
    // page 3 follows and the total stays at two above the baseline.
    byPage[2] = page(2, 2, [3]);
    fireEvent.press(screen.getByText('Yenidən cəhd et'));
    expect(await screen.findByText('Elan 3')).toBeTruthy();
    expect(screen.queryByText('Yüklənmədi')).toBeNull();
    expect(searches(backend.calls)).toHaveLength(asked + 2);
    expect(searches(backend.calls).at(-1)).toBe('properties?page=2');
  });

  // What the platform's list calls: its own size and its end, through the card list in between.
  const platformList = () => screen.UNSAFE_getByType(FlashList);
  // A height of 0 brings a width of 0 with it, as for an element that is not displayed; any other
  // height gets a phone-like width of 412.
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: height ? 412 : 0, height } } });
  // Enters one layer lower than reachEnd, at the platform list's own handler, so whatever the card
  // list does with sizes and ends takes part in the test.
  const endOfList = () => act(() => platformList().props.onEndReached());
  // The two cases need different guards. Losing focus reaches the screen, which passes it on as
  // the list's active flag; in the second case the focus is untouched and only the reported size
  // tells that the list is out of sight.
  it.each([
    ['covered by another screen', () => routerFake.setFocused(false), () => routerFake.setFocused(true)],
    // In the browser the screen under another one is not displayed, and its list has no size.
    ['not displayed', () => platformList().props.onLayout(layout(0)), () => platformList().props.onLayout(layout(900))],
  ])('asks for no page while it is %s, and does again once it is back', async (_, hide, show) => {
    at({});
    const backend = fakeFetch({ 'GET properties': pages({ 1: page(1, 3, [1, 2]), 2: page(2, 3, [3, 4]) }) });
    const { rerender } = renderWithProviders(<Listings />);
    // Out of sight from the start: the short first page is at its end at once, and stays unasked.
    act(hide);
    rerender(<Listings />);
    await screen.findByText('Elan 2');
    // The end is reported while the list is hidden, and the next lines show that this report
    // causes no request. It has to be reported again after the list is back.
    endOfList();
    await act(async () => {});
    expect(searches(backend.calls)).toEqual(['properties?page=1']);
    act(show);
    rerender(<Listings />);
    endOfList();
    expect(await screen.findByText('Elan 4')).toBeTruthy();
    // (and on: this short list is at its end again once page 2 is in)
    expect(searches(backend.calls).slice(0, 2)).toEqual(['properties?page=1', 'properties?page=2']);
  });

  it('shows a listing that comes back on the next page once', () => {
    // Id 3 is on both pages, as happens when a new listing pushes the last row of page 1 down
    // between two requests. It keeps its first place, and a repeated id would otherwise mean two
    // rows for one listing.
    expect(uniqueById([page(1, 2, [1, 2, 3]), page(2, 2, [3, 4])]).map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('hidden listings', () => {
  it('are left out of the rows and the count; one hidden from its card goes at once and comes back with the undo', async () => {
    at({});
    // Ids come both as strings and as numbers, in the hidden set and in the page below, so neither
    // form may slip past the comparison.
    act(() => hideListing('2'));
    act(() => hideListing(3));
    fakeFetch({ 'GET properties': { body: page(1, 1, [1, '2', 3, 4], 40) } });
    renderWithProviders(
      <>
        <Listings />
        <CardMenuHost />
        <ToastHost />
      </>,
    );
    await screen.findByText('Elan 1');
    expect(screen.queryByText('Elan 2')).toBeNull();
    expect(screen.queryByText('Elan 3')).toBeNull();
    // The server's 40 less the hidden rows among those loaded: four loaded, two left, so 40 - (4 -
    // 2) = 38. Hiding one more below leaves one row and gives 40 - (4 - 1) = 37.
    expect(screen.getByText('38')).toBeTruthy();

    // Only listings 1 and 4 are on screen here, so the second menu button belongs to listing 4.
    // The menu and the undo message are drawn by the two hosts rendered next to the screen.
    fireEvent.press(screen.getAllByLabelText('Elan menyusu')[1]);
    fireEvent.press(screen.getByText('Gizlət'));
    expect(screen.queryByText('Elan 4')).toBeNull();
    expect(screen.getByText('37')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Geri qaytar' }));
    expect(await screen.findByText('Elan 4')).toBeTruthy();
  });

  it('a page of hidden listings only asks for the next one by itself', async () => {
    at({});
    act(() => hideListing(1));
    act(() => hideListing(2));
    const backend = fakeFetch({ 'GET properties': pages({ 1: page(1, 2, [1, 2]), 2: page(2, 2, [3]) }) });
    renderWithProviders(<Listings />);
    // Nothing in this test reports the end of the list. With both rows of page 1 hidden there is
    // nothing to scroll, so page 2 has to be requested without it.
    expect(await screen.findByText('Elan 3')).toBeTruthy();
    expect(screen.queryByText('Elan tapılmadı')).toBeNull();
    expect(searches(backend.calls)).toEqual(['properties?page=1', 'properties?page=2']);
  });
});

describe('first page', () => {
  it('shows the error panel and keeps "…" when the first page fails; retry loads it', async () => {
    at({});
    // An empty table makes even page 1 fail; the page is added further down, before the retry is
    // pressed.
    const byPage: Record<number, ReturnType<typeof page>> = {};
    fakeFetch({ 'GET properties': pages(byPage) });
    renderWithProviders(<Listings />);
    expect(screen.getAllByTestId('property-card-skeleton')).toHaveLength(3);
    expect(await screen.findByText('Yüklənmədi')).toBeTruthy();
    // Without a reply there is no total, and the header must not pass that off as zero results.
    expect(screen.getByText('…')).toBeTruthy();
    byPage[1] = page(1, 1, [7], 1);
    fireEvent.press(screen.getByText('Yenidən cəhd et'));
    expect(await screen.findByText('Elan 7')).toBeTruthy();
  });

  it('"Filtrləri sıfırla" empties the filters and the sort goes back to "Ən yenilər"', async () => {
    at({ type: 'sale', sort: 'cheap' });
    const backend = fakeFetch({ 'GET properties': { body: page(1, 1, [], 0) } });
    renderWithProviders(<Listings />);
    expect(await screen.findByText('Elan tapılmadı')).toBeTruthy();
    expect(screen.getByText('Əvvəlcə ucuz ▾')).toBeTruthy();
    fireEvent.press(screen.getByText('Filtrləri sıfırla'));
    expect(screen.getByText('Ən yenilər ▾')).toBeTruthy();
    expect(screen.getByText('Əmlak elanları')).toBeTruthy();
    // Resetting replaces the whole filter set with an empty one, so the sort goes too, unlike when
    // the filter sheet is applied. The second request therefore carries only the page.
    await waitFor(() => expect(searches(backend.calls)).toEqual(['properties?type=sale&sort=cheap&page=1', 'properties?page=1']));
  });
});

describe('filter and sort sheets', () => {
  // The sheet hands back a new filter set, into which the screen puts the current sort; choosing a
  // sort changes only that one key. Each change is a new search, so each of the three expected
  // requests starts again at page 1.
  it('applying the filter sheet keeps the sort; choosing a sort keeps the filters', async () => {
    at({ type: 'sale', sort: 'cheap' });
    const backend = fakeFetch({ 'GET reference': { body: reference }, 'GET properties': { body: page(1, 1, [1]) } });
    renderWithProviders(<Listings />);
    await screen.findByText('Elan 1');

    fireEvent.press(screen.getByText('Filtrlər · 1'));
    fireEvent.press(screen.getByText('Kirayə'));
    fireEvent.press(screen.getByText('Göstər'));
    expect(screen.getByText('Kirayə elanları')).toBeTruthy();
    expect(screen.getByText('Əvvəlcə ucuz ▾')).toBeTruthy();

    fireEvent.press(screen.getByText('Əvvəlcə ucuz ▾'));
    fireEvent.press(screen.getByText('Əvvəlcə bahalı'));
    expect(screen.queryByText('Sıralama')).toBeNull();
    await waitFor(() =>
      expect(searches(backend.calls)).toEqual([
        'properties?type=sale&sort=cheap&page=1',
        'properties?type=rent&sort=cheap&page=1',
        'properties?type=rent&sort=expensive&page=1',
      ]),
    );
  });

  // The label falls back to the first sort option, but the filter state keeps what the address
  // said. Only the display is corrected; the server still gets "popular".
  it('marks "Ən yenilər" for an unknown sort and sends the value unchanged', async () => {
    at({ sort: 'popular' });
    const backend = fakeFetch({ 'GET properties': { body: page(1, 1, [1]) } });
    renderWithProviders(<Listings />);
    await screen.findByText('Elan 1');
    fireEvent.press(screen.getByText('Ən yenilər ▾'));
    expect(screen.getByRole('button', { name: 'Ən yenilər', selected: true })).toBeTruthy();
    expect(searches(backend.calls)).toEqual(['properties?sort=popular&page=1']);
  });
});

describe('save-search sheet', () => {
  const user = { name: 'Aysel Həsənova', email: 'aysel@example.com', role: 'USER' as const };

  // A test that needs a signed-in user sets it before calling this. The press finds a single
  // "Yadda saxla" because the sheet is still closed; once it is open its button bears the same
  // text, so the tests take the last match.
  const openSheet = async (params: Record<string, string>, saved: unknown = { id: 1 }) => {
    at(params);
    const backend = fakeFetch({
      'GET reference': { body: reference },
      'GET properties': { body: page(1, 1, [1]) },
      'POST saved-searches': saved instanceof Error ? saved : { status: 201, body: saved },
      'POST push/register': { body: { ok: true } },
    });
    const view = renderWithProviders(<Listings />);
    await screen.findByText('Elan 1');
    fireEvent.press(screen.getByText('Yadda saxla'));
    return { backend, ...view };
  };

  it('shows a guest only the sign-in prompt', async () => {
    await openSheet({ type: 'rent' });
    expect(screen.getByText(/hesabınıza daxil olun/)).toBeTruthy();
    expect(screen.queryByLabelText('Ad')).toBeNull();
    // The bottom bar names the account tab "Daxil ol" for a guest too; the sheet's button is the last.
    fireEvent.press(screen.getAllByText('Daxil ol').at(-1)!);
    // The sheet has to close as well as navigate, or it would still be open over the search when
    // the guest comes back.
    expect(screen.queryByText('Axtarışı yadda saxla')).toBeNull();
    expect(routerFake.moves).toEqual([['push', '/daxil-ol']]);
  });

  // In the first case the name ends right after a separator because that dot is the 60th
  // character; the area, renovation and video filters no longer fit in the name but are all in the
  // query. The sort appears in neither. The second case has only a sort, which leaves the query
  // empty and the name at its general wording.
  it.each([
    [
      'an empty name sends the summary cut to 60 characters, and the query without the sort',
      { type: 'rent', city: 'baki', propertyType: 'heyet-evi', rooms: '2,3', minPrice: '150000', maxPrice: '2500000', minArea: '100', renovation: 'DESIGNER', video: '1', sort: 'cheap' },
      'Kirayə · Həyət evi · Bakı · 2-3 otaq · 150 000–2 500 000 ₼ ·',
      'type=rent&propertyType=heyet-evi&city=baki&minPrice=150000&maxPrice=2500000&rooms=2%2C3&minArea=100&renovation=DESIGNER&video=1',
    ],
    ['no filters send "Bütün elanlar" and an empty query', { sort: 'new' }, 'Bütün elanlar', ''],
  ])('%s', async (_, params, name, query) => {
    act(() => useAuth.set({ user }));
    fakes.notifications.permission = 'granted';
    const { backend, client } = await openSheet(params);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    // Three spaces count as an empty name, so the summary is sent in their place.
    fireEvent.changeText(screen.getByLabelText('Ad'), '   ');
    fireEvent.press(screen.getAllByText('Yadda saxla').at(-1)!);
    expect(await screen.findByText('Axtarış yadda saxlanıldı')).toBeTruthy();
    expect(screen.getByText(/telefonunuza bildiriş gələcək/)).toBeTruthy();
    const post = backend.calls.find((c) => c.route === 'POST saved-searches')!;
    expect(post.body).toEqual({ name, query });
    // Marks the cached saved searches as stale, so a list fetched earlier does not go on without
    // the new one.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['saved-searches'] });
    expect(backend.calls.map((c) => c.route)).toContain('POST push/register');
  });

  it('says when push was not allowed, and the search stays saved', async () => {
    act(() => useAuth.set({ user }));
    // The system question will be answered with a refusal. The search is saved all the same, so
    // the sheet must report both outcomes and still offer the way to the saved searches.
    fakes.notifications.answer = 'denied';
    await openSheet({ type: 'sale' });
    // The name field starts out filled with the summary of the filters, here just the deal type.
    expect(screen.getByLabelText('Ad').props.value).toBe('Satış');
    fireEvent.changeText(screen.getByLabelText('Ad'), '  Satış evlər  ');
    fireEvent.press(screen.getAllByText('Yadda saxla').at(-1)!);
    expect(await screen.findByText('Bildirişlərə icazə verilmədi. Ayarlardan aça bilərsiniz.')).toBeTruthy();
    expect(fakes.notifications.requestNotificationPermission).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Axtarışlarım'));
    expect(routerFake.moves).toEqual([['push', '/axtarislarim']]);
  });

  it('a double tap on "Yadda saxla" saves the search once', async () => {
    act(() => useAuth.set({ user }));
    const { backend } = await openSheet({ type: 'sale' });
    const save = screen.getAllByText('Yadda saxla').at(-1)!;
    fireEvent.press(save);
    // Nothing is awaited between the two presses, so the second one comes before the screen has
    // shown any result of the first.
    fireEvent.press(save);
    expect(await screen.findByText('Axtarış yadda saxlanıldı')).toBeTruthy();
    expect(backend.calls.filter((c) => c.route === 'POST saved-searches')).toHaveLength(1);
  });

  it('alerts "Yadda saxlanmadı" with the message and keeps the form as it was', async () => {
    act(() => useAuth.set({ user }));
    const { backend } = await openSheet({ type: 'sale' });
    // Replaces the successful reply set up by openSheet before the form is sent, so only the save
    // itself fails.
    backend.on('POST saved-searches', { status: 409, body: { error: 'Ən çox 20 axtarış yadda saxlamaq olar' } });
    fireEvent.changeText(screen.getByLabelText('Ad'), 'Mənim axtarışım');
    fireEvent.press(screen.getAllByText('Yadda saxla').at(-1)!);
    await waitFor(() => expect(fakes.alert.showAlert).toHaveBeenCalledWith('Yadda saxlanmadı', 'Ən çox 20 axtarış yadda saxlamaq olar'));
    expect(screen.getByLabelText('Ad').props.value).toBe('Mənim axtarışım');
    expect(screen.queryByText('Axtarış yadda saxlanıldı')).toBeNull();
    // After a failed save the push permission is not even looked up, since there is no saved
    // search to notify about.
    expect(fakes.notifications.notificationPermission).not.toHaveBeenCalled();
  });
});

describe('a drawn area', () => {
  const AREA = '40.4,49.8;40.41,49.8;40.41,49.81';
  // AREA as it appears in a request, with commas as %2C and semicolons as %3B. It is written out
  // by hand, so a change to one constant needs the same change to the other.
  const SENT = 'area=40.4%2C49.8%3B40.41%2C49.8%3B40.41%2C49.81';

  it('stands as its own chip, counts not among the sheet\'s filters, and its clear mark drops it and reloads', async () => {
    at({ type: 'sale', area: AREA });
    const backend = fakeFetch({ 'GET properties': { body: page(1, 1, [1]) } });
    renderWithProviders(<Listings />);
    await screen.findByText('Elan 1');
    expect(screen.getByText('Çəkilmiş ərazi')).toBeTruthy();
    // The 1 is the deal type alone. The area cannot be edited in the sheet, so counting it there
    // would announce a filter the user would not find.
    expect(screen.getByText('Filtrlər · 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ərazini sil' }));
    expect(screen.queryByText('Çəkilmiş ərazi')).toBeNull();
    await waitFor(() => expect(searches(backend.calls)).toEqual([`properties?type=sale&${SENT}&page=1`, 'properties?type=sale&page=1']));
  });

  // One bad point is enough to drop the whole area: the good first point is not sent alone, and
  // the type and rooms go out as usual.
  it('that does not parse is dropped without a word, the other filters kept', async () => {
    at({ type: 'rent', area: '40.4,49.8;40.41,oops', rooms: '2' });
    const backend = fakeFetch({ 'GET properties': { body: page(1, 1, [1]) } });
    renderWithProviders(<Listings />);
    await screen.findByText('Elan 1');
    expect(screen.queryByText('Çəkilmiş ərazi')).toBeNull();
    expect(searches(backend.calls)).toEqual(['properties?type=rent&rooms=2&page=1']);
  });

  // When the sheet is applied the screen adds back only the sort, so the area must already be in
  // the set the sheet returns, even after its reset. The deal type is gone from the last request
  // while the area is still there.
  it('stays when the filter sheet is reset and applied', async () => {
    at({ type: 'sale', area: AREA });
    const backend = fakeFetch({ 'GET reference': { body: reference }, 'GET properties': { body: page(1, 1, [1]) } });
    renderWithProviders(<Listings />);
    await screen.findByText('Elan 1');
    fireEvent.press(screen.getByText('Filtrlər · 1'));
    fireEvent.press(screen.getByText('Sıfırla'));
    fireEvent.press(screen.getByText('Göstər'));
    expect(screen.getByText('Çəkilmiş ərazi')).toBeTruthy();
    await waitFor(() => expect(searches(backend.calls).at(-1)).toBe(`properties?${SENT}&page=1`));
  });

  // Status 400 is the one failure whose server message is shown as the advice; the heading stays
  // the same as for other errors. An empty list here would wrongly say that the area has no
  // listings.
  it('that the server refuses shows the error state with its message, never an empty list', async () => {
    at({ area: AREA });
    fakeFetch({ 'GET properties': { status: 400, body: { error: 'Ərazi düzgün deyil' } } });
    renderWithProviders(<Listings />);
    expect(await screen.findByText('Ərazi düzgün deyil')).toBeTruthy();
    expect(screen.getByText('Yüklənmədi')).toBeTruthy();
    expect(screen.queryByText('Elan tapılmadı')).toBeNull();
  });

  it('is saved with the search and named in its summary', async () => {
    act(() => useAuth.set({ user: { name: 'Aysel', email: 'a@example.com', role: 'USER' } }));
    fakes.notifications.permission = 'granted';
    at({ type: 'sale', area: AREA, sort: 'cheap' });
    const backend = fakeFetch({
      'GET properties': { body: page(1, 1, [1]) },
      'POST saved-searches': { status: 201, body: { id: 1 } },
      'POST push/register': { body: { ok: true } },
    });
    renderWithProviders(<Listings />);
    await screen.findByText('Elan 1');
    fireEvent.press(screen.getByText('Yadda saxla'));
    expect(screen.getByText('Filtr: Satış · Çəkilmiş ərazi')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Yadda saxla').at(-1)!);
    expect(await screen.findByText('Axtarış yadda saxlanıldı')).toBeTruthy();
    // The name was left untouched, so it is the summary shown above. The area goes into the query
    // in its encoded form, and the sort is left out of both.
    expect(backend.calls.find((c) => c.route === 'POST saved-searches')!.body).toEqual({ name: 'Satış · Çəkilmiş ərazi', query: `type=sale&${SENT}` });
  });
});
