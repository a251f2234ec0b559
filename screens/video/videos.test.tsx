/*
 * Runs the whole video tab against a fake server, fake players and a fake router, and checks which
 * pages hold a player, sound, counts, likes, links and the empty or failed feed. A test usually
 * sets up its replies, draws the tab, moves the feed with scroll events and then reads the list of
 * players or the recorded requests. The server, the players and the sound setting are shared
 * between tests, so the hooks around each test reset them. Drawing must include a layout event,
 * because the feed stays unmounted until it knows its height.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PUBLIC_URL, SITE_URL, STREAM_BASE } from '@/core/config';
import { useSettings } from '@/core/prefs';
import type { VideoItem } from '@/core/queries/videos';
import { fakeFetch, type FakeReply } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { video } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { players } from '@/test/video-player';
import { sourceOf } from './video-links';
import { Videos } from './videos';

jest.mock('expo-video', () => jest.requireActual('@/test/video-player').expoVideoFake);

/**
 * Page height in every layout and scroll event here, so page n rests at offset n × 800.
 */
const H = 800;
/**
 * Ids count from 1 while pages count from 0: `feed(6)` gives V1 to V6, and V3 is page 2.
 */
const feed = (n: number, prefix = 'V') => Array.from({ length: n }, (_, i) => video(`${prefix}${i + 1}`));

/**
 * Empty at the start of a test; `draw` takes that as a sign that the test has not set up replies
 * of its own.
 */
let backend: ReturnType<typeof fakeFetch>;
/** The stand-in for a feed of `items`: each video's social reply is its own counts. */
function serve(items: VideoItem[], { start }: { start?: VideoItem[] } = {}) {
  // With `start` given, a request naming that feed's first id gets the start feed, and any other
  // request gets `items`. `nextCursor` is null, so the feed ends after one page.
  backend = fakeFetch({
    'GET videos': (req) => ({ body: { items: start && req.path.includes(`start=${start[0].id}`) ? start : items, nextCursor: null } }),
    'POST /api/views': { body: { ok: true } },
  });
  // Both feeds need their social routes, since a page asks for its counts as soon as it comes into
  // view.
  for (const v of [...items, ...(start ?? [])]) {
    backend.on(`GET videos/${v.id}/social`, { body: { likes: v.likeCount, comments: v.commentCount, liked: false } });
  }
}

/**
 * When replies were set up beforehand, `items` no longer decides what is served. Its first entry
 * then only names the page to wait for, so it must be one that will really be shown.
 */
async function draw(items = feed(6)) {
  if (!backend) serve(items);
  const r = renderWithProviders(<Videos />);
  // The test renderer measures nothing by itself. This event supplies the height without which the
  // tab draws no list.
  await act(async () => fireEvent(screen.getByTestId('videos'), 'layout', { nativeEvent: { layout: { width: 412, height: H, x: 0, y: 0 } } }));
  await screen.findByTestId(`reel-${items[0].id}`);
  // The first page's counts and the list's first batch land right after it shows.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  return r;
}

/** The feed at rest on a page, as after a swipe: the list's window follows a moment later. */
async function restOn(page: number) {
  // The content size is fixed at six pages, so this helper suits a feed of six. Resting on page 2
  // scrolls to 1600 of 4800.
  const list = screen.getByTestId('video-feed');
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 412, height: H, x: 0, y: 0 } } });
    fireEvent(list, 'contentSizeChange', 412, H * 6);
    fireEvent.scroll(list, {
      timeStamp: Date.now(),
      nativeEvent: { contentOffset: { x: 0, y: page * H }, contentSize: { width: 412, height: H * 6 }, layoutMeasurement: { width: 412, height: H } },
    });
    // Leaves the list time to report the page in view and to draw the rows around it before the
    // test looks.
    await new Promise((r) => setTimeout(r, 120));
  });
}

/**
 * Sources stand in for the players in the checks, so a failed one names the videos concerned.
 */
