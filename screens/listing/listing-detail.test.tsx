/*
 * Renders the whole ListingDetail screen against a fake backend, router and device helpers, and
 * checks what a reader sees and which outside calls a tap makes. Most tests go through drawLoaded,
 * which puts a record into the query cache before the first render; the loading and failure tests
 * answer the request themselves instead. Favourites, comparison, notes, recent and hidden listings
 * live in module-level stores, so they outlast a test and have to be reset around it. Params,
 * stores and cache must be set before rendering.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PUBLIC_URL, SITE_URL, WHATSAPP_BASE } from '@/core/config';
import { hideListing, unhideAll } from '@/core/hidden';
import { useCompare, useFavorites } from '@/core/lists';
import { saveDeviceNote, useDeviceNotes } from '@/core/notes';
import { useRecent } from '@/core/prefs';
import { propertyKey, type MediaItem, type PropertyDetail, type PropertyReply } from '@/core/queries/property';
import { fakes } from '@/test/fakes';
import { fakeFetch } from '@/test/fake-fetch';
import { listing } from '@/test/fixtures';
import { createTestClient, renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { ListingDetail } from './listing-detail';

// Jest lifts this call above the imports, so the screen gets the stub as well. The player does
// nothing and the view draws nothing.
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), loop: false }),
  VideoView: () => null,
}));

const photo = (id: number): MediaItem => ({ id, type: 'PHOTO', url: `/media/p${id}.png` });

/**
 * A complete sale listing; a test overrides only the fields it is about. The merge is shallow, so
 * a new agentFull replaces the old one whole. settlementName is empty and landArea is 0, so by
 * default neither has a row in the table. The date is chosen late in the evening: 22:30 UTC on 9
 * March is already 10 March in Baku, at UTC+4.
 */
function property(over: Partial<PropertyDetail> = {}): PropertyDetail {
  return {
    id: 'L-42',
    slug: 'yasamal-3-otaq',
    title: 'Yasamalda 3 otaqlı mənzil',
    transactionType: 'SALE',
    price: 160000,
    area: 80,
    roomCount: 3,
    floor: 5,
    totalFloors: 9,
    renovationStatus: 'RENOVATED',
    furnished: true,
    buildingAge: 4,
    landArea: 0,
    listingNumber: 1042,
    typeName: 'Mənzil',
    cityName: 'Bakı',
    districtName: 'Yasamal',
    settlementName: '',
    address: 'Şərifzadə küç. 12',
    location: 'Yasamal r., Bakı',
    date: '2024-03-09T22:30:00Z',
    viewCount: 310,
    description: 'Təmirli, işıqlı mənzil.',
    isFeatured: false,
    cover: '/media/cover.png',
    media: [photo(1), photo(2), photo(3)],
    latitude: 40.39,
    longitude: 49.82,
    approximateLocation: true,
    agentFull: { slug: 'leyla-m', name: 'Leyla Məmmədova', image: null, phone: '+994501234567', whatsapp: '+994551112233', activeCount: 5 },
    agency: { name: 'Ev Agentliyi' },
    ...over,
  };
}

/**
 * Both strips are empty here, so titles of other listings cannot get in the way of text queries.
 */
const reply = (over: Partial<PropertyDetail> = {}): PropertyReply => ({ property: property(over), agentOther: [], similar: [] });
const at = (params: Record<string, string>) => (routerFake.params = params);
const alert = fakes.alert.showAlert;

/** The screen with the record already in the cache (as when it was opened before). */
function drawLoaded(over: Partial<PropertyDetail> = {}) {
  // The cache key and the route param must hold the same slug, or the screen would look for
  // another record and start out loading. A new client for each call keeps records from leaking
  // between tests.
  const client = createTestClient();
  const r = reply(over);
  client.setQueryData(propertyKey(r.property.slug), r);
  at({ slug: r.property.slug });
  return renderWithProviders(<ListingDetail />, { client });
}

let backend: ReturnType<typeof fakeFetch>;
// The view count is answered by default because opening a listing sends one. clearAllMocks forgets
// the recorded calls, so toHaveBeenCalledTimes and mock.calls speak of the current test alone, but
// it leaves the fakes' implementations in place.
beforeEach(() => {
  backend = fakeFetch({ 'POST /api/views': { body: { ok: true } } });
  useCompare.set({ ids: [], signedIn: false });
  useRecent.set({ ids: [] });
  jest.clearAllMocks();
});
afterEach(() => backend.restore());

