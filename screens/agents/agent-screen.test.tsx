/*
 * Checks the agent's profile screen as a reader meets it: the head, the rating, the sections, the
 * reviews, and loading with its failures. Most tests put a reply straight into the query cache
 * with drawLoaded and can look at once; those about fetching or the reply's schema answer through
 * the fake backend and wait. The route's slug ties the two together, as it names both the cache
 * key and the address. The backend is new for each test and restored after it.
 */
import '@/test/list-layout';
import { AccessibilityInfo, ScrollView } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { WHATSAPP_BASE } from '@/core/config';
import { hideListing, unhideAll } from '@/core/hidden';
import { agentKey, type AgentReply } from '@/core/queries/agent';
import { fakes } from '@/test/fakes';
import { fakeFetch } from '@/test/fake-fetch';
import { agentReply, review } from '@/test/fixtures';
import { nameOf, shownIn } from '@/test/names';
import { createTestClient, renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { AgentScreen } from './agent-screen';

/** The screen with the profile already in the cache (as when it was opened before). */
function drawLoaded(r: AgentReply = agentReply()) {
  // A client of its own for each drawing, so a profile from an earlier test cannot show up here.
  const client = createTestClient();
  // The key and the route parameter below must use the same slug; otherwise the screen would not
  // find this reply.
  client.setQueryData(agentKey(r.agent.slug), r);
  routerFake.params = { slug: r.agent.slug };
  return renderWithProviders(<AgentScreen />, { client });
}

/** The screen with the profile served as `body`, read through the reply's schema as the app reads it. */
async function drawFetched(body: unknown, slug = agentReply().agent.slug) {
  // The answer must be in place before the screen is drawn, since drawing starts the request.
  backend.on(`GET agents/${slug}`, { body });
  routerFake.params = { slug };
  renderWithProviders(<AgentScreen />);
  // The rating summary comes with the loaded profile, so after this wait callers can use the
  // immediate getBy queries.
  await screen.findByTestId('rating-summary');
}

/**
 * A function and not a value, so each use finds the summary as it is drawn at that moment. The
 * scope keeps the stars and figures of the head and of single reviews out.
 */
const summary = () => within(screen.getByTestId('rating-summary'));
/**
 * Counts the filled stars within the given scope; on the whole screen the marks of several ratings
 * would add up.
 */
const filled = (scope: { queryAllByTestId: (id: string) => unknown[] }) => scope.queryAllByTestId('star-on').length;
/**
 * The style is a list, so it is flattened and the first entry with a width is taken. The width is
 * a string such as "75%", and k is the number of stars, from 1 to 5.
 */
const barWidth = (k: number) => summary().getByTestId(`bar-${k}`).props.style.flat().find((s: any) => s?.width)?.width;
/**
 * The titles of the listing cards in tree order. The anchors make the whole text match, so a
 * figure or a chip that merely contains such a word is not taken for a card.
 */
const cardTitles = () => screen.queryAllByText(/^(Elan \w+|Kirayə mənzil)$/).map((t) => t.props.children);

let backend: ReturnType<typeof fakeFetch>;
// Made before each test and not once, so that answers and recorded calls do not carry over.
beforeEach(() => {
  backend = fakeFetch();
});
afterEach(() => backend.restore());

describe('head', () => {
  it('shows the figures and both contacts, the number for the dialler and WhatsApp on its own number', () => {
    drawLoaded();
    expect(screen.getByRole('header', { name: 'Aysel Quliyeva' })).toBeTruthy();
    expect(screen.getByText('Ev Agentliyi · Bakı')).toBeTruthy();
    expect(screen.getByLabelText('4,5 2 rəy')).toBeTruthy();
    expect(screen.getByLabelText('3 elan')).toBeTruthy();
    expect(screen.getByLabelText('1 video')).toBeTruthy();
    fireEvent.press(screen.getByText('+994 50 123 45 67'));
    fireEvent.press(screen.getByLabelText('WhatsApp'));
    // Comparing the whole list of calls also proves the order and that nothing else was opened.
    // The dialler gets the number without the spaces shown on screen, and WhatsApp gets digits
    // without a plus.
    expect(fakes.links.openExternal.mock.calls).toEqual([['tel:+994501234567'], [`${WHATSAPP_BASE}/994551112233`]]);
  });

  // The boolean says whether the phone number is shown, and the last value is the chat link, or
  // null for no WhatsApp button. Without a WhatsApp number the chat falls back to the phone. Both
  // null and undefined appear, as either means that a number is absent.
  it.each([
    ['no WhatsApp: both buttons, WhatsApp on the phone', { whatsapp: null }, true, `${WHATSAPP_BASE}/994501234567`],
    ['WhatsApp only', { phone: undefined }, false, `${WHATSAPP_BASE}/994551112233`],
    ['neither', { phone: null, whatsapp: undefined }, false, null],
  ])('%s', (_, over, call, chat) => {
    drawLoaded(agentReply(over));
    expect(screen.queryByText('+994 50 123 45 67') != null).toBe(call);
    const wa = screen.queryByLabelText('WhatsApp');
    if (chat) {
      fireEvent.press(wa!);
      expect(fakes.links.openExternal).toHaveBeenLastCalledWith(chat);
    } else expect(wa).toBeNull();
  });

  // The rating is emptied in both places that carry it, the agent's own figures and the rating
  // block. With a count of zero a share would be 0 / 0, so the widths must read "0%" and not
  // "NaN%".
  it('names the agent "Makler" without agency and city, and shows a dash and empty bars without ratings', () => {
    drawLoaded(
      agentReply(
        { agencyName: null, city: '', ratingAvg: 0, ratingCount: 0 },
        { rating: { avg: null, count: 0, distribution: [0, 0, 0, 0, 0] }, reviews: { items: [] } },
      ),
    );
    expect(screen.getByText('Makler')).toBeTruthy();
    expect(screen.getByLabelText('— 0 rəy')).toBeTruthy();
    expect(summary().getByText('—')).toBeTruthy();
    expect(summary().getByText('0 rəy əsasında')).toBeTruthy();
    expect(filled(summary())).toBe(0);
    expect([5, 4, 3, 2, 1].map(barWidth)).toEqual(['0%', '0%', '0%', '0%', '0%']);
    expect(screen.getByText('Hələ rəy yoxdur.')).toBeTruthy();
  });
});

describe('the rating figure', () => {
  it('is a button that scrolls to where the reviews begin and takes a reader there', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    drawLoaded();
    const scroll = screen.getByTestId('agent-scroll');
    // No real layout happens in a test, so the sizes that the scroll target is worked out from are
    // sent by hand, before the press. With 3000 of content, 700 of reviews and 16 of padding the
    // target is 2284.
    fireEvent(scroll, 'contentSizeChange', 412, 3000);
    fireEvent(screen.getByTestId('reviews'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } } });

    const rating = screen.getByRole('button', { name: '4,5 2 rəy' });
    // Named by what it shows, the figure and then its label.
    expect(nameOf(rating)).toContain(shownIn(rating));
    fireEvent.press(rating);
    // The content's end less the reviews and the end's padding.
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ y: 3000 - 700 - 16, animated: true }));
    // Scrolling moves just the picture; this event is what takes a screen reader along.
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
    // The spies sit on shared objects, so they are taken off again for the tests that follow.
    scrollTo.mockRestore();
    focus.mockRestore();
  });
});