const held = () => players.held().map((p) => p.source);
const playing = () => players.held().filter((p) => p.playing).map((p) => p.source);
const src = (id: string) => `${SITE_URL}/media/video/${id}.mp4`;
/**
 * Neighbouring pages are mounted too and carry the same labels, so a query has to be limited to
 * one page.
 */
const reel = (id: string) => within(screen.getByTestId(`reel-${id}`));
const calls = (route: string) => backend.calls.filter((c) => c.route === route);

beforeEach(() => {
  // Players left over from an earlier test would show up in `held()` and spoil the exact lists
  // compared below.
  players.clear();
  backend = undefined as never;
});
afterEach(async () => {
  // Counts asked on a page's last activation and the list's last batch land before the next test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  // The source table draws nothing and sets up no server, hence the optional call.
  backend?.restore();
  // The setting outlives a single test; without this the muted case would leave later feeds
  // opening without sound.
  useSettings.set({ videoSound: true });
});

describe('which pages play', () => {
  it('only the page in view and its neighbours hold a player; the rest show their poster alone', async () => {
    await draw();
    // The first page has no page before it, so two players are held and not three.
    expect(held()).toEqual([src('V1'), src('V2')]);
    expect(playing()).toEqual([src('V1')]);
    await restOn(2);
    // Page 2 is in view, so pages 1 to 3 hold players, and V1, now two away, has given its own up.
    expect(held()).toEqual([src('V2'), src('V3'), src('V4')]);
    expect(playing()).toEqual([src('V3')]);
    await restOn(3);
    await restOn(4);
    expect(held()).toEqual([src('V4'), src('V5'), src('V6')]);
    expect(players.all().every((p) => p.loop)).toBe(true);
  });

  it('leaving the tab pauses the page; coming back resumes it', async () => {
    await draw();
    act(() => routerFake.setFocused(false));
    expect(playing()).toEqual([]);
    await act(async () => routerFake.setFocused(true));
    expect(playing()).toEqual([src('V1')]);
    // Focus is part of a page being active, so coming back to the tab asks for the counts a second
    // time.
    expect(calls('GET videos/V1/social')).toHaveLength(2);
  });

  it('a tap pauses the page, and the pause is forgotten once the page leaves the view', async () => {
    await draw();
    fireEvent.press(reel('V1').getByLabelText('Dayandır'));
    expect(playing()).toEqual([]);
    fireEvent.press(reel('V1').getByLabelText('Oynat'));
    expect(playing()).toEqual([src('V1')]);
    // Left paused on purpose. V1 is still a neighbour of page 1 and keeps its player, so the
    // playback seen after the return comes from the forgotten pause and not from a new player.
    fireEvent.press(reel('V1').getByLabelText('Dayandır'));
    await restOn(1);
    expect(playing()).toEqual([src('V2')]);
    await restOn(0);
    expect(playing()).toEqual([src('V1')]);
  });

  it('a video with neither a file nor a playback id shows its poster and a bar that stays empty', async () => {
    // V1 is the page in view yet has nothing to play; V2 still gets its player as the neighbour.
    await draw([video('V1', { videoUrl: null, playbackId: null }), video('V2')]);
    expect(held()).toEqual([src('V2')]);
    expect(reel('V1').queryByTestId('video-view')).toBeNull();
    expect(reel('V1').getByTestId('reel-progress')).toHaveStyle({ width: '0%' });
  });

  // The first row carries both a file and a playback id, which shows that the file wins. In the
  // path row the slash and the question mark are escaped as %2F and %3F, while the dots stay as
  // they are.
  it.each([
    ['a file path through the backend address', { videoUrl: '/media/a.mp4', playbackId: 'p1' }, `${SITE_URL}/media/a.mp4`],
    ['a full file address as it is', { videoUrl: 'https://cdn.example/a.mp4' }, 'https://cdn.example/a.mp4'],
    ['without a file, the stream of the playback id', { videoUrl: '', playbackId: 'tour-1' }, `${STREAM_BASE}/tour-1.m3u8`],
    ['a playback id stays one path segment', { playbackId: '../x?y' }, `${STREAM_BASE}/..%2Fx%3Fy.m3u8`],
    ['neither: nothing to play', {}, undefined],
  ])('source: %s', (_, v, out) => expect(sourceOf(v)).toBe(out));

  it('the bar follows the time updates once the duration is known', async () => {
    await draw();
    const [first] = players.held();
    // A time of 1 with a length of 0 must leave the bar alone; dividing would give infinity, which
    // the width's cap would turn into a full bar.
    act(() => first.emitTime(1, 0));
    expect(reel('V1').getByTestId('reel-progress')).toHaveStyle({ width: '0%' });
    // 1 of 4 seconds is a quarter.
    act(() => first.emitTime(1, 4));
    expect(reel('V1').getByTestId('reel-progress')).toHaveStyle({ width: '25%' });
  });
});