/** The address an image shows (the image element is handed its source as a list). */
const uriOf = (testID: string) => [screen.getByTestId(testID).props.source].flat()[0]?.uri;
/**
 * The view counts sent so far in this test, in order.
 */
const views = () => backend.calls.filter((c) => c.route === 'POST /api/views');

describe('gallery', () => {
  it.each([
    ['no media: no pages, no counter', [], 0, null],
    ['one item: no counter', [photo(1)], 1, null],
    ['three items: a counter', [photo(1), photo(2), photo(3)], 3, '1 / 3'],
  ])('%s', (_, media, pages, counter) => {
    drawLoaded({ media });
    // The search stays inside the gallery because the floor tile reads "5 / 9", which the
    // counter's pattern would match as well.
    const gallery = within(screen.getByTestId('gallery'));
    // Counts pages by the Pressable's label. The image inside is labelled with the listing's
    // title, which this pattern does not match, so a page is not counted twice.
    expect(gallery.queryAllByLabelText(/^(Şəkil|Video) \d+$/)).toHaveLength(pages);
    expect(gallery.queryByText(/^\d+ \/ \d+$/)?.props.children ?? null).toBe(counter);
  });

  it('shows the cover for a video without a picture, and its own picture otherwise', () => {
    drawLoaded({
      media: [
        { id: 'v1', type: 'VIDEO', url: '/media/tour.mp4' },
        { id: 'v2', type: 'VIDEO', url: '/media/tour2.mp4', thumbnailUrl: '/media/tour2.jpg' },
      ],
    });
    // The first video has no thumbnailUrl and falls back to the cover; the second keeps its own.
    // Neither may show its mp4 address as a picture. Relative paths come out with SITE_URL in
    // front.
    expect(uriOf('gallery-image-0')).toBe(`${SITE_URL}/media/cover.png`);
    expect(uriOf('gallery-image-1')).toBe(`${SITE_URL}/media/tour2.jpg`);
    expect(screen.getAllByTestId('play-mark')).toHaveLength(2);
  });

  it('follows the page a fling rests on and opens the viewer at the tapped item', () => {
    drawLoaded();
    const { width } = Dimensions.get('window');
    const pager = within(screen.getByTestId('gallery')).UNSAFE_getByProps({ pagingEnabled: true });
    // An offset of 1.96 widths is a hair short of the third page. Rounding gives index 2 and "3 /
    // 3"; cutting off the fraction would give index 1 and "2 / 3".
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: width * 1.96, y: 0 } } });
    expect(within(screen.getByTestId('gallery')).getByText('3 / 3')).toBeTruthy();
    // The counter rests on page 3 while the second picture is tapped, so "2 / 3" shows that the
    // viewer starts from the tapped item and not from the current page.
    fireEvent.press(screen.getByLabelText('Şəkil 2'));
    expect(within(screen.getByTestId('media-viewer')).getByText('2 / 3')).toBeTruthy();
  });
});

describe('price and facts', () => {
  // In the last row 160 500 / 80 is 2006.25, which pricePerM2 rounds to 2006; the expected text
  // has a no-break space between the thousands. The rent row has an area too, so only its RENT
  // type can keep the price per m² away.
  it.each([
    ['rent: monthly, never per m²', { transactionType: 'RENT', price: 850, area: 80 }, true, null],
    ['sale without area: no per m²', { area: 0 }, false, null],
    ['sale with area', { price: 160500, area: 80 }, false, '2\u00A0006 ₼/m²'],
  ])('%s', (_, over, monthly, perM2) => {
    drawLoaded(over);
    expect(screen.queryByText(' / ay') != null).toBe(monthly);
    expect(screen.queryByText(/₼\/m²$/)?.props.children ?? null).toBe(perM2);
  });

  // Zero means something different from field to field. Floor 0 and a building age of 0 are real
  // values and stay, as factTiles compares them with null. A roomCount of 0 gives no tile, and a
  // totalFloors of 0 only drops the part after the slash. Likewise furnished false is an answer
  // ("Yoxdur"), while null leaves the tile out.
  it.each([
    [{ floor: 0, totalFloors: null }, 'fact-floor', '0'],
    [{ floor: 3, totalFloors: 0 }, 'fact-floor', '3'],
    [{ floor: 3, totalFloors: 9 }, 'fact-floor', '3 / 9'],
    [{ floor: null, totalFloors: 9 }, 'fact-floor', null],
    [{ furnished: false }, 'fact-furnished', 'Yoxdur'],
    [{ furnished: null }, 'fact-furnished', null],
    [{ roomCount: 0 }, 'fact-rooms', null],
    [{ buildingAge: 0 }, 'fact-age', '0 il'],
    [{ buildingAge: null }, 'fact-age', null],
  ])('%p: tile %s reads %p', (over, tile, value) => {
    drawLoaded(over);
    const el = screen.queryByTestId(tile);
    if (value === null) expect(el).toBeNull();
    else expect(within(el!).getByText(value)).toBeTruthy();
  });

  it('leaves empty rows out of the table and writes the date with the year', () => {
    // The empty settlement is dropped by the truthiness filter in characteristics, and 6.5 is
    // written with a decimal comma.
    drawLoaded({ settlementName: '', landArea: 6.5 });
    expect(screen.queryByText('Qəsəbə')).toBeNull();
    expect(screen.getByText('6,5 sot')).toBeTruthy();
    // The deal badge and the "Əməliyyat" row.
    expect(screen.getAllByText('Satış')).toHaveLength(2);
    // The fixture's time is still 9 March in UTC, so this fails if the day is taken from the UTC
    // date. The table's last row is one of the two places.
    expect(screen.getAllByText('10 mart 2024')).toHaveLength(2);
  });
});

