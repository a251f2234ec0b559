/*
 * Renders the map screen with the web view, the network and the clock replaced, and checks what it
 * shows, requests and posts. The tests play the page: `send` hands a text to the screen's
 * `onMessage`, and whatever the screen posts back gathers in `mockPage.posted`. Replies come from
 * `fakeFetch`, or from `held` when a test needs to choose the moment they arrive. An area request
 * needs a bounds message, or a drawn area, and then timers moved forward. `shown` takes the screen
 * through its first reply and empties `posted`, so later checks see only what the test itself
 * caused.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { hideListing, unhideAll, unhideListing } from '@/core/hidden';
import { usePageNotices } from '@/core/device/page-notices';
import { setThemePref } from '@/core/prefs';
import type { MapItem } from '@/core/queries/map';
import { fakeFetch, type FakeReply, type FakeRequest } from '@/test/fake-fetch';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { MapScreen } from './map-screen';

// The screen as the page sees it: what it posted in, and a way to post texts out.
const mockPage = { posted: [] as unknown[], html: '', mounts: 0, send: (_text: string) => {} };
// Jest lifts this call above the imports, so the factory may only refer to outer variables whose
// names begin with `mock`, and it fetches React by itself. `mockPage` is read when the component
// renders, by which time it exists.
jest.mock('./map-view', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual('react');
  return {
    MapView({ html, onMessage, ref }: { html: string; onMessage: (t: string) => void; ref: unknown }) {
      // `mockPage.posted` is looked up at each post, so the fresh array from `beforeEach` is used
      // even though the handle is made once per mount.
      useImperativeHandle(ref, () => ({ post: (m: unknown) => mockPage.posted.push(m) }), []);
      // Counts mounts, not renders: a rise means the screen threw the view away and made a new
      // one. `void` keeps the effect from returning the number, as React takes a returned value
      // for a cleanup.
      useEffect(() => void (mockPage.mounts += 1), []);
      mockPage.html = html;
      // Renewed at each render, so `send` calls the latest callback the screen passed.
      mockPage.send = onMessage;
      return null;
    },
  };
});

let mockToken = 'pk.test.token';
// Read at each use, so that one test can go without a token.
jest.mock('@/core/config', () =>
  Object.defineProperty({ ...jest.requireActual('@/core/config') }, 'MAPBOX_TOKEN', { get: () => mockToken }),
);

/**
 * The request for a single item goes to the same path with `mode=item`, so a reply set under this
 * key answers both kinds.
 */
const AREA = 'GET /api/properties/map';
const B = { north: 40.6, south: 40.2, east: 50.1, west: 49.6 };

/**
 * `over` is spread last, so a test can also take a field away by passing undefined, as the rent
 * card does.
 */
const mapItem = (id: string, over: Partial<MapItem> = {}): MapItem => ({
  id,
  slug: `elan-${id}`,
  rent: false,
  price: 85000,
  title: `Mənzil ${id}`,
  location: 'Yasamal r., Bakı',
  roomCount: 3,
  area: 85,
  ...over,
});
const pt = (id: string, rent = false) => ({ id, lat: 40.4, lng: 49.8, label: rent ? '1 500 ₼/ay' : '85 000 ₼', rent });
/**
 * `total` is independent of the pins, because the count covers the whole area while `points` and
 * `items` are what the reply carries. 12 with two ids is a normal reply here.
 */
const area = (total: number, ids: string[], items = ids.map((id) => mapItem(id))) => ({
  body: { ok: true, points: ids.map((id) => pt(id)), list: { total, items } },
});

/** A reply held back until the test lets it go. */
function held() {
  // Entries stand in the order the requests were made, and a test may release them in another
  // order to produce late replies.
  const waiting: { req: FakeRequest; release: (r: FakeReply) => void }[] = [];
  const handler = (req: FakeRequest) => new Promise<FakeReply>((release) => waiting.push({ req, release }));
  return { waiting, handler };
}