describe('sound', () => {
  it('opens muted when the setting says no sound; the speaker turns every page on and saves nothing', async () => {
    useSettings.set({ videoSound: false });
    await draw();
    // Both the page in view and its neighbour open muted, so a swipe would not bring the sound on.
    expect(players.held().map((p) => p.muted)).toEqual([true, true]);
    fireEvent.press(screen.getByLabelText('Səsi aç'));
    expect(players.held().map((p) => p.muted)).toEqual([false, false]);
    expect(screen.getByLabelText('Səsi bağla')).toBeTruthy();
    await restOn(1);
    // V3 got its player after the press and is not muted either: the choice belongs to the feed,
    // not to the players that were there at the time.
    expect(players.held().map((p) => p.muted)).toEqual([false, false, false]);
    expect(useSettings.get().videoSound).toBe(false);
    expect(fakes.kv.kvSet).not.toHaveBeenCalled();
  });
});

describe('counts, views and likes', () => {
  it('asks for the counts each time a page comes into view, and counts one view per page', async () => {
    serve(feed(6));
    // Set after `serve`, in place of the fixture's counts, so the figures seen below can only come
    // from the reply.
    backend.on('GET videos/V1/social', { body: { likes: 2500, comments: 7, liked: true } });
    await draw();
    await waitFor(() => expect(reel('V1').getByText('2,5K')).toBeTruthy());
    expect(reel('V1').getByLabelText('Bəyən')).toBeSelected();
    expect(reel('V1').getByText('7')).toBeTruthy();
    await restOn(1);
    await restOn(0);
    // The visits go V1, V2, V1, so V1 is asked about twice and V2 once, while the views below list
    // each of them once.
    expect(calls('GET videos/V1/social')).toHaveLength(2);
    expect(calls('GET videos/V2/social')).toHaveLength(1);
    expect(calls('POST /api/views').map((c) => c.body)).toEqual([
      { kind: 'video', id: 'V1' },
      { kind: 'video', id: 'V2' },
    ]);
  });

  // The accepted reply says 14, not the 11 shown after the press, which proves that the server's
  // figure replaces the local guess. The refused one must lead back to 10.
  it.each<[string, FakeReply, string, boolean]>([
    ['a like takes the server count', { body: { liked: true, likes: 14 } }, '14', true],
    ['a refused like (guest) is undone', { status: 401, body: { error: 'Bəyənmək üçün hesabınıza daxil olun' } }, '10', false],
  ])('%s', async (_, answer, count, liked) => {
    serve(feed(3));
    let reply!: (r: FakeReply) => void;
    backend.on('POST videos/V1/like', () => new Promise<FakeReply>((r) => (reply = r)));
    await draw(feed(3));
    await waitFor(() => expect(calls('GET videos/V1/social')).toHaveLength(1));
    fireEvent.press(reel('V1').getByLabelText('Bəyən'));
    // 10 + 1, shown while the request is still unanswered.
    expect(reel('V1').getByText('11')).toBeTruthy();
    expect(reel('V1').getByLabelText('Bəyən')).toBeSelected();
    await waitFor(() => expect(calls('POST videos/V1/like')).toHaveLength(1));
    await act(async () => reply(answer));
    expect(reel('V1').getByText(count)).toBeTruthy();
    expect(reel('V1').getByLabelText('Bəyən').props.accessibilityState.selected).toBe(liked);
    expect(calls('POST videos/V1/like').map((c) => c.body)).toEqual([{}]);
    // A guest is asked to sign in (see reel.test.tsx); a like that went through says nothing.
    expect(fakes.alert.showAlert.mock.calls.map((c) => c[0])).toEqual(liked ? [] : ['Bəyənmək üçün daxil olun']);
  });

  it('two quick presses send one toggle, then one more when the server ends opposite to the heart', async () => {
    serve(feed(3));
    // One resolver per request. A single variable would do for one like, but here the two requests
    // have to be answered apart and in order.
    const replies: ((r: FakeReply) => void)[] = [];
    backend.on('POST videos/V1/like', () => new Promise<FakeReply>((r) => replies.push(r)));
    await draw(feed(3));
    await waitFor(() => expect(calls('GET videos/V1/social')).toHaveLength(1));
    const heart = () => reel('V1').getByLabelText('Bəyən');
    fireEvent.press(heart());
    fireEvent.press(heart());
    expect(heart().props.accessibilityState.selected).toBe(false);
    await waitFor(() => expect(replies).toHaveLength(1));
    // Gives a wrongly sent second request time to appear; a count taken at once could pass too
    // early.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(calls('POST videos/V1/like')).toHaveLength(1);
    // The first toggle liked it on the server; the user had changed their mind.
    await act(async () => replies[0]({ body: { liked: true, likes: 11 } }));
    // The server now says liked while the heart is off, so a second toggle goes out. Its reply,
    // not liked with 10, agrees with the heart and the exchange stops at two requests.
    await waitFor(() => expect(replies).toHaveLength(2));
    expect(heart().props.accessibilityState.selected).toBe(false);
    await act(async () => replies[1]({ body: { liked: false, likes: 10 } }));
    expect(calls('POST videos/V1/like')).toHaveLength(2);
    expect(heart().props.accessibilityState.selected).toBe(false);
    expect(reel('V1').getByText('10')).toBeTruthy();
  });
});

