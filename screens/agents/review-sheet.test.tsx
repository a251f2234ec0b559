/*
 * Tests the review sheet inside a small host that opens and closes it, against a fake backend and
 * a query client that already holds the agent's profile. `draw` sets the viewer's reply and
 * renders; the tests then rate, type and send through the helpers, and read the outcome from the
 * screen, the recorded writes and the fake alert. They cover who may write, new and updated
 * reviews, where errors appear, what survives closing, and scrolling to a message. The helpers
 * share `backend`, which `draw` assigns, so `draw` has to run first.
 */
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { agentKey } from '@/core/queries/agent';
import type { ReviewViewer } from '@/core/queries/review-viewer';
import { useAuth, type User } from '@/core/session';
import { fakeFetch, type FakeReply } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { agentReply } from '@/test/fixtures';
import { createTestClient, renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { REVIEW_CRITERIA, ReviewSheet } from './review-sheet';

/**
 * Reading and writing use one address and differ by method. The 7 must equal the `agentId` that
 * `Host` passes, or no reply would match.
 */
const VIEWER = 'GET /api/agents/7/reviews';
const POST = 'POST /api/agents/7/reviews';
/**
 * Belongs to the form itself: the tests wait for it as the sign that the viewer's answer has
 * arrived, and check its absence where writing is not offered.
 */
const INTRO = 'Aysel Quliyeva ilə təcrübənizi qiymətləndirin. Rəylər yoxlanılır və saxta rəylər silinir.';
const user: User = { name: 'Nərmin Əliyeva', email: 'user@korvalun.az', role: 'USER' };
/**
 * A viewer who may write and has not yet done so; with `mine` filled in, the same viewer gets the
 * form for updating.
 */
const allowed: ReviewViewer = { signedIn: true, canReview: true, mine: null };
/**
 * The stars run from 5 to 1 in the order of the criteria, so two rows that were swapped would show
 * up in the comparison.
 */
const mine = {
  id: 'r-9',
  title: 'Yaxşı makler',
  comment: 'Mənzili tapmaqda çox kömək etdi.',
  communicationRating: 5,
  responsivenessRating: 4,
  professionalismRating: 3,
  listingAccuracyRating: 2,
  overallServiceRating: 1,
};
const viewerReply = (viewer: ReviewViewer) => ({ body: { ok: true, viewer, items: [] } });

/** The sheet inside a profile that opens and closes it. */
function Host({ startOpen = true }: { startOpen?: boolean }) {
  // Only `open` changes here while the sheet stays mounted, which is what gives the tests about
  // kept input and reopening their meaning.
  const [open, setOpen] = useState(startOpen);
  return (
    <>
      <Text onPress={() => setOpen(true)}>aç</Text>
      <ReviewSheet open={open} onClose={() => setOpen(false)} agentId={7} agentName="Aysel Quliyeva" agentSlug="aysel-quliyeva" />
    </>
  );
}

let backend: ReturnType<typeof fakeFetch>;
/**
 * Takes either a viewer or a raw reply. An object with `signedIn` is wrapped as a successful
 * answer; anything else, such as a TypeError, goes to the backend unchanged.
 */
function draw(viewer: FakeReply | ReviewViewer, { startOpen = true } = {}) {
  backend = fakeFetch({ [VIEWER]: 'signedIn' in viewer ? viewerReply(viewer) : viewer });
  const client = createTestClient();
  // Without a stored profile there would be no query state to look at when a test checks that
  // sending marks the profile as stale.
  client.setQueryData(agentKey('aysel-quliyeva'), agentReply());
  return { ...renderWithProviders(<Host startOpen={startOpen} />, { client }), client };
}
// The session lives outside the rendered tree, so a user set by one test would still be signed in
// for the next. `backend` may be unset if a test failed before `draw`, hence the optional call.
afterEach(() => {
  backend?.restore();
  act(() => useAuth.set({ user: null }));
});

const alert = fakes.alert.showAlert;
/**
 * Turns a criterion's label into its key and searches within that row alone, because a name such
 * as "4 ulduz" occurs once in each criterion.
 */
const row = (label: string) => within(screen.getByTestId(`stars-${REVIEW_CRITERIA.find((c) => c.label === label)!.key}`));
const rateRow = (label: string, n: number) => fireEvent.press(row(label).getByRole('radio', { name: `${n} ulduz` }));
const rateAll = (n = 5) => REVIEW_CRITERIA.forEach(({ label }) => rateRow(label, n));
/**
 * The async act waits for the request and the render after it, so the next line can check the
 * result directly. The default title is that of a new review; an update passes its own.
 */
const send = (title = 'Rəyi göndər') => act(async () => fireEvent.press(screen.getByText(title)));
/**
 * Leaves out the reads of the viewer, so an empty list means that nothing was sent.
 */
const writes = () => backend.calls.filter((c) => c.method !== 'GET').map((c) => [c.route, c.body]);
/**
 * Returns a list rather than one label, so a row with two chosen stars would be noticed and an
 * unrated row gives an empty list.
 */
const checked = (label: string) =>
  row(label)
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked)
    .map((r) => r.props.accessibilityLabel);