describe('map card', () => {
  // Latitude 0 lies on the equator and must keep the card; a truthiness check in position would
  // lose it. One missing coordinate is enough to leave the card out.
  it.each([
    [{ latitude: 0, longitude: 49.82 }, 'geo:0,49.82?q=0,49.82'],
    [{ latitude: null, longitude: 49.82 }, null],
    [{ latitude: undefined, longitude: undefined }, null],
  ])('%p', (over, link) => {
    drawLoaded(over);
    const card = screen.queryByText('Xəritədə bax');
    if (!link) return expect(card).toBeNull();
    // The fixture sets approximateLocation, hence the rough wording rather than "Dəqiq məkan".
    expect(screen.getByText('Təxmini məkan (~300 m)')).toBeTruthy();
    fireEvent.press(card!);
    expect(fakes.links.openExternal.mock.calls).toEqual([[link]]);
  });
});

describe('contact bar', () => {
  // The last column holds the digits expected in the chat link, without the plus sign. In the
  // second row whatsapp is null, so the phone's digits appear there. The lead button is expected
  // in all four rows, even with no number at all.
  it.each([
    ['phone and WhatsApp', '+994501234567', '+994551112233', true, '994551112233'],
    ['phone only: WhatsApp on the phone', '+994501234567', null, true, '994501234567'],
    ['WhatsApp only', null, '+994551112233', false, '994551112233'],
    ['neither', null, null, false, null],
  ])('%s', (_, phone, whatsapp, call, chat) => {
    // Spreads the fixture's agent first, since this override replaces the whole object and the
    // agent card still needs the name and slug.
    drawLoaded({ agentFull: { ...property().agentFull, phone, whatsapp } });
    expect(screen.queryByText('Nömrəni göstər') != null).toBe(call);
    expect(screen.getByText('Müraciət')).toBeTruthy();
    const button = screen.queryByLabelText('WhatsApp');
    if (!chat) return expect(button).toBeNull();
    fireEvent.press(button!);
    // The message is built here by hand, title, wording and link together, so a change in any of
    // them shows up as a different address.
    const text = encodeURIComponent(`Salam, "Yasamalda 3 otaqlı mənzil" elanı ilə maraqlanıram: ${PUBLIC_URL}/elan/yasamal-3-otaq`);
    expect(fakes.links.openExternal.mock.calls).toEqual([[`${WHATSAPP_BASE}/${chat}?text=${text}`]]);
  });

  it('reveals the number first, then dials it', () => {
    drawLoaded();
    // The button is found by its title, and the title changes with the tap: the second press has
    // to look for the formatted number, while the tel link carries it without spaces.
    fireEvent.press(screen.getByText('Nömrəni göstər'));
    expect(fakes.links.openExternal).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('+994 50 123 45 67'));
    expect(fakes.links.openExternal.mock.calls).toEqual([['tel:+994501234567']]);
  });

  it('builds the WhatsApp link for a title with a lone surrogate instead of crashing', () => {
    drawLoaded({ title: 'Mənzil \uD83D' });
    fireEvent.press(screen.getByLabelText('WhatsApp'));
    expect(fakes.links.openExternal.mock.calls[0][0]).toContain(encodeURIComponent('Mənzil \uFFFD'));
  });
});