describe('the start video', () => {
  it('asks for a feed starting at v; a new v jumps to the top with its first video playing', async () => {
    serve(feed(6), { start: feed(4, 'S') });
    // No start feed is set up for V9, so this request gets V1 to V6.
    routerFake.params = { v: 'V9' };
    const { rerender } = await draw();
    // Moves away from the top first. If the active index survived the change of start, S4 would be
    // playing at the end instead of S1.
    await restOn(3);
    expect(playing()).toEqual([src('V4')]);
    routerFake.params = { v: 'S1' };
    // The same mounted tab gets the new parameter; a fresh render would begin at the top anyway
    // and prove nothing.
    rerender(<Videos />);
    await screen.findByTestId('reel-S1');
    // The question mark in the filter keeps the feed requests and drops the social ones, whose
    // routes go on with a slash.
    expect(backend.calls.filter((c) => c.route.startsWith('GET videos?')).map((c) => c.path)).toEqual([
      'videos?start=V9',
      'videos?start=S1',
    ]);
    await waitFor(() => expect(playing()).toEqual([src('S1')]));
  });
});

describe('the page', () => {
  it.each([
    ['of a listing shares the listing', video('V1'), `Video V1\n${PUBLIC_URL}/elan/elan-V1`],
    ['without a listing shares the video and shows no pill', video('V1', { property: null }), `Video V1\n${PUBLIC_URL}/video/V1`],
  ])('a video %s', async (_, v, text) => {
    await draw([v]);
    fireEvent.press(reel('V1').getByLabelText('Paylaş'));
    expect(fakes.share.shareText.mock.calls).toEqual([[text]]);
    // The pill must be there exactly when the video has a listing.
    expect(reel('V1').queryByText(/^Elana keç · /) != null).toBe(v.property != null);
  });

  it('leads to the agent, the listing and back to the home tab', async () => {
    // The rental type is what adds the monthly ending to the price.
    await draw([video('V1', { property: { slug: 'ev-1', title: 'Ev', price: 850, transactionType: 'RENT' } })]);
    expect(reel('V1').getByText('850 ₼ / ay')).toBeTruthy();
    fireEvent.press(reel('V1').getByText('Elana keç · Ev'));
    fireEvent.press(reel('V1').getByLabelText('Leyla Məmmədova'));
    fireEvent.press(screen.getByLabelText('Geri'));
    // The listing and the agent open on top of the feed, while the back button navigates to the
    // home tab.
    expect(routerFake.moves).toEqual([
      ['push', '/elan/ev-1'],
      ['push', '/makler/leyla-m'],
      ['navigate', '/'],
    ]);
  });

  it('a video without its counts is left out, and a social reply without them keeps what is shown', async () => {
    // The cast is needed because the type requires the counts; a reply from the server can still
    // lack them.
    const bare = { ...video('V1'), viewCount: undefined, likeCount: undefined, commentCount: undefined };
    serve([bare as unknown as VideoItem, video('V2')]);
    // A reply with `liked` but no counts is dropped as a whole: the heart stays off even though
    // the reply says true.
    backend.on('GET videos/V2/social', { body: { liked: true } });
    await draw([video('V2')]);
    await waitFor(() => expect(calls('GET videos/V2/social')).toHaveLength(1));
    expect(screen.queryByTestId('reel-V1')).toBeNull();
    expect(reel('V2').getByText('10')).toBeTruthy();
    expect(reel('V2').getByLabelText('Bəyən').props.accessibilityState.selected).toBe(false);
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  });
});