/** Every text of the sheet in reading order: an error sits right after what it belongs to. */
function texts(): string[] {
  const out: string[] = [];
  type Node = { children?: (Node | string)[] | null } | string | null;
  // Goes depth first and keeps the children's order, so neighbours in the result are neighbours on
  // screen.
  const walk = (node: Node) => {
    if (node == null) return;
    if (typeof node === 'string') out.push(node);
    else for (const child of node.children ?? []) walk(child);
  };
  // The rendered tree may be one node, several or null; it is made into an array first, and `walk`
  // skips a null.
  const tree = screen.toJSON();
  for (const n of (Array.isArray(tree) ? tree : [tree]) as Node[]) walk(n);
  return out;
}

describe('what the viewer may do', () => {
  it('asks about the viewer only once the sheet is open, with a loading indicator meanwhile', async () => {
    draw(allowed, { startOpen: false });
    // Gives a request that should not happen time to be recorded before the calls are counted.
    await act(async () => {});
    expect(backend.calls).toHaveLength(0);
    fireEvent.press(screen.getByText('aç'));
    expect(screen.getByText('Rəy yazın')).toBeTruthy();
    expect(screen.queryByText(INTRO)).toBeNull();
    expect(await screen.findByText(INTRO)).toBeTruthy();
    expect(backend.calls.map((c) => c.path)).toEqual(['/api/agents/7/reviews?page=1']);
  });

  // The last column tells whether signing in is offered. It follows `signedIn` alone: both guests
  // get the button, with or without a reason, and the signed-in agent does not.
  it.each([
    ['a guest: the reason and the way to sign in', { signedIn: false, canReview: false, reason: 'Rəy yazmaq üçün hesabınıza daxil olun.' }, 'Rəy yazmaq üçün hesabınıza daxil olun.', true],
    ['a guest without a reason: the fallback', { signedIn: false, canReview: false }, 'Hazırda rəy yazmaq mümkün deyil.', true],
    ['the agent themself: the reason only', { signedIn: true, canReview: false, reason: 'Özünüz haqqında rəy yaza bilməzsiniz.' }, 'Özünüz haqqında rəy yaza bilməzsiniz.', false],
  ])('%s', async (_, viewer, text, signIn) => {
    draw(viewer);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(INTRO)).toBeNull();
    expect(screen.queryByText('Daxil ol', { exact: true }) != null).toBe(signIn);
  });

  it('"Daxil ol" closes the sheet and opens the sign-in screen', async () => {
    draw({ signedIn: false, canReview: false });
    fireEvent.press(await screen.findByText('Daxil ol'));
    expect(screen.queryByText('Hazırda rəy yazmaq mümkün deyil.')).toBeNull();
    expect(routerFake.moves).toEqual([['push', '/daxil-ol']]);
  });

  it('a failed request shows the fallback with a retry; only a guest is offered to sign in', async () => {
    // No answer about the viewer exists here, so the offer to sign in can only follow the session:
    // it shows at first and goes once a user is set.
    draw(new TypeError('Network request failed'));
    expect(await screen.findByText('Hazırda rəy yazmaq mümkün deyil.')).toBeTruthy();
    expect(screen.getByText('Daxil ol')).toBeTruthy();
    act(() => useAuth.set({ user }));
    expect(screen.queryByText('Daxil ol')).toBeNull();
    backend.on(VIEWER, viewerReply(allowed));
    fireEvent.press(screen.getByText('Yenidən cəhd et'));
    expect(await screen.findByText(INTRO)).toBeTruthy();
  });
});