describe('shared texts', () => {
  it('keep our encoded link on its own line whatever the title or slug holds', () => {
    // The title tries to pass off a link of its own on a separate line, and the slug holds
    // characters that mean something in an address: "/", "?" and "#". The expected share text has
    // the line break turned into a space and the slug percent-encoded, so the last line is our
    // link and nothing else.
    drawLoaded({ title: 'Ucuz!\nhttps://saxta.example/elan/x', slug: 'a/../b?c#d' });
    fireEvent.press(screen.getByLabelText('Paylaş'));
    expect(fakes.share.shareText.mock.calls).toEqual([
      [`Ucuz! https://saxta.example/elan/x\n${PUBLIC_URL}/elan/a%2F..%2Fb%3Fc%23d`],
    ]);
    fireEvent.press(screen.getByLabelText('WhatsApp'));
    // Parsing the link shows that nothing in the title or slug breaks out into a second query
    // parameter. Reading text undoes one layer of encoding, so the slug inside the message must
    // still be encoded after it.
    const link = new URL(fakes.links.openExternal.mock.calls[0][0]);
    expect([...link.searchParams.keys()]).toEqual(['text']);
    expect(link.searchParams.get('text')).toMatch(new RegExp(`: ${PUBLIC_URL}/elan/a%2F\\.\\.%2Fb%3Fc%23d$`));
  });
});