describe('sections', () => {
  it('shows About with the date since when the agent is on the platform, and leaves it out for an empty text', () => {
    const view = drawLoaded();
    expect(screen.getByText('Haqqında')).toBeTruthy();
    // 21:00 UTC on 31 May is already 1 June in Baku.
    expect(screen.getByText('Platformada 1 iyun 2021 tarixindən')).toBeTruthy();
    // The first screen goes before the second is drawn, so that the checks for absence concern the
    // new one alone.
    view.unmount();
    // Two spaces and not an empty string: a text of blanks counts as no text. The date line
    // belongs to the section and goes with it.
    drawLoaded(agentReply({ about: '  ' }));
    expect(screen.queryByText('Haqqında')).toBeNull();
    expect(screen.queryByText(/^Platformada/)).toBeNull();
  });

  it('opens the video tab at the tapped video, and has no strip without videos', () => {
    const view = drawLoaded();
    fireEvent.press(screen.getByLabelText('Video 1'));
    // The video's id travels in the address, and the whole list of moves is compared, so a second
    // navigation would fail the test.
    expect(routerFake.moves).toEqual([['navigate', '/videolar?v=v-1']]);
    view.unmount();
    drawLoaded(agentReply({ videos: [] }));
    expect(screen.queryByLabelText('Video 1')).toBeNull();
  });

  // The chip says 5 for rent while one such card is loaded: the number comes from the reply's
  // counts and is not recounted from the cards, before or after filtering.
  it('filters the listings by the chips, which keep the server counts', () => {
    drawLoaded();
    expect(screen.getByText('Hamısı · 3')).toBeTruthy();
    expect(cardTitles()).toEqual(['Elan s1', 'Kirayə mənzil', 'Elan s2']);
    fireEvent.press(screen.getByText('Kirayə · 5'));
    expect(screen.getByRole('button', { name: 'Kirayə · 5' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(cardTitles()).toEqual(['Kirayə mənzil']);
    fireEvent.press(screen.getByText('Satış · 2'));
    expect(cardTitles()).toEqual(['Elan s1', 'Elan s2']);
  });

  it('leaves out the listings hidden on this device', () => {
    // Hidden before drawing, so the very first list must leave s1 out; act lets anything that
    // listens to the hidden set settle.
    act(() => hideListing('s1'));
    drawLoaded();
    expect(cardTitles()).toEqual(['Kirayə mənzil', 'Elan s2']);
    // Done while the screen is open, so the list must follow the change without a new load. It
    // also empties the shared set for later tests.
    act(() => unhideAll());
    // Recycled rows keep no order in the tree; the list is whole again.
    expect(cardTitles().sort()).toEqual(['Elan s1', 'Elan s2', 'Kirayə mənzil']);
  });
});

describe('reviews', () => {
  // Stars are filled whole, to the nearest number with a half going up: 4.5 gives five and 4.4
  // gives four. The figure keeps its decimal, written with a comma.
  it.each([
    [4.5, 5, '4,5'],
    [4.4, 4, '4,4'],
  ])('an average of %p fills %p stars', (avg, stars, text) => {
    drawLoaded(agentReply({ ratingAvg: avg }, { rating: { avg, count: 2, distribution: [0, 0, 0, 1, 1] } }));
    expect(summary().getByText(text)).toBeTruthy();
    expect(filled(summary())).toBe(stars);
  });

  // The distribution starts at one star. With a count of 4, [1, 0, 3] gives 1 / 4 = 25% for one
  // star and 3 / 4 = 75% for three; four and five stars have no entry and read as zero. The list
  // of widths runs from five down to one.
  it('fills the bars by share of the count, a short distribution counting as zeros', async () => {
    await drawFetched(agentReply({}, { rating: { avg: 4, count: 4, distribution: [1, 0, 3] } }));
    expect([5, 4, 3, 2, 1].map(barWidth)).toEqual(['0%', '0%', '75%', '0%', '25%']);
    expect(summary().getByLabelText('5 ulduzlu rəylər: 0')).toBeTruthy();
  });

  // The two reviews are opposites, so each optional part is checked once present and once absent.
  it('shows each review with its stars, and verification, title and reply only when present', () => {
    drawLoaded(
      agentReply(
        {},
        {
          reviews: {
            items: [
              review(1, { stars: 5, verified: false }),
              review(2, { stars: 3, verified: true, title: 'Yaxşı təcrübə', reply: { text: 'Təşəkkür edirəm!' } }),
            ],
          },
        },
      ),
    );
    // The order follows the reply's items. Each row gets its own scope, since both hold stars and
    // a query over the screen would mix them.
    const [plain, full] = screen.getAllByTestId('review').map((r) => within(r));
    expect(filled(plain)).toBe(5);
    // The stars are read as one picture with the count, not as five marks.
    expect(plain.getByRole('image', { name: 'Reytinq: 5 / 5' })).toBeTruthy();
    expect(full.getByRole('image', { name: 'Reytinq: 3 / 5' })).toBeTruthy();
    expect(plain.queryByText('✓ Təsdiqlənmiş müraciət')).toBeNull();
    expect(plain.queryByText('Maklerin cavabı')).toBeNull();
    expect(plain.getByText('10 mart 2024')).toBeTruthy();
    expect(filled(full)).toBe(3);
    expect(full.getByText('✓ Təsdiqlənmiş müraciət')).toBeTruthy();
    expect(full.getByText('Yaxşı təcrübə')).toBeTruthy();
    expect(full.getByText('Təşəkkür edirəm!')).toBeTruthy();
  });
});

describe('loading and failure', () => {
  it('shows placeholders, then the profile; a failed refresh keeps it', async () => {
    backend.on('GET agents/aysel-quliyeva', { body: agentReply() });
    routerFake.params = { slug: 'aysel-quliyeva' };
    renderWithProviders(<AgentScreen />);
    // Checked right after drawing, before the answer can arrive; after an await the placeholders
    // could be gone.
    expect(screen.getByTestId('agent-loading')).toBeTruthy();
    expect(await screen.findByText('Aysel Quliyeva')).toBeTruthy();
    // The same route now fails, so the refresh meets an error while a loaded profile is on screen.
    backend.on('GET agents/aysel-quliyeva', { status: 500, body: { error: 'Server xətası' } });
    // The refresh handler is found by its props and called directly, as a test has no pull
    // gesture. The async act waits for the failed request and the redraw, so the checks below see
    // the final state.
    await act(async () => screen.UNSAFE_getByProps({ testID: 'agent-scroll', refreshing: false }).props.onRefresh());
    expect(screen.getByText('Aysel Quliyeva')).toBeTruthy();
    expect(screen.queryByText('Yüklənmədi')).toBeNull();
    // Two calls exactly: the first load and the refresh. This proves that the refresh did reach
    // the server, and that its failure was not followed by another request.
    expect(backend.calls.map((c) => c.route)).toEqual(['GET agents/aysel-quliyeva', 'GET agents/aysel-quliyeva']);
  });

  it('shows a failed first load with its message and a retry', async () => {
    // With nothing loaded before, the failure takes the screen, and the text from the reply's body
    // must appear under the general title.
    backend.on('GET agents/yox', { status: 404, body: { error: 'Makler tapılmadı' } });
    routerFake.params = { slug: 'yox' };
    renderWithProviders(<AgentScreen />);
    expect(await screen.findByText('Yüklənmədi')).toBeTruthy();
    expect(screen.getByText('Makler tapılmadı')).toBeTruthy();
    // The answer is exchanged before the press, because the retry sends its request at once.
    backend.on('GET agents/yox', { body: agentReply({ slug: 'yox', name: 'Tapılan Makler' }) });
    fireEvent.press(screen.getByText('Yenidən cəhd et'));
    expect(await screen.findByText('Tapılan Makler')).toBeTruthy();
  });

  it('draws a reply that lacks its optional parts without a gap word', async () => {
    // As the reply's schema lets it through: empty lists and zero counts, no about text, no average, no star counts.
    const { agent } = agentReply();
    // Fetched and not put into the cache, so that the reply passes through the schema. The rating
    // has no avg at all, unlike the null in the test without ratings.
    await drawFetched({
      agent: { ...agent, properties: [], videos: [], about: null, videoCount: 0, saleCount: 0 },
      rating: { count: 0, distribution: [] },
      reviews: { items: [] },
    });
    expect(screen.getByText('Hamısı · 0')).toBeTruthy();
    expect(screen.getByText('Satış · 0')).toBeTruthy();
    expect(screen.getByLabelText('0 video')).toBeTruthy();
    expect(screen.getByText('Hələ rəy yoxdur.')).toBeTruthy();
    // A missing value put into a text would show as one of these words, so the whole screen is
    // searched for them.
    expect(screen.queryByText(/undefined|null|NaN/)).toBeNull();
  });
});
