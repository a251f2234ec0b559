/*
 * Drives the comments sheet against a faked server and checks what a reader sees (title count,
 * rows, placeholders, alerts) and which requests went out. A test sets its routes in `backend`,
 * draws the sheet with `draw`, then changes the video through `give` or a route's answer through
 * `backend.on`. Where the order of arrival matters, `deferred` holds a reply back until the test
 * lets it go. `backend` is shared by the whole module, so a test assigns it before drawing, and it
 * is restored after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { CommentsReply, VideoComment, VideoItem } from '@/core/queries/videos';
import { fakeFetch, type FakeReply } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { video } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { CommentsSheet } from './comments-sheet';

/**
 * The time lies 120,000 ms back, which the sheet shows as "2 dəq əvvəl". Deleting is off unless a
 * test asks for it, so a test that presses "Sil" has to pass `canDelete: true`.
 */
const comment = (id: number, over: Partial<VideoComment> = {}): VideoComment => ({
  id,
  author: 'Aysel Quliyeva',
  createdAt: new Date(Date.now() - 120_000).toISOString(),
  body: `Şərh ${id}`,
  canDelete: false,
  ...over,
});
/**
 * The writer is a guest by default, which makes the footer show the name; a signed-in writer has
 * to be passed in.
 */
const reply = (items: VideoComment[], me = { guest: true, name: 'Qonaq' }): CommentsReply => ({ items, me });

const A = video('V1');
const B = video('V2');