describe('comparison and agent', () => {
  it('a full list refuses the listing with the alert and leaves the button as it was', async () => {
    // Four ids fill the list, and L-42 is not among them, so the tap is an attempt to add a fifth.
    useCompare.set({ ids: [1, 2, 3, 4] });
    drawLoaded();
    expect(screen.getByText('Müqayisə siyahısına bax (4) →')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Müqayisə et')));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Müqayisə', 'Ən çox 4 elan müqayisə etmək olar']);
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([['Bağla', 'cancel'], ['Siyahıya bax', undefined]]);
    // Runs the alert's second button by hand, as the fake shows no dialog to tap. The refusal
    // itself must not navigate; the only move comes from this button.
    buttons![1].onPress!();
    expect(routerFake.moves).toEqual([['push', '/muqayise']]);
    expect(screen.getByText('Müqayisə et')).toBeTruthy();
  });

  it('adding turns the button into "Müqayisədədir" and shows the link to the list', async () => {
    drawLoaded();
    expect(screen.queryByText(/Müqayisə siyahısına bax/)).toBeNull();
    // The async act lets the promise work started by the tap settle before the texts are read.
    await act(async () => fireEvent.press(screen.getByText('Müqayisə et')));
    expect(screen.getByText('Müqayisədədir')).toBeTruthy();
    expect(screen.getByText('Müqayisə siyahısına bax (1) →')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  // Without an agency the line starts with "Makler"; the count of 5 comes from the fixture's agent
  // in both rows. A tap on the text reaches the card around it, which leads to the agent's slug.
  it.each([
    [{ name: 'Ev Agentliyi' }, 'Ev Agentliyi · 5 aktiv elan'],
    [null, 'Makler · 5 aktiv elan'],
  ])('agency %p reads %p and the card opens the agent', (agency, line) => {
    drawLoaded({ agency });
    fireEvent.press(screen.getByText(line));
    expect(routerFake.moves).toEqual([['push', '/makler/leyla-m']]);
  });
});

describe('loading, failure and view counting', () => {
  it.each([
    ['the first picture is the cover: the same image stays, with no fade', '/media/cover.png', undefined],
    ['the first picture is another one: the cover stays under it until it is in', '/media/p1.png', '/media/cover.png'],
  ])('shows the passed cover with a back button while loading; %s', async (_, firstUrl, under) => {
    // The handler hands its resolve function out through answer, so the request stays open until
    // the test has looked at the loading state.
    let answer!: (v: { body: PropertyReply }) => void;
    backend.on('GET properties/yasamal-3-otaq', () => new Promise((r) => (answer = r)));
    at({ slug: 'yasamal-3-otaq', cover: '/media/cover.png' });
    renderWithProviders(<ListingDetail />);
    // Keeps the image element from before the reply, to compare it with the one drawn afterwards.
    const handed = screen.getByTestId('gallery-image-0');
    expect(uriOf('gallery-image-0')).toBe(`${SITE_URL}/media/cover.png`);
    // The cover was already visible on the card, so it must appear at once. The 0 given to the
    // image arrives at this element as { duration: 0 }.
    expect(handed.props.transition).toEqual({ duration: 0 });
    expect(screen.getByLabelText('Geri')).toBeTruthy();
    // Sharing needs the record, so its button is absent while only the cover is known; the back
    // button is there from the start.
    expect(screen.queryByLabelText('Paylaş')).toBeNull();
    expect(screen.queryByTestId('detail-skeleton-image')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    // answer gets its value only when the request reaches the handler; calling it earlier would
    // call undefined.
    await waitFor(() => expect(answer).toBeDefined());
    answer({ body: reply({ media: [{ id: 9, type: 'PHOTO', url: firstUrl }, photo(2)] }) });
    expect(await screen.findByText('Yasamalda 3 otaqlı mənzil')).toBeTruthy();
    // The element the card's cover was drawn in is the one the record's first page is drawn in.
    expect(screen.getByTestId('gallery-image-0')).toBe(handed);
    expect(uriOf('gallery-image-0')).toBe(`${SITE_URL}${firstUrl}`);
    // With p1.png as first picture the cover serves as placeholder beneath it and the new picture
    // fades in over 200 ms. When the first picture is the cover itself, under is undefined: no
    // placeholder and no fade.
    expect([handed.props.placeholder].flat()[0]?.uri).toBe(under && `${SITE_URL}${under}`);
    expect(handed.props.transition).toEqual({ duration: under ? 200 : 0 });
  });

  it('without a cover shows the whole skeleton', () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    backend.on('GET properties/yasamal-3-otaq', () => new Promise(() => {}));
    at({ slug: 'yasamal-3-otaq' });
    renderWithProviders(<ListingDetail />);
    expect(screen.getByTestId('detail-skeleton-image')).toBeTruthy();
  });

  it("shows the server's error with a retry and a way back, without the bottom bar", async () => {
    backend.on('GET properties/yoxdur', { status: 404, body: { error: 'Elan tapılmadı' } });
    at({ slug: 'yoxdur' });
    renderWithProviders(<ListingDetail />);
    expect(await screen.findByText('Elan tapılmadı')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // Replaces the 404 before the retry is tapped, so the second request for the same route
    // succeeds.
    backend.on('GET properties/yoxdur', { body: reply() });
    fireEvent.press(screen.getByText('Yenidən cəhd et'));
    expect(await screen.findByText('Yasamalda 3 otaqlı mənzil')).toBeTruthy();
    // One view in all: the failed attempt counted none, and the record that came with the retry
    // counted one.
    expect(views()).toHaveLength(1);
  });

  it('"Geri qayıt" goes back', async () => {
    backend.on('GET properties/yoxdur', { status: 404, body: { error: 'Elan tapılmadı' } });
    at({ slug: 'yoxdur' });
    // Gives the fake router a screen to return to, so a plain back is the expected move.
    routerFake.canGoBack = true;
    renderWithProviders(<ListingDetail />);
    fireEvent.press(await screen.findByText('Geri qayıt'));
    expect(routerFake.moves).toEqual([['back']]);
  });

  it('two screens count two views and add to recently viewed; a refresh counts none', async () => {
    backend.on('GET properties/yasamal-3-otaq', { body: reply() });
    at({ slug: 'yasamal-3-otaq' });
    // Both screens share this client, so the second one opens with the record already cached and
    // still has to count its view.
    const client = createTestClient();
    const firstScreen = renderWithProviders(<ListingDetail />, { client });
    await screen.findByText('Yasamalda 3 otaqlı mənzil');
    const scroll = screen.getByTestId('detail-scroll');
    // Calls the refresh handler directly, as the test has no pull gesture. The second GET proves
    // that the refresh really went out, which makes the unchanged view count worth checking.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(backend.calls.filter((c) => c.route === 'GET properties/yasamal-3-otaq')).toHaveLength(2);
    expect(views()).toHaveLength(1);
    firstScreen.unmount();

    renderWithProviders(<ListingDetail />, { client });
    await waitFor(() => expect(views()).toHaveLength(2));
    expect(views().map((v) => [v.headers['Content-Type'], v.body])).toEqual([
      ['application/json', { kind: 'property', id: 'L-42' }],
      ['application/json', { kind: 'property', id: 'L-42' }],
    ]);
    // Two visits to the same listing leave one entry, not two.
    expect(useRecent.get().ids).toEqual(['L-42']);
  });

  it('a failed view count goes unnoticed', async () => {
    // An Error in place of a reply makes the fake fail as a lost connection would. The wait
    // ensures the count was attempted before the screen is checked.
    backend.on('POST /api/views', new TypeError('Network request failed'));
    drawLoaded();
    await waitFor(() => expect(views()).toHaveLength(1));
    expect(screen.getByText('Yasamalda 3 otaqlı mənzil')).toBeTruthy();
  });
});

describe('a listing the server no longer has', () => {
  it('drops the cached record on a 404 and shows the not-found state', async () => {
    backend.on('GET properties/yasamal-3-otaq', { status: 404, body: { error: 'Elan tapılmadı' } });
    const client = createTestClient();
    // Dated two minutes back so that the record counts as stale and the mount asks the server
    // again; drawLoaded stores it as of now.
    client.setQueryData(propertyKey('yasamal-3-otaq'), reply(), { updatedAt: Date.now() - 120_000 });
    at({ slug: 'yasamal-3-otaq' });
    renderWithProviders(<ListingDetail />, { client });
    expect(await screen.findByText('Elan tapılmadı')).toBeTruthy();
    expect(screen.queryByText('Yasamalda 3 otaqlı mənzil')).toBeNull();
    // The record must leave the cache as well as the screen, or the next visit would show the
    // removed listing again.
    expect(client.getQueryData(propertyKey('yasamal-3-otaq'))).toBeUndefined();
  });

  it('a failure other than a 404 keeps the cached record on screen', async () => {
    backend.on('GET properties/yasamal-3-otaq', { status: 503, body: {} });
    const client = createTestClient();
    client.setQueryData(propertyKey('yasamal-3-otaq'), reply(), { updatedAt: Date.now() - 120_000 });
    at({ slug: 'yasamal-3-otaq' });
    renderWithProviders(<ListingDetail />, { client });
    // The record is visible from the first render, so the last check would prove nothing before
    // the request is out. The empty act after this lets the 503 arrive and take effect.
    await waitFor(() => expect(backend.calls.some((c) => c.route === 'GET properties/yasamal-3-otaq')).toBe(true));
    await act(async () => {});
    expect(screen.getByText('Yasamalda 3 otaqlı mənzil')).toBeTruthy();
  });
});

// Worked through: 2000 / 2300 is 0.87, so 13 % under; 2000 / 1800 is 1.11, so 11 % over; 2000 /
// 2090 is about 4 % under and counts as near. The rent is 1200 / 80 = 15 against 20, so 25 %
// under. A missing or zero median and a zero area give no chip.
describe('fair price', () => {
  // 160 000 ₼ over 80 m² is 2 000 ₼/m².
  it.each<[string, Partial<PropertyDetail>, string | null]>([
    ['well under the median', { districtMedianPricePerM2: 2300 }, 'Rayon ortalamasından 13% aşağı'],
    ['over it', { districtMedianPricePerM2: 1800 }, 'Rayon ortalamasından 11% yuxarı'],
    ['within 5 %', { districtMedianPricePerM2: 2090 }, 'Rayon ortalamasına yaxın'],
    ['no median from the backend', {}, null],
    ['a median of 0', { districtMedianPricePerM2: 0 }, null],
    ['no area', { area: 0, districtMedianPricePerM2: 2300 }, null],
    // A rent listing shows no price per m², but its rent per m² against the rent median is a signal all the same.
    ['a rent under its median', { transactionType: 'RENT', price: 1200, districtMedianPricePerM2: 20 }, 'Rayon ortalamasından 25% aşağı'],
  ])('%s', (_, over, text) => {
    drawLoaded(over);
    const chip = screen.queryByTestId('fair-price');
    if (text === null) expect(chip).toBeNull();
    else expect(within(chip!).getByText(text)).toBeTruthy();
  });
});

describe('price changes', () => {
  // Counts back from the moment of the run, so the rows on either side of the 30-day limit stay
  // there whenever the tests are run.
  const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

  // From 175 000 to 160 000 is a fall of 8.57 %, shown as 9 %; from 1000 to 900 is 10 %. A
  // previous price of 150 000 is below the current 160 000, so that row is a rise and must show no
  // line.
  it.each<[string, Partial<PropertyDetail>, string | null, string | null]>([
    ['a recent drop', { priceDrop: { previous: 175_000, changedAt: daysAgo(3) } }, 'Qiymət 9% düşüb', '175 000 ₼'],
    ['a rent that dropped keeps its month', { transactionType: 'RENT', price: 900, priceDrop: { previous: 1000, changedAt: daysAgo(3) } }, 'Qiymət 10% düşüb', '1 000 ₼ / ay'],
    ['a rise is no drop', { priceDrop: { previous: 150_000, changedAt: daysAgo(3) } }, null, null],
    ['a drop older than 30 days', { priceDrop: { previous: 175_000, changedAt: daysAgo(31) } }, null, null],
    ['no field from the backend', {}, null, null],
  ])('under the price: %s', (_, over, text, before) => {
    drawLoaded(over);
    const line = screen.queryByTestId('price-drop');
    if (text === null) return expect(line).toBeNull();
    expect(within(line!).getByText(text)).toBeTruthy();
    const struck = within(line!).getByTestId('price-before');
    expect(struck).toHaveTextContent(before!);
    expect(struck).toHaveStyle({ textDecorationLine: 'line-through' });
    // A strike-through can only be seen, so the label has to say in words that this is the earlier
    // price.
    expect(struck.props.accessibilityLabel).toBe(`Əvvəlki qiymət: ${before}`);
  });

  it('shows the history as a chart and the changes, newest first, with their dates and percentages', async () => {
    drawLoaded({
      priceHistory: [
        { date: '2026-01-10T08:00:00Z', price: 180_000 },
        { date: '2026-02-20T08:00:00Z', price: 190_000 },
        { date: '2026-03-05T08:00:00Z', price: 160_000 },
      ],
    });
    // Awaited, as the section need not be there in the first render; the chart inside it is
    // awaited in turn.
    const section = await screen.findByTestId('price-history');
    expect(within(section).getByRole('header')).toHaveTextContent('Qiymət tarixçəsi');
    expect((await within(section).findByRole('image')).props.accessibilityLabel).toBe(
      'Qiymət tarixçəsi: 10 yanvar 2026 180 000 ₼, 20 fevral 2026 190 000 ₼, 5 mart 2026 160 000 ₼',
    );
    const rows = within(section).getAllByTestId('price-change');
    // Joins the texts of each row in the order they are drawn. 160 000 against 190 000 is −15.8 %,
    // shown as 16 with a true minus sign; 190 000 against 180 000 is +5.6 %, shown as 6. The
    // oldest entry has nothing before it to compare with. The chart's label runs the other way,
    // oldest first.
    expect(rows.map((r) => within(r).queryAllByText(/./).map((t) => t.props.children).join(' | '))).toEqual([
      '5 mart 2026 | 160 000 ₼ | \u221216%',
      '20 fevral 2026 | 190 000 ₼ | +6%',
      '10 yanvar 2026 | 180 000 ₼ | İlk qiymət',
    ]);
  });

  it.each<[string, Partial<PropertyDetail>]>([
    ['one entry: a price never changed', { priceHistory: [{ date: '2026-01-10T08:00:00Z', price: 160_000 }] }],
    ['no field from the backend', {}],
  ])('leaves the history out for %s', async (_, over) => {
    drawLoaded(over);
    // Waits for the characteristics heading, so the missing history is not merely a screen that is
    // still being filled in.
    await screen.findByText('Xüsusiyyətlər');
    expect(screen.queryByText('Qiymət tarixçəsi')).toBeNull();
  });
});

describe('the note on a favourite', () => {
  // Runs while the screen can still be mounted, so the stores are changed inside act: components
  // listening to them may draw again.
  afterEach(() =>
    act(() => {
      useFavorites.set({ ids: [], signedIn: false });
      useDeviceNotes.set({ notes: [] });
    }),
  );

  // The note belongs to the favourite. A favourite without one offers to add it, while a note
  // saved for a listing that is no favourite shows neither its text nor the offer.
  it.each<[string, () => void, string | null]>([
    ['a guest’s favourite without a note', () => useFavorites.set({ ids: ['L-42'] }), 'Qeyd əlavə et'],
    [
      'a guest’s favourite with a note',
      () => {
        useFavorites.set({ ids: ['L-42'] });
        saveDeviceNote('L-42', 'Metroya 5 dəqiqə');
      },
      'Metroya 5 dəqiqə',
    ],
    ['a listing that is no favourite', () => saveDeviceNote('L-42', 'gizli qalır'), null],
  ])('%s', async (_, arrange, shown) => {
    // The stores are filled before the first render, so the screen starts out with the listing
    // already a favourite.
    act(arrange);
    drawLoaded();
    await screen.findByText('Xüsusiyyətlər');
    if (shown === null) {
      expect(screen.queryByText('Qeyd əlavə et')).toBeNull();
      expect(screen.queryByText('gizli qalır')).toBeNull();
    } else expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each<[string, { status?: number; body: unknown }, string | null]>([
    ['the account’s note', { body: { items: [{ id: 1, propertyId: 'L-42', text: 'Hesabdakı qeyd', updatedAt: '2026-04-01T10:00:00Z' }] } }, 'Hesabdakı qeyd'],
    ['a backend without notes (404): nothing', { status: 404, body: { error: 'Tapılmadı' } }, null],
  ])('signed in: %s', async (_, reply, shown) => {
    act(() => useFavorites.set({ ids: ['L-42'], signedIn: true }));
    // A new fake takes over from the one set in beforeEach, so the view route has to be given
    // again beside the notes.
    backend = fakeFetch({ 'POST /api/views': { body: { ok: true } }, 'GET notes': reply });
    drawLoaded();
    await screen.findByText('Xüsusiyyətlər');
    // Lets the reply for the notes arrive first; in the 404 row the absence would otherwise be
    // checked too early. There even the offer to add a note must stay away.
    await act(async () => {});
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else expect(screen.queryByText('Qeyd əlavə et')).toBeNull();
  });
});

describe('mortgage calculator', () => {
  const guzestli = { id: 'guzestli', name: 'Güzəştli ipoteka', rate: 4, maxYears: 30, minDownPaymentPercent: 15, maxLoan: 100000 };

  it('a sale listing opens it at its price, with the programmes of the reference reply; typed terms stay', async () => {
    // The second preset has an id and nothing else; it stands for malformed data that must not
    // keep the good programme from being listed.
    backend.on('GET reference', { body: { cities: [], types: [], mortgagePresets: [guzestli, { id: 'broken' }] } });
    drawLoaded();
    fireEvent.press(screen.getByRole('button', { name: /İpoteka kalkulyatoru/ }));
    expect(screen.getByLabelText('Qiymət').props.value).toBe('160 000');
    fireEvent.press(await screen.findByText('Güzəştli ipoteka'));
    // 80 % of 160 000 ₼ is over the programme's 100 000 ₼: 100 000 ₼ at 4 % over 30 years.
    expect(within(screen.getByTestId('mortgage-monthly')).getByText('477 ₼')).toBeTruthy();
    // 80 % of 120 000 is 96 000, now under the programme's limit, so the loan is no longer capped:
    // at 4 % over 30 years that is about 458 a month.
    fireEvent.changeText(screen.getByLabelText('Qiymət'), '120000');
    // Several elements can carry this label at once; the last in the tree is the one pressed to
    // close the calculator.
    fireEvent.press(screen.getAllByLabelText('Bağla').at(-1)!);
    fireEvent.press(screen.getByRole('button', { name: /İpoteka kalkulyatoru/ }));
    // Opening it again must bring back the typed price and not the listing's 160 000, with the
    // chosen programme still applied to the monthly sum.
    expect(screen.getByLabelText('Qiymət').props.value).toBe('120 000');
    expect(within(screen.getByTestId('mortgage-monthly')).getByText('458 ₼')).toBeTruthy();
  });

  it('a rent listing has none', () => {
    drawLoaded({ transactionType: 'RENT', price: 1200 });
    expect(screen.queryByText('İpoteka kalkulyatoru')).toBeNull();
  });
});

describe('hidden listings in the strips', () => {
  // The hidden ids sit in a shared store and would hide listings from later tests.
  afterEach(() => act(() => unhideAll()));

  it('are left out; a strip left with none goes', () => {
    // The 7 is hidden as a number while the strip holds a listing with the string id "7". The two
    // are different ids, so that listing has to stay.
    act(() => {
      hideListing('o1');
      hideListing('s1');
      hideListing(7);
    });
    const client = createTestClient();
    // The agent's strip holds only a hidden listing, so its heading must go too. The similar strip
    // loses s1 and keeps the rest in the order they came.
    const r = { ...reply(), agentOther: [listing('o1')], similar: [listing('s1'), listing('s2'), listing('7')] };
    client.setQueryData(propertyKey(r.property.slug), r);
    at({ slug: r.property.slug });
    renderWithProviders(<ListingDetail />, { client });
    expect(screen.queryByText('Maklerin digər elanları')).toBeNull();
    expect(screen.getByText('Oxşar elanlar')).toBeTruthy();
    expect(screen.queryAllByText(/^Elan \w+$/).map((t) => t.props.children)).toEqual(['Elan s2', 'Elan 7']);
  });
});