/**
 * A string goes through untouched, so a test can send broken JSON; anything else is serialised
 * first.
 */
const send = (m: unknown) => act(() => mockPage.send(typeof m === 'string' ? m : JSON.stringify(m)));
const bounds = (over: Partial<typeof B> = {}) => send({ type: 'bounds', ...B, ...over });
/**
 * The async `act` also lets promises settle after the timers have run, so a reply that is ready is
 * on the screen when this returns.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Lets pending promises settle without moving the clock, for requests that go out at once.
 */
const settle = () => act(async () => {});
/**
 * Only paths whose query begins with `north` count, which leaves out the requests for single
 * items.
 */
const areaCalls = (calls: FakeRequest[]) => calls.filter((c) => c.path.startsWith('/api/properties/map?north')).map((c) => c.path);
const points = () => mockPage.posted.filter((m) => (m as { type: string }).type === 'points');
/**
 * Undefined while no count is on the screen, whether a card, the progress text or a failure takes
 * its place.
 */
const count = () => screen.queryByText(/^Bu ərazidə/)?.props.children;

/** The map shown, with its first area in. */
async function shown(reply: FakeReply = area(12, ['L1', 'L2'])) {
  const backend = fakeFetch({ [AREA]: reply });
  renderWithProviders(<MapScreen />);
  send({ type: 'ready' });
  bounds();
  // The screen waits 250 ms after the last movement before it asks for the area.
  await wait(250);
  mockPage.posted.length = 0;
  return backend;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPage.posted = [];
  mockToken = 'pk.test.token';
});
// Hidden listings and the theme live outside the component and would carry over into the next
// test. They are reset inside `act` because a screen that is still mounted may render again in
// response.
afterEach(() => {
  act(() => unhideAll());
  act(() => setThemePref('light'));
  jest.useRealTimers();
});