describe('an empty feed', () => {
  // Hides the outer `draw` within this block. The feed's reply is held back so that the loading
  // state can be checked before the answer arrives, and no page is waited for, as none will come.
  const draw = async (answer: FakeReply) => {
    let reply!: (r: FakeReply) => void;
    backend = fakeFetch({ 'GET videos': () => new Promise<FakeReply>((r) => (reply = r)) });
    renderWithProviders(<Videos />);
    await act(async () => fireEvent(screen.getByTestId('videos'), 'layout', { nativeEvent: { layout: { width: 412, height: H, x: 0, y: 0 } } }));
    // While the feed is still loading, the "no videos" text must not show yet.
    expect(screen.queryByText('Video tapılmadı')).toBeNull();
    await act(async () => reply(answer));
  };

  it('no videos: "Video tapılmadı"', async () => {
    await draw({ body: { items: [], nextCursor: null } });
    expect(await screen.findByText('Video tapılmadı')).toBeTruthy();
    expect(screen.queryByText('Yüklənmədi')).toBeNull();
  });

  it.each<[string, FakeReply]>([
    ['a server failure', { status: 500, body: { error: 'x' } }],
    ['a malformed page', { body: { items: 'none' } }],
  ])('%s says so with a retry, never "Video tapılmadı", and the retry loads the feed', async (_, answer) => {
    await draw(answer);
    expect(await screen.findByText('Yüklənmədi')).toBeTruthy();
    expect(screen.queryByText('Video tapılmadı')).toBeNull();
    // The failing server is taken down before its replacement goes up, so the retry reaches the
    // new one, which the shared cleanup then restores.
    backend.restore();
    backend = fakeFetch({ 'GET videos': { body: { items: [video('v1')], nextCursor: null } } });
    await act(async () => fireEvent.press(screen.getByText('Yenidən cəhd et')));
    expect(await screen.findByText(video('v1').title)).toBeTruthy();
    expect(screen.queryByText('Yüklənmədi')).toBeNull();
  });
});