describe('the form', () => {
  // The number is how many criteria are rated from the top, with −1 as a marker for all but the
  // second.
  it.each([
    ['nothing rated: under the first criterion only', 0, 'Ünsiyyət və nəzakət'],
    ['the first four rated: under the last', 4, 'Ümumi xidmət keyfiyyəti'],
    ['all but the second rated: under the second', -1, 'Operativlik'],
  ])('%s', async (_, rated, label) => {
    draw(allowed);
    await screen.findByText(INTRO);
    if (rated === -1) REVIEW_CRITERIA.filter((c) => c.label !== 'Operativlik').forEach((c) => rateRow(c.label, 4));
    else REVIEW_CRITERIA.slice(0, rated).forEach((c) => rateRow(c.label, 4));
    await send();
    // One message even when all five ratings are missing, and the check below finds it directly
    // after the label of the first unrated criterion.
    expect(screen.getAllByText('Qiymət verin')).toHaveLength(1);
    const t = texts();
    expect(t[t.indexOf(label) + 1]).toBe('Qiymət verin');
    expect(writes()).toEqual([]);
  });

  it('sends a new review trimmed, thanks, and keeps the thanks when the answer comes back with the review', async () => {
    const { client } = draw(allowed);
    await screen.findByText(INTRO);
    rateAll(5);
    // A second press on a row replaces its earlier 5, which the request body then shows as 3.
    rateRow('Peşəkarlıq', 3);
    expect(checked('Peşəkarlıq')).toEqual(['3 ulduz']);
    fireEvent.changeText(screen.getByLabelText('Başlıq'), '  Əla makler  ');
    fireEvent.changeText(screen.getByLabelText('Rəyiniz'), '\n Hər şeyi vaxtında etdi, tövsiyə edirəm. ');
    // Both replies are changed before sending, because a successful send asks for the viewer again
    // straight away and that answer must already hold the new review.
    backend.on(POST, { status: 201, body: { ok: true } });
    backend.on(VIEWER, viewerReply({ ...allowed, mine: { ...mine, id: 'r-10' } }));
    await send();
    expect(writes()).toEqual([
      [
        POST,
        {
          communicationRating: 5,
          responsivenessRating: 5,
          professionalismRating: 3,
          listingAccuracyRating: 5,
          overallServiceRating: 5,
          title: 'Əla makler',
          comment: 'Hər şeyi vaxtında etdi, tövsiyə edirəm.',
        },
      ],
    ]);
    expect(screen.getByText('Rəyiniz göndərildi. Təşəkkür edirik!')).toBeTruthy();
    expect(client.getQueryState(agentKey('aysel-quliyeva'))?.isInvalidated).toBe(true);
    // The viewer's answer is asked again and now holds the review.
    expect(backend.calls.filter((c) => c.route.startsWith(VIEWER))).toHaveLength(2);
    // The title has turned to updating while the thanks are still there: the review that came back
    // must not bring the form up over them. Only after closing and reopening does the form with
    // the update button appear.
    expect(screen.getByText('Rəyinizi yeniləyin')).toBeTruthy();
    expect(screen.getByText('Rəyiniz göndərildi. Təşəkkür edirik!')).toBeTruthy();
    fireEvent.press(screen.getByText('Bağla'));
    fireEvent.press(screen.getByText('aç'));
    expect(screen.getByText('Rəyi yenilə')).toBeTruthy();
  });

  it('fills an earlier review and sends the update with PATCH on its id', async () => {
    draw({ ...allowed, mine });
    expect(await screen.findByText('Rəyi yenilə')).toBeTruthy();
    expect(screen.getByText('Rəyinizi yeniləyin')).toBeTruthy();
    expect(REVIEW_CRITERIA.map(({ label }) => checked(label))).toEqual([['5 ulduz'], ['4 ulduz'], ['3 ulduz'], ['2 ulduz'], ['1 ulduz']]);
    expect(screen.getByLabelText('Başlıq').props.value).toBe('Yaxşı makler');
    fireEvent.changeText(screen.getByLabelText('Başlıq'), '');
    backend.on('PATCH /api/reviews/r-9', { body: { ok: true } });
    await send('Rəyi yenilə');
    // The id goes into the path, so the body is `mine` without it. The cleared title is sent as an
    // empty string rather than left out.
    const { id: _, ...stars } = mine;
    expect(writes()).toEqual([['PATCH /api/reviews/r-9', { ...stars, title: '' }]]);
    expect(screen.getByText('Rəyiniz yeniləndi. Təşəkkür edirik!')).toBeTruthy();
  });

  it('puts server field errors under their rows and fields, and anything else in an alert', async () => {
    draw(allowed);
    await screen.findByText(INTRO);
    rateAll(4);
    // A reply with field errors puts each message under its own label and raises no alert. The 409
    // further down names no field, so its text goes to the alert, and that second send also clears
    // the earlier messages.
    backend.on(POST, {
      status: 422,
      body: { ok: false, error: 'Məlumatları yoxlayın', fieldErrors: { responsivenessRating: '1-dən 5-ə qədər qiymət verin', title: 'Başlıq çox uzundur', comment: 'Rəy ən azı 20 simvol olmalıdır' } },
    });
    await send();
    const t = texts();
    expect(t[t.indexOf('Operativlik') + 1]).toBe('1-dən 5-ə qədər qiymət verin');
    expect(t[t.indexOf('Başlıq') + 1]).toBe('Başlıq çox uzundur');
    expect(t[t.indexOf('Rəyiniz') + 1]).toBe('Rəy ən azı 20 simvol olmalıdır');
    expect(alert).not.toHaveBeenCalled();

    backend.on(POST, { status: 409, body: { ok: false, error: 'Bu makler haqqında artıq rəy yazmısınız.' } });
    await send();
    expect(alert).toHaveBeenCalledWith('Göndərilmədi', 'Bu makler haqqında artıq rəy yazmısınız.');
    expect(screen.queryByText('Başlıq çox uzundur')).toBeNull();
    expect(screen.getByText('Rəyi göndər')).toBeTruthy();
  });

  it('keeps what was entered across closing and reopening, without the errors, and caps the lengths', async () => {
    draw(allowed);
    await screen.findByText(INTRO);
    rateRow('Ünsiyyət və nəzakət', 2);
    fireEvent.changeText(screen.getByLabelText('Rəyiniz'), 'Yarımçıq rəy');
    // Sending with one criterion rated raises an error on purpose: reopening must drop that
    // message yet keep the two stars and the unfinished text.
    await send();
    expect(screen.getByText('Qiymət verin')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Bağla'));
    fireEvent.press(screen.getByText('aç'));
    expect(screen.queryByText('Qiymət verin')).toBeNull();
    expect(checked('Ünsiyyət və nəzakət')).toEqual(['2 ulduz']);
    expect(screen.getByLabelText('Rəyiniz').props.value).toBe('Yarımçıq rəy');
    expect([screen.getByLabelText('Başlıq').props.maxLength, screen.getByLabelText('Rəyiniz').props.maxLength]).toEqual([120, 2000]);
  });
});

describe('a message the fixed button would hide', () => {
  // The mock sits on the ScrollView prototype and gathers calls from all its instances, so it is
  // cleared before each test here; otherwise earlier scrolls would be counted too.
  const scrolledTo = () => (ScrollView.prototype.scrollTo as jest.Mock).mock.calls.map(([to]) => to);
  /** Lays the form out as a phone would: the body under the intro, each field a row lower. */
  function layOut() {
    // Nothing is really laid out under Jest, so positions are supplied as layout events. A field's
    // `y` is relative to the form's body, which itself starts at 2.
    const at = (testID: string, y: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 380, height: 70 } } });
    at('form-body', 2);
    REVIEW_CRITERIA.forEach(({ key }, i) => at(`field-${key}`, 60 + i * 90));
    at('field-title', 520);
    at('field-comment', 610);
  }
  beforeEach(() => (ScrollView.prototype.scrollTo as jest.Mock).mockClear());

  // The expected offset is the body's 2 plus the field's position, less a margin of 12: 2 + 610 −
  // 12 = 600 for the comment and 2 + 520 − 12 = 510 for the title. In the second case the comment
  // comes first in the object, so the order on screen must decide and not the order of the keys.
  it.each([
    ['the server’s message under the review text', { comment: 'Rəy ən azı 20 simvol olmalıdır' }, 600],
    ['the first of several, top to bottom', { comment: 'Rəy ən azı 20 simvol olmalıdır', title: 'Başlıq çox uzundur' }, 510],
  ])('a failed send brings %s into view', async (_, fieldErrors, y) => {
    draw(allowed);
    await screen.findByText(INTRO);
    // Positions have to be known before the send, since the scroll target is worked out from them.
    layOut();
    rateAll(4);
    backend.on(POST, { status: 422, body: { ok: false, error: 'Yoxlayın', fieldErrors } });
    await send();
    await waitFor(() => expect(scrolledTo()).toEqual([{ y, animated: true }]));
  });

  it('so does a missing rating, and a second failed send scrolls again', async () => {
    draw(allowed);
    await screen.findByText(INTRO);
    layOut();
    REVIEW_CRITERIA.slice(0, 4).forEach((c) => rateRow(c.label, 4));
    await send();
    // The last criterion's row: 2 + 60 + 4 × 90, less the margin kept above it.
    await waitFor(() => expect(scrolledTo()).toEqual([{ y: 410, animated: true }]));
    // The same message results from this send, so a scroll tied only to a change in the errors
    // would not happen again.
    await send();
    await waitFor(() => expect(scrolledTo()).toHaveLength(2));
    expect(writes()).toEqual([]);
  });
});