describe('the area', () => {
  // Movements at 0, 100 and 200 ms each restart the pause, so the request leaves at 450 ms: 249 ms
  // after the last one there is none, and 1 ms later there is exactly one, with the last west
  // edge. The full second before the first bounds shows that being ready is not enough to ask.
  it('is asked for only after the first bounds, once for three quick movements, for the last', async () => {
    const backend = fakeFetch({ [AREA]: area(12, ['L1']) });
    renderWithProviders(<MapScreen />);
    send({ type: 'ready' });
    await wait(1000);
    expect(backend.calls).toHaveLength(0);
    expect(count()).toBeUndefined();
    bounds({ west: 49.1 });
    await wait(100);
    bounds({ west: 49.2 });
    await wait(100);
    bounds({ west: 49.3 });
    await wait(249);
    expect(backend.calls).toHaveLength(0);
    await wait(1);
    expect(areaCalls(backend.calls)).toEqual(['/api/properties/map?north=40.6&south=40.2&east=50.1&west=49.3']);
    expect(points()).toEqual([{ type: 'points', points: [pt('L1')] }]);
    expect(count()).toBe('Bu ərazidə 12 elan');
  });

  it('a chip change aborts the running request; only the reply for the new transaction is applied', async () => {
    const h = held();
    fakeFetch({ [AREA]: h.handler });
    renderWithProviders(<MapScreen />);
    bounds();
    await wait(250);
    fireEvent.press(screen.getByText('Kirayə'));
    // The abort happens on the press itself, before the pause for the new request has begun to run
    // out.
    expect(h.waiting[0].req.signal?.aborted).toBe(true);
    await wait(250);
    expect(h.waiting.map((w) => w.req.path)).toEqual([
      '/api/properties/map?north=40.6&south=40.2&east=50.1&west=49.6',
      '/api/properties/map?north=40.6&south=40.2&east=50.1&west=49.6&transaction=rent',
    ]);
    // The old reply arrives with a count and a pin of its own, and neither may reach the screen or
    // the page.
    await act(async () => h.waiting[0].release(area(99, ['L9'])));
    expect(count()).toBeUndefined();
    expect(points()).toEqual([]);
    await act(async () => h.waiting[1].release(area(5, ['L5'])));
    expect(count()).toBe('Bu ərazidə 5 elan');
    expect(points()).toEqual([{ type: 'points', points: [pt('L5')] }]);
    expect(screen.getByRole('button', { name: 'Kirayə', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hamısı', selected: false })).toBeTruthy();
  });

  it.each<[string, FakeReply]>([
    ['an error reply', { status: 400, body: { ok: false, error: 'Xəritə sahəsi düzgün deyil' } }],
    ['a reply that is not JSON', { status: 502, text: 'Bad gateway' }],
    ['no connection', new TypeError('Network request failed')],
    ['a reply with neither points nor list', { body: { ok: true } }],
  ])('%s keeps the pins and the card, puts a failure with a retry in place of the count, and the retry recovers', async (_name, reply) => {
    const backend = await shown();
    // Opens a card before the failure, so the test can see that the failure leaves it alone. The
    // card hides the place of the count, which is why it is closed before the failure text is
    // looked for.
    send({ type: 'select', id: 'L2' });
    backend.on(AREA, reply);
    bounds({ north: 41 });
    await wait(250);
    expect(areaCalls(backend.calls)).toHaveLength(2);
    // No points message at all, not even an empty one: that is how the page keeps the pins it has.
    expect(points()).toEqual([]);
    expect(screen.getByText('Mənzil L2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Bağla'));
    expect(count()).toBeUndefined();
    expect(screen.getByText('Elanlar yüklənmədi')).toBeTruthy();

    backend.on(AREA, area(7, ['L7']));
    fireEvent.press(screen.getByRole('button', { name: 'Yenidən cəhd et' }));
    expect(screen.queryByText('Elanlar yüklənmədi')).toBeNull();
    expect(screen.getByText('Yüklənir…')).toBeTruthy();
    await wait(250);
    // The retry asks for the area of the latest movement, north 41, not for the last one that
    // succeeded.
    expect(areaCalls(backend.calls).at(-1)).toBe('/api/properties/map?north=41&south=40.2&east=50.1&west=49.6');
    expect(count()).toBe('Bu ərazidə 7 elan');
    expect(points()).toEqual([{ type: 'points', points: [pt('L7')] }]);
  });

  it('under a new chip whose area fails, the pins of the deal no longer chosen go and the rest stay', async () => {
    const both = { body: { ok: true, points: [pt('S1'), pt('R1', true), pt('S2')], list: { total: 3, items: [] } } };
    const backend = await shown(both);
    backend.on(AREA, new TypeError('Network request failed'));
    const last = () => (points().at(-1) as { points: { id: string }[] }).points.map((p) => p.id);
    fireEvent.press(screen.getByText('Kirayə'));
    // No time has passed since the press, so this list comes from filtering the pins already held
    // by their `rent` flag. The failed request afterwards changes nothing.
    expect(last()).toEqual(['R1']);
    await wait(250);
    expect(last()).toEqual(['R1']);
    expect(screen.getByText('Elanlar yüklənmədi')).toBeTruthy();
    fireEvent.press(screen.getByText('Satış'));
    // The sale pins come back although the list before held only R1, so the filter works on the
    // full earlier reply and not on what was last shown.
    expect(last()).toEqual(['S1', 'S2']);
    // Everything chosen again: what was shown for every deal comes back.
    fireEvent.press(screen.getByText('Hamısı'));
    await wait(250);
    // The network still fails here, so all three pins, in their first order, come from what the
    // screen kept.
    expect(last()).toEqual(['S1', 'R1', 'S2']);
  });
});

describe('progress', () => {
  it('shows while the page and the first pins load, then the count', async () => {
    const h = held();
    fakeFetch({ [AREA]: h.handler });
    renderWithProviders(<MapScreen />);
    // Visible from the first render, before the page has said anything, and it stays until the
    // first pins are in.
    expect(screen.getByTestId('map-progress')).toBeTruthy();
    send({ type: 'ready' });
    bounds();
    await wait(250);
    expect(screen.getByText('Yüklənir…')).toBeTruthy();
    await act(async () => h.waiting[0].release(area(3, ['L1'])));
    expect(screen.queryByTestId('map-progress')).toBeNull();
    expect(count()).toBe('Bu ərazidə 3 elan');
  });

  // The page may report the failure itself or stay silent; 20 seconds without a ready message
  // count as a failure too.
  it.each([
    ['the page reports its map cannot be drawn', () => send({ type: 'failed' })],
    ['the page never reports its map', () => wait(20_000)],
  ])('when %s, a message with a retry that loads the page again', async (_name, fail) => {
    fakeFetch({ [AREA]: area(3, ['L1']) });
    renderWithProviders(<MapScreen />);
    await fail();
    expect(screen.getByText('Xəritə açılmadı. Bağlantını yoxlayıb yenidən cəhd edin.')).toBeTruthy();
    expect(screen.queryByTestId('map-progress')).toBeNull();
    const before = mockPage.mounts;
    fireEvent.press(screen.getByRole('button', { name: 'Yenidən cəhd et' }));
    // Compared with the number before because the counter runs on across tests. The retry mounts a
    // new view, which then has to send ready and bounds from the start.
    expect(mockPage.mounts).toBe(before + 1);
    expect(screen.queryByText(/Xəritə açılmadı/)).toBeNull();
    expect(screen.getByTestId('map-progress')).toBeTruthy();
    send({ type: 'ready' });
    bounds();
    await wait(250);
    expect(count()).toBe('Bu ərazidə 3 elan');
  });
});

describe('a tapped pill', () => {
  it('of the listed items shows its card at once, after posting the selection back', async () => {
    const backend = await shown();
    send({ type: 'select', id: 'L2' });
    // The screen sends the id back because a select message from the app is what marks a pill on
    // the page.
    expect(mockPage.posted).toEqual([{ type: 'select', id: 'L2' }]);
    expect(screen.getByText('Mənzil L2')).toBeTruthy();
    expect(count()).toBeUndefined();
    // L2 was among the listed items of the area reply, so its card needs no request of its own.
    expect(backend.calls).toHaveLength(1);
  });

  it('outside them is fetched, its id encoded; a failed fetch keeps the card there was', async () => {
    const backend = await shown();
    backend.on('GET /api/properties/map', (req) =>
      req.path.includes('mode=item')
        ? { body: { ok: true, item: mapItem('a&b#c', { title: 'Uzaq ev' }) } }
        : area(12, ['L1', 'L2']),
    );
    send({ type: 'select', id: 'a&b#c' });
    await settle();
    // Without encoding, `&` would end the parameter and `#` would cut the rest of the address off.
    expect(backend.calls[1].path).toBe('/api/properties/map?mode=item&id=a%26b%23c');
    expect(screen.getByText('Uzaq ev')).toBeTruthy();
    backend.on(AREA, { status: 404, body: { ok: false, error: 'Elan tapılmadı' } });
    send({ type: 'select', id: 'L404' });
    await settle();
    // The selection has moved on to L404, but with no item to show for it the earlier card stays
    // in place.
    expect(screen.getByText('Uzaq ev')).toBeTruthy();
    expect(mockPage.posted).toEqual([
      { type: 'select', id: 'a&b#c' },
      { type: 'select', id: 'L404' },
    ]);
  });

  // L7 and L8 are not among the listed items and each cause a request, while L1 is listed and
  // causes none. So `waiting[0]` belongs to L7 and `waiting[1]` to L8. Tapping another pill and
  // closing the card must both make an outstanding reply worthless.
  it('only the latest selection counts: a late item reply after another tap or the close is dropped', async () => {
    const backend = await shown();
    const h = held();
    backend.on(AREA, h.handler);
    send({ type: 'select', id: 'L7' });
    send({ type: 'select', id: 'L1' });
    await act(async () => h.waiting[0].release({ body: { item: mapItem('L7') } }));
    expect(screen.getByText('Mənzil L1')).toBeTruthy();
    expect(screen.queryByText('Mənzil L7')).toBeNull();
    send({ type: 'select', id: 'L8' });
    fireEvent.press(screen.getByLabelText('Bağla'));
    await act(async () => h.waiting[1].release({ body: { item: mapItem('L8') } }));
    expect(screen.queryByText('Mənzil L8')).toBeNull();
    expect(count()).toBe('Bu ərazidə 12 elan');
  });

  it('the empty map, or the close button, removes the card and brings the count back', async () => {
    await shown();
    send({ type: 'select', id: 'L1' });
    send({ type: 'select', id: null });
    expect(screen.queryByText('Mənzil L1')).toBeNull();
    expect(count()).toBe('Bu ərazidə 12 elan');
    send({ type: 'select', id: 'L1' });
    fireEvent.press(screen.getByLabelText('Bağla'));
    expect(screen.queryByText('Mənzil L1')).toBeNull();
    // Closing in the app has to tell the page as well, or its pill would stay marked.
    expect(mockPage.posted.at(-1)).toEqual({ type: 'select', id: null });
  });

  it('leaves out the pins of hidden listings, also when one is hidden while the map is open, and counts without them', async () => {
    act(() => hideListing('L2'));
    await shown(area(12, ['L1', 'L2', 'L3']));
    // `shown` emptied the posted messages, so the map is moved once more to get a points message
    // to look at.
    bounds({ north: 40.7 });
    await wait(250);
    const ids = () => (points().at(-1) as { points: { id: string }[] }).points.map((p) => p.id);
    expect(ids()).toEqual(['L1', 'L3']);
    // The server's total of 12 knows nothing of listings hidden on the device, so the screen takes
    // off the one hidden pin; hiding L3 next brings it to 10.
    expect(count()).toBe('Bu ərazidə 11 elan');

    send({ type: 'select', id: 'L3' });
    act(() => hideListing('L3'));
    expect(ids()).toEqual(['L1']);
    expect(count()).toBe('Bu ərazidə 10 elan');
    // L3 was the selected listing, so hiding it takes away its card along with its pin.
    expect(screen.queryByTestId('map-card')).toBeNull();

    act(() => unhideListing('L2'));
    // L2 returns without any wait, so the screen still had it from the reply and only stopped
    // leaving it out.
    expect(ids()).toEqual(['L1', 'L2']);
  });

  it('ignores texts from the page that are not its messages', async () => {
    const backend = await shown();
    // Besides broken JSON and wrong field types, the list has a points message, which is valid
    // only from the app to the page, and a bare `null`, which parses but is no object.
    for (const text of ['{"type":"select"', '{"type":"select","id":{"x":1}}', '{"type":"bounds","north":"41"}', '{"type":"points","points":[]}', 'null']) {
      send(text);
    }
    // Twice the usual pause, so a bounds message wrongly accepted would have led to a request by
    // now.
    await wait(500);
    expect(mockPage.posted).toEqual([]);
    expect(backend.calls).toHaveLength(1);
    expect(count()).toBe('Bu ərazidə 12 elan');
  });
});

describe('the card', () => {
  it.each([
    ['a sale with rooms and area', mapItem('L1'), ['Satış', '85 000 ₼', '3 otaq', '85 m²'], ['Kirayə', 'Qiymət düşüb']],
    ['a rent with neither', mapItem('L1', { rent: true, price: 1500, roomCount: undefined, area: undefined }), ['Kirayə', '1 500 ₼ / ay'], ['otaq', 'm²']],
    [
      'a sale whose price dropped lately',
      mapItem('L1', { priceDrop: { previous: 95000, changedAt: new Date(Date.now() - 2 * 86_400_000).toISOString() } }),
      ['85 000 ₼', 'Qiymət düşüb'],
      ['Kirayə'],
    ],
  ])('%s', async (_name, item, shownTexts, absent) => {
    await shown(area(1, ['L1'], [item]));
    send({ type: 'select', id: 'L1' });
    // The search stays inside the card because the chips above the map carry the same words,
    // "Satış" and "Kirayə".
    const card = within(screen.getByTestId('map-card'));
    for (const t of shownTexts) expect(card.getByText(t)).toBeTruthy();
    // A pattern and not an exact text, so "otaq" would also be found inside something like "3
    // otaq".
    for (const t of absent) expect(card.queryByText(new RegExp(t))).toBeNull();
    expect(card.getByText('Yasamal r., Bakı')).toBeTruthy();
    expect(card.getByLabelText('Seçilmişlərə əlavə et')).toBeTruthy();
  });

  it('keeps the map\'s logo and attribution above itself while it shows, also on a page built anew', async () => {
    await shown();
    send({ type: 'select', id: 'L2' });
    // The test renderer performs no layout, so the size is reported by hand. The height has a
    // fraction and the inset the page receives is a whole number.
    fireEvent(screen.getByTestId('map-card'), 'layout', { nativeEvent: { layout: { x: 12, y: 700, width: 388, height: 130.4 } } });
    const insets = () => mockPage.posted.filter((m) => (m as { type: string }).type === 'inset');
    expect(insets()).toEqual([{ type: 'inset', bottom: 147 }]);
    // A page that has just become ready knows nothing of the card, so the screen repeats the same
    // inset.
    send({ type: 'ready' });
    expect(insets()).toEqual([{ type: 'inset', bottom: 147 }, { type: 'inset', bottom: 147 }]);
    fireEvent.press(screen.getByLabelText('Bağla'));
    expect(insets().at(-1)).toEqual({ type: 'inset', bottom: 0 });
  });

  it('opens its listing', async () => {
    await shown();
    send({ type: 'select', id: 'L2' });
    fireEvent.press(screen.getByRole('link', { name: 'Mənzil L2' }));
    // The address uses the item's slug, not its id.
    expect(routerFake.moves).toEqual([['push', '/elan/elan-L2']]);
  });
});

describe('moves', () => {
  it.each([
    ['Hamısı', '/elanlar'],
    ['Satış', '/elanlar?type=sale'],
    ['Kirayə', '/elanlar?type=rent'],
  ])('with %s the count pill opens %s', async (chip, path) => {
    await shown();
    fireEvent.press(screen.getByText(chip));
    // Gives the request for the chosen chip time to be answered, so the count pill is there to
    // press.
    await wait(250);
    fireEvent.press(screen.getByText(/^Bu ərazidə/));
    expect(routerFake.moves).toEqual([['push', path]]);
  });

  it('"Geri" goes to the home tab', async () => {
    await shown();
    fireEvent.press(screen.getByLabelText('Geri'));
    // `navigate` instead of `push`: going back switches to the home tab and adds no new screen on
    // top.
    expect(routerFake.moves).toEqual([['navigate', '/']]);
  });
});

describe('the page', () => {
  it('is built again when the theme changes, not on other changes, and gets the selection back', async () => {
    await shown();
    const light = mockPage.html;
    expect(light).toContain('#176B55');
    fireEvent.press(screen.getByText('Satış'));
    send({ type: 'select', id: 'L1' });
    // The same text after a chip and a selection matters because a new text reloads the page and
    // would lose its position.
    expect(mockPage.html).toBe(light);
    act(() => setThemePref('dark'));
    expect(mockPage.html).not.toBe(light);
    expect(mockPage.html).toContain('#2FA07E');
    mockPage.posted.length = 0;
    send({ type: 'ready' });
    // The rebuilt page starts with nothing marked, so once it is ready the screen sends the
    // current selection again.
    expect(mockPage.posted).toEqual([{ type: 'select', id: 'L1' }]);
  });

  it('without a token the map is not configured: no page and no request', async () => {
    mockToken = '';
    // Emptied because the field keeps the text from earlier tests; still empty at the end, it
    // proves that no view was rendered.
    mockPage.html = '';
    const backend = fakeFetch();
    renderWithProviders(<MapScreen />);
    expect(screen.getByText('Xəritə konfiqurasiya edilməyib')).toBeTruthy();
    fireEvent.press(screen.getByText('Kirayə'));
    await wait(1000);
    expect(mockPage.html).toBe('');
    expect(backend.calls).toEqual([]);
    expect(screen.getByLabelText('Geri')).toBeTruthy();
  });
});

describe('a drawn area', () => {
  /** A finger's loop of `n` points around 40.40, 49.85. */
  const loop = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      // `i / n` stays below 1, so the loop stops just short of its start and the first point is
      // not repeated. The radius is 0.02° in latitude and 0.03° in longitude.
      const t = (i / n) * 2 * Math.PI;
      return [40.4 + 0.02 * Math.sin(t), 49.85 + 0.03 * Math.cos(t)];
    });
  // The centre of the loop; `outside` lies 0.1° further north, well beyond the 0.02° radius.
  const inside = { id: 'IN', lat: 40.4, lng: 49.85, label: '85 000 ₼', rent: false };
  const outside = { id: 'OUT', lat: 40.5, lng: 49.7, label: '90 000 ₼', rent: false };
  const posted = (type: string) => mockPage.posted.filter((m) => (m as { type: string }).type === type);
  const lastArea = () => (posted('area').at(-1) as { area: [number, number][] | null }).area;

  it('drawn with a finger, shows only what lies inside, counts it, and leads to its listings', async () => {
    const backend = await shown({ body: { ok: true, points: [inside, outside], list: { total: 2, items: [] } } });
    fireEvent.press(screen.getByLabelText('Ərazini çək'));
    expect(posted('draw')).toEqual([{ type: 'draw', on: true }]);
    expect(screen.getByRole('button', { name: 'Ərazini çək', selected: true })).toBeTruthy();
    expect(screen.getByText('Barmağınızla ərazinin sərhədini çəkin')).toBeTruthy();

    backend.on(AREA, { body: { ok: true, points: [inside], list: { total: 1, items: [] } } });
    send({ type: 'drawn', path: loop(400) });
    expect(posted('draw').at(-1)).toEqual({ type: 'draw', on: false });
    const vertices = lastArea()!;
    expect(vertices.length).toBeGreaterThanOrEqual(3);
    // The finger gave 400 points, so the screen must thin the path before it uses it; the posted
    // area has between 3 and 60 corners.
    expect(vertices.length).toBeLessThanOrEqual(60);
    // The pin outside goes at once; the count waits for the area's own reply.
    expect(points().at(-1)).toEqual({ type: 'points', points: [inside] });
    expect(count()).toBeUndefined();
    expect(screen.getByText('Çəkilmiş ərazi')).toBeTruthy();
    // A new area is one act, not a pan: it is asked for without the pause.
    await wait(0);
    // The path is kept to be compared again after the map moves, when it must still be the latest
    // area request.
    const path = areaCalls(backend.calls).at(-1)!;
    const query = new URLSearchParams(path.split('?')[1]);
    const text = query.get('area')!;
    // The area travels as corners joined by semicolons, one part for each corner that was posted
    // to the page.
    expect(text.split(';')).toHaveLength(vertices.length);
    // The request covers the area's box, not the view.
    expect(Number(query.get('north'))).toBeCloseTo(40.42, 3);
    // The loop reaches 40.40 + 0.02 = 40.42 in the north and 49.85 - 0.03 = 49.82 in the west.
    // Thinning may cut a little off, hence the comparison to three places.
    expect(Number(query.get('west'))).toBeCloseTo(49.82, 3);
    expect(count()).toBe('Bu ərazidə 1 elan');

    // Moving the map asks for nothing new while the area stands.
    bounds({ north: 41 });
    await wait(500);
    expect(areaCalls(backend.calls).at(-1)).toBe(path);

    fireEvent.press(screen.getByText('Satış'));
    await wait(250);
    fireEvent.press(screen.getByText(/^Bu ərazidə/));
    // The listings page receives the very text the map request carried, so both describe the same
    // area.
    expect(routerFake.moves).toEqual([['push', `/elanlar?type=sale&area=${encodeURIComponent(text)}`]]);
  });

  it('too small is ignored with a toast, keeping the area there was', async () => {
    await shown();
    fireEvent.press(screen.getByLabelText('Ərazini çək'));
    send({ type: 'drawn', path: loop(40) });
    const before = lastArea();
    fireEvent.press(screen.getByLabelText('Ərazini çək'));
    // About a millionth of a degree on each side: three corners, so a valid shape, but too small
    // to be an area.
    send({ type: 'drawn', path: [[40.4, 49.8], [40.400001, 49.8], [40.4, 49.800001]] });
    expect(usePageNotices.get().toast?.text).toBe('Ərazi çox kiçikdir');
    expect(lastArea()).toEqual(before);
    expect(screen.getByText('Çəkilmiş ərazi')).toBeTruthy();
  });

  it('goes with its clear mark: the page draws none and the view is asked for again', async () => {
    const backend = await shown();
    fireEvent.press(screen.getByLabelText('Ərazini çək'));
    send({ type: 'drawn', path: loop(40) });
    await wait(250);
    fireEvent.press(screen.getByRole('button', { name: 'Ərazini sil' }));
    expect(lastArea()).toBeNull();
    expect(screen.queryByText('Çəkilmiş ərazi')).toBeNull();
    await wait(250);
    // The box is the view the page last reported, and the `area` parameter is gone from the
    // request.
    expect(areaCalls(backend.calls).at(-1)).toBe('/api/properties/map?north=40.6&south=40.2&east=50.1&west=49.6');
  });

  it('opened with a search\'s area and deal, draws it, brings it into view, and gives it to a page built anew', async () => {
    const text = '40.4,49.8;40.42,49.8;40.42,49.84';
    routerFake.params = { area: text, type: 'rent' };
    const backend = fakeFetch({ [AREA]: area(4, ['L1']) });
    renderWithProviders(<MapScreen />);
    expect(screen.getByText('Çəkilmiş ərazi')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kirayə', selected: true })).toBeTruthy();
    // Posted before the page has said it is ready.
    expect(lastArea()).toEqual([[40.4, 49.8], [40.42, 49.8], [40.42, 49.84]]);
    send({ type: 'ready' });
    // The extent is the smallest box around the three corners: latitudes 40.4 to 40.42, longitudes
    // 49.8 to 49.84.
    expect(posted('fit')).toEqual([{ type: 'fit', extent: { north: 40.42, south: 40.4, east: 49.84, west: 49.8 } }]);
    bounds();
    await wait(250);
    // The view reported just before is larger, yet the only request uses the area's own box, with
    // the deal from the link.
    expect(areaCalls(backend.calls)).toEqual([`/api/properties/map?north=40.42&south=40.4&east=49.84&west=49.8&transaction=rent&area=${encodeURIComponent(text)}`]);
    mockPage.posted.length = 0;
    act(() => setThemePref('dark'));
    send({ type: 'ready' });
    expect(lastArea()).toEqual([[40.4, 49.8], [40.42, 49.8], [40.42, 49.84]]);
    // The rebuilt page gets the area but no second fit: bringing it into view belongs to the
    // opening alone.
    expect(posted('fit')).toEqual([]);
  });

  it('in a link that does not parse is dropped: no area, no chip', async () => {
    routerFake.params = { area: '40.4,49.8;oops', type: 'rent' };
    fakeFetch({ [AREA]: area(4, ['L1']) });
    renderWithProviders(<MapScreen />);
    expect(screen.queryByText('Çəkilmiş ərazi')).toBeNull();
    // One bad corner discards the whole area, and the deal goes with it: the link says rent, yet
    // the chip for all is selected.
    expect(screen.getByRole('button', { name: 'Hamısı', selected: true })).toBeTruthy();
  });
});