/** Replies that the test lets arrive when it chooses. */
function deferred() {
  // One resolver per request, pushed in the order the requests came, so `shift` answers them first
  // in, first out.
  const waiting: ((r: FakeReply) => void)[] = [];
  return {
    handler: () => new Promise<FakeReply>((r) => waiting.push(r)),
    /** Lets the oldest waiting reply arrive. */
    async answer(r: FakeReply) {
      // The request may not have gone out yet. Without this wait `shift` could return undefined
      // and the call on it would throw.
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      // The reply and the short pause share one act, so the redraws they cause are done before the
      // test reads the screen.
      await act(async () => {
        waiting.shift()!(r);
        // The cache tells its readers on its next turn.
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
    },
  };
}

let backend: ReturnType<typeof fakeFetch>;
afterEach(() => backend?.restore());

/**
 * `give` redraws the same tree with the same `onClose`, so the sheet keeps its state and typed
 * text as it would in the app; a second `draw` would start a new one.
 */
const draw = (v: VideoItem | null) => {
  const onClose = jest.fn();
  const r = renderWithProviders(<CommentsSheet video={v} onClose={onClose} />);
  return { ...r, onClose, give: (next: VideoItem | null) => r.rerender(<CommentsSheet video={next} onClose={onClose} />) };
};
/**
 * Compares the raw child of the title, which works because the sheet passes it as one string. No
 * other text on screen may begin with this word, or the lookup throws.
 */
const title = () => screen.getByText(/^Şərhlər/).props.children;
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Şərh'), text);
const sendButton = () => screen.getByLabelText('Göndər');

describe('the list', () => {
  it('shows the spinner before the second video\'s comments, never the first video\'s', async () => {
    const b = deferred();
    backend = fakeFetch({ 'GET videos/V1/comments': { body: reply([comment(1)]) }, 'GET videos/V2/comments': b.handler });
    const { give } = draw(A);
    expect(title()).toBe('Şərhlər');
    expect(await screen.findByText('Şərh 1')).toBeTruthy();
    expect(title()).toBe('Şərhlər · 1');
    expect(screen.getByText('2 dəq əvvəl')).toBeTruthy();
    // V2's reply is still held back here, so the checks that follow see the moment between the two
    // lists. The lists differ in length, one against two, so a stale count would show in the
    // title.
    give(B);
    expect(screen.queryByText('Şərh 1')).toBeNull();
    expect(title()).toBe('Şərhlər');
    await b.answer({ body: reply([comment(2), comment(3)]) });
    expect(title()).toBe('Şərhlər · 2');
  });

  it('none yet: "İlk şərhi siz yazın" and the count 0', async () => {
    backend = fakeFetch({ 'GET videos/V1/comments': { body: reply([]) } });
    draw(A);
    expect(await screen.findByText('İlk şərhi siz yazın')).toBeTruthy();
    // An answered empty list counts 0, while an unanswered or failed one has no number at all.
    expect(title()).toBe('Şərhlər · 0');
  });

  // Three ways to fail: the server's own words are shown, a malformed body gives the general
  // message, and a rejected fetch gives the connection message.
  it.each<[string, FakeReply, string]>([
    ['a server error', { status: 500, body: { error: 'Server xətası' } }, 'Server xətası'],
    ['a reply that is no list', { body: { items: 'x' } }, 'Xəta baş verdi'],
    ['no connection', new TypeError('Network request failed'), 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.'],
  ])('a failed list (%s) says so with a retry, never that there are none, and the retry recovers', async (_, answer, message) => {
    backend = fakeFetch({ 'GET videos/V1/comments': answer });
    draw(A);
    expect(await screen.findByText('Yüklənmədi')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('İlk şərhi siz yazın')).toBeNull();
    expect(title()).toBe('Şərhlər');
    // The route has to change before the press, since the retry reads at once.
    backend.on('GET videos/V1/comments', { body: reply([comment(1), comment(2)]) });
    fireEvent.press(screen.getByRole('button', { name: 'Yenidən cəhd et' }));
    expect(await screen.findByText('Şərh 2')).toBeTruthy();
    expect(title()).toBe('Şərhlər · 2');
    expect(screen.queryByText('Yüklənmədi')).toBeNull();
  });

  it('a read that fails after an answer keeps the comments shown, with a retry above them', async () => {
    backend = fakeFetch({ 'GET videos/V1/comments': { body: reply([comment(1)]) } });
    const { client } = draw(A);
    await screen.findByText('Şərh 1');
    backend.on('GET videos/V1/comments', { status: 503, body: { error: 'x' } });
    // The key must match the one the query uses for V1. The first answer stays in the cache when
    // this second read fails, so the sheet has both rows and a failure to show.
    await act(() => client.refetchQueries({ queryKey: ['comments', 'V1'] }));
    expect(await screen.findByRole('button', { name: 'Yenidən cəhd et' })).toBeTruthy();
    expect(screen.getByText('Şərh 1')).toBeTruthy();
    expect(title()).toBe('Şərhlər · 1');
  });

  it('asks again at every opening, from the spinner', async () => {
    backend = fakeFetch({ 'GET videos/V1/comments': { body: reply([comment(1)]) } });
    const { give } = draw(A);
    await screen.findByText('Şərh 1');
    give(null);
    // Gives the closing a moment to settle before the sheet opens again. The bare title after
    // reopening then shows that the earlier answer was not reused.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    give(A);
    expect(title()).toBe('Şərhlər');
    await screen.findByText('Şərh 1');
    expect(backend.calls.map((c) => c.route)).toEqual(['GET videos/V1/comments', 'GET videos/V1/comments']);
  });
});

describe('writing', () => {
  it('a guest writes under the server\'s name; the text goes exactly as typed and the count follows', async () => {
    // The POST route echoes the text it receives, so the row found later carries what was really
    // sent.
    backend = fakeFetch({
      'GET videos/V1/comments': { body: reply([comment(1, { canDelete: true })]) },
      'POST videos/V1/comments': (req) => ({ status: 201, body: { comment: comment(9, { body: (req.body as { body: string }).body, canDelete: true }) } }),
      'DELETE comments/1': { body: { ok: true } },
    });
    draw(A);
    await screen.findByText('Şərh 1');
    expect(screen.getByText('Qonaq kimi yazırsınız')).toBeTruthy();
    // Spaces alone count as blank, though the leading spaces of a real comment are sent untouched.
    type('   ');
    expect(sendButton()).toBeDisabled();
    type('  Qiymət?');
    await act(async () => fireEvent.press(sendButton()));
    expect(backend.calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ body: '  Qiymət?' }]);
    expect(await screen.findByText('  Qiymət?')).toBeTruthy();
    expect(title()).toBe('Şərhlər · 2');
    expect(screen.getByLabelText('Şərh').props.value).toBe('');
    // The new comment stands above the old one, so the second delete button, index 1, belongs to
    // comment 1, the one whose DELETE route is set.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Sil')[1]));
    await waitFor(() => expect(title()).toBe('Şərhlər · 1'));
    expect(screen.queryByText('Şərh 1')).toBeNull();
  });

  // Each row names the route that refuses and the alert title expected; the body below branches on
  // whether that route is a POST.
  it.each<[string, string, string]>([
    ['a refused comment: "Göndərilmədi", the text stays', 'POST videos/V1/comments', 'Göndərilmədi'],
    ['a refused delete: "Silinmədi", the comment stays', 'DELETE comments/1', 'Silinmədi'],
  ])('%s', async (_, route, alertTitle) => {
    backend = fakeFetch({
      'GET videos/V1/comments': { body: reply([comment(1, { canDelete: true })], { guest: false, name: 'Nərmin Əliyeva' }) },
      [route]: { status: 403, body: { error: 'İcazə yoxdur' } },
    });
    draw(A);
    await screen.findByText('Şərh 1');
    expect(screen.queryByText(/kimi yazırsınız$/)).toBeNull();
    if (route.startsWith('POST')) {
      type('Salam');
      await act(async () => fireEvent.press(sendButton()));
      expect(screen.getByLabelText('Şərh').props.value).toBe('Salam');
    } else {
      await act(async () => fireEvent.press(screen.getByLabelText('Sil')));
    }
    // The whole call list is compared, so a second alert for the same refusal would fail the test
    // too.
    await waitFor(() => expect(fakes.alert.showAlert.mock.calls).toEqual([[alertTitle, 'İcazə yoxdur']]));
    expect(screen.getByText('Şərh 1')).toBeTruthy();
  });

  it('a comment is sent again under its key until it arrives; another text or a later comment has its own', async () => {
    backend = fakeFetch({
      'GET videos/V1/comments': { body: reply([]) },
      'POST videos/V1/comments': new TypeError('Network request failed'),
    });
    draw(A);
    await screen.findByText('İlk şərhi siz yazın');
    const keys = () => backend.calls.filter((c) => c.method === 'POST').map((c) => c.headers['Idempotency-Key']);
    // Waits for the request and then for the button to leave its busy state, because a press
    // during a send is ignored and the next step would post nothing.
    const sendAs = async (text: string) => {
      const before = keys().length;
      type(text);
      await act(async () => fireEvent.press(sendButton()));
      await waitFor(() => expect(keys()).toHaveLength(before + 1));
      await waitFor(() => expect(sendButton()).not.toBeBusy());
    };
    // Two failed tries of one text share key a. The changed text gets key b and keeps it for the
    // try that arrives. The same words sent once more after that are a new comment and get key c.
    await sendAs('Salam');
    await sendAs('Salam');
    await sendAs('Salam, qiymət?');
    // The number of posts so far goes into the id, so the two accepted comments do not share one.
    backend.on('POST videos/V1/comments', (req) => ({
      status: 201,
      body: { comment: comment(10 + keys().length, { body: (req.body as { body: string }).body }) },
    }));
    await sendAs('Salam, qiymət?');
    await sendAs('Salam, qiymət?');
    const [a, a2, b, b2, c] = keys();
    // Printable ASCII without spaces, 8 to 255 characters, so the key can travel as a header
    // value.
    expect(a).toMatch(/^[\x21-\x7e]{8,255}$/);
    expect([a2, b2]).toEqual([a, b]);
    expect(new Set([a, b, c]).size).toBe(3);
  });

  it('a triple tap on send posts one comment', async () => {
    const post = deferred();
    backend = fakeFetch({ 'GET videos/V1/comments': { body: reply([]) }, 'POST videos/V1/comments': post.handler });
    draw(A);
    await screen.findByText('İlk şərhi siz yazın');
    type('Salam');
    // The presses share one act, so the button is not redrawn as disabled between them; the later
    // two must be stopped by something other than its `disabled` prop.
    act(() => {
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    await post.answer({ status: 201, body: { comment: comment(7, { body: 'Salam' }) } });
    expect(await screen.findByText('Salam')).toBeTruthy();
    expect(backend.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });

  it('a reply for the video shown before is not put into the list shown now', async () => {
    const post = deferred();
    backend = fakeFetch({
      'GET videos/V1/comments': { body: reply([comment(1)]) },
      'GET videos/V2/comments': { body: reply([comment(2)]) },
      'POST videos/V1/comments': post.handler,
    });
    const { give } = draw(A);
    await screen.findByText('Şərh 1');
    type('Birinciyə');
    fireEvent.press(sendButton());
    // The post for V1 is still on its way when the sheet moves to V2. Its reply is let in only
    // once V2's list is on screen, where a misplaced insert would raise the count to 2.
    give(B);
    await screen.findByText('Şərh 2');
    await post.answer({ status: 201, body: { comment: comment(7, { body: 'Birinciyə' }) } });
    expect(screen.queryByText('Birinciyə')).toBeNull();
    expect(title()).toBe('Şərhlər · 1');
  });
});
