/*
 * Renders the comparison screen against a fake backend and checks its texts, its requests and
 * where its presses lead. A test fills the shared list of compared ids, sets the replies, renders,
 * and then waits for the listing titles before it looks at the table. Several tests change the
 * list or swap the reply while the screen is up, to see what stays visible in between. The helpers
 * at the top read the screen back as plain values, so the tests can compare whole heads, cells and
 * thumbnails.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useCompare } from '@/core/lists';
import type { ComparisonItem } from '@/core/queries/compare';
import type { Id } from '@/core/types';
import { fakes } from '@/test/fakes';
import { fakeFetch, type FakeReply, type FakeRequest } from '@/test/fake-fetch';
import { comparisonItem as item } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { palette } from '@/ui/theme';
import { Compare } from './compare';

const ITEMS = 'GET /api/comparison/items';

/** The stand-in answers with the listings it still has among those asked for, in its own order. */
const byIds = (known: ComparisonItem[]) => (req: FakeRequest) => {
  // The ids travel as one comma-joined value, so ids=A,B becomes ['A', 'B']. Listing ids are
  // turned into strings for the match, because an id may also be a number.
  const asked = new URLSearchParams(req.path.split('?')[1]).get('ids')!.split(',');
  // Reversed on purpose: asked for A and B it answers B, A, so a screen that drew the listings in
  // reply order would fail the checks on the heads.
  return { body: { ok: true, items: known.filter((p) => asked.includes(String(p.id))).reverse() } };
};
const itemRequests = (calls: FakeRequest[]) => calls.filter((c) => c.route.startsWith(ITEMS)).map((c) => c.path);

/** The titles under the two heads, left then right. */
const heads = () => screen.queryAllByText(/^Elan \w+$/).map((t) => t.props.children);
/** One cell of the table: its text and whether it carries the better-value mark. */
function cell(label: string, side: 'left' | 'right') {
  // The text query below throws unless exactly one text in the cell is not empty, so a cell drawn
  // blank fails here instead of passing as an empty string.
  const box = screen.getByTestId(`${label}:${side}`);
  return { text: within(box).getByText(/./).props.children, better: within(box).queryByTestId('better') != null };
}
const marks = (label: string) => (['left', 'right'] as const).filter((side) => cell(label, side).better);
/** The picker's thumbnails, by the listing each shows. */
const thumb = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}( [12])?$`) });
/**
 * Gives pairs of title and selected state. The trailing 1 or 2 is cut from the label so that
 * titles compare alike whether picked or not, and the state is read from whichever of the two
 * props carries it.
 */
const thumbs = () =>
  screen
    .queryAllByTestId('thumb')
    .map((t) => [t.props.accessibilityLabel.replace(/ [12]$/, ''), t.props.accessibilityState?.selected ?? t.props['aria-selected']]);

function compare(ids: Id[], signedIn = false) {
  // Wrapped in act because tests also call this with the screen mounted, which has to redraw
  // before the next check.
  act(() => useCompare.set({ ids, signedIn }));
}

// The list lives outside the component and outlasts a test; without this reset the next one would
// start with the ids left over here.
afterEach(() => act(() => useCompare.set({ ids: [], signedIn: false })));

describe('Compare', () => {
  it('with nothing compared asks for nothing and points to the listings', async () => {
    const backend = fakeFetch();
    renderWithProviders(<Compare />);
    // Lets effects and settled promises run first, so that a request sent just after mounting
    // would still be counted below.
    await act(async () => {});
    expect(backend.calls).toHaveLength(0);
    expect(screen.getByText('0 / 4 elan')).toBeTruthy();
    expect(screen.getByText('Müqayisə siyahısı boşdur')).toBeTruthy();
    expect(screen.getByText('Elan səhifəsində "Müqayisə et" düyməsinə toxunun. 4 elana qədər əlavə edə bilərsiniz.')).toBeTruthy();
    expect(screen.queryByText('Təmizlə')).toBeNull();
    fireEvent.press(screen.getByText('Elanlara bax'));
    expect(routerFake.moves).toEqual([['push', '/elanlar']]);
  });

  it('two listings side by side: the cheaper price marked in the success colour, the switch and the legend', async () => {
    compare(['A', 'B']);
    // Only price and video are set apart. The areas come out equal, and a tie marks nothing, which
    // the check on “Sahə” relies on.
    const backend = fakeFetch({ [ITEMS]: byIds([item('A', { price: 120000 }), item('B', { price: 95000, hasVideo: true })]) });
    renderWithProviders(<Compare />);
    expect(screen.getByTestId('compare-skeleton')).toBeTruthy();
    await waitFor(() => expect(heads()).toEqual(['Elan A', 'Elan B']));
    // One request for both listings, with the ids in list order.
    expect(itemRequests(backend.calls)).toEqual(['/api/comparison/items?ids=A,B']);
    expect(screen.getByText('2 / 4 elan')).toBeTruthy();
    expect(cell('Qiymət', 'right')).toEqual({ text: '95 000 ₼', better: true });
    expect(within(screen.getByTestId('Qiymət:right')).getByText('95 000 ₼')).toHaveStyle({ color: palette.light.successForeground });
    expect(marks('Qiymət')).toEqual(['right']);
    expect(marks('Sahə')).toEqual([]);
    expect(screen.getByRole('switch', { name: 'Yalnız fərqləri göstər' })).toBeTruthy();
    expect(screen.getByText('✓ Yaşıl — həmin göstəricidə daha sərfəli dəyər')).toBeTruthy();
    // No picker for two.
    expect(screen.queryByText('Müqayisə üçün iki elan seçin')).toBeNull();

    fireEvent.press(screen.getByText('Elan B'));
    expect(routerFake.last()).toBe('/elan/elan-B');
  });

  it('one listing: the add card on the right, dashes there, no switch, no legend, no mark', async () => {
    compare(['A']);
    fakeFetch({ [ITEMS]: byIds([item('A')]) });
    renderWithProviders(<Compare />);
    await waitFor(() => expect(heads()).toEqual(['Elan A']));
    // The price row is a telling one: a listing's own price never reads as a dash, since even 0 is
    // written “0 ₼”, so the dash here means there is no listing on that side.
    expect(['Qiymət', 'Otaq', 'Makler'].map((label) => cell(label, 'right'))).toEqual(Array(3).fill({ text: '—', better: false }));
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText(/Yaşıl/)).toBeNull();
    expect(screen.queryAllByTestId('better')).toHaveLength(0);
    fireEvent.press(screen.getByText('İkinci elanı əlavə edin'));
    expect(routerFake.moves).toEqual([['push', '/elanlar']]);
  });

  it('only differences hides rows whose texts are equal, also where the numbers differ below what is shown', async () => {
    compare(['A', 'B']);
    // Areas 60.01 and 60.04 round to the same text at one decimal, so their row must go although
    // the numbers differ. Prices 1 and 2 keep one row in the table, so the message about no
    // differences must stay away.
    fakeFetch({ [ITEMS]: byIds([item('A', { area: 60.01, price: 1 }), item('B', { area: 60.04, price: 2 })]) });
    renderWithProviders(<Compare />);
    await waitFor(() => expect(heads()).toHaveLength(2));
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    expect(screen.getByTestId('Qiymət:left')).toBeTruthy();
    expect(screen.queryByTestId('Sahə:left')).toBeNull();
    expect(screen.queryByTestId('Otaq:left')).toBeNull();
    expect(screen.queryByText('Bu iki elan arasında fərq tapılmadı.')).toBeNull();
  });

  it('says so when only-differences leaves no row', async () => {
    compare(['A', 'B']);
    // These two differ in id and title, and neither is a row of the table.
    fakeFetch({ [ITEMS]: byIds([item('A'), item('B')]) });
    renderWithProviders(<Compare />);
    await waitFor(() => expect(heads()).toHaveLength(2));
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    expect(screen.getByText('Bu iki elan arasında fərq tapılmadı.')).toBeTruthy();
  });

  it('a third listing added elsewhere: the previous listings stay while it loads, then the picker, the pair kept', async () => {
    compare(['A', 'B']);
    const known = [item('A'), item('B'), item('C'), item('D')];
    let release: (() => void) | undefined;
    const backend = fakeFetch({ [ITEMS]: byIds(known) });
    renderWithProviders(<Compare />);
    await waitFor(() => expect(heads()).toEqual(['Elan A', 'Elan B']));

    // Holds the reply back until the test calls release. The variable is set only when the request
    // arrives, so waiting for it below also proves that the longer list was asked for.
    backend.on(ITEMS, (req) => new Promise<FakeReply>((done) => (release = () => done(byIds(known)(req)))));
    compare(['A', 'B', 'C']);
    await waitFor(() => expect(release).toBeDefined());
    expect(heads()).toEqual(['Elan A', 'Elan B']);
    expect(screen.queryByTestId('compare-skeleton')).toBeNull();
    // The count already reads 3 while two listings are drawn: it follows the list of ids, not the
    // reply.
    expect(screen.getByText('3 / 4 elan')).toBeTruthy();

    await act(async () => release!());
    expect(await screen.findByText('Müqayisə üçün iki elan seçin')).toBeTruthy();
    expect(heads()).toEqual(['Elan A', 'Elan B']);
    expect(screen.getByLabelText('Elan əlavə et')).toBeTruthy();
    expect(thumbs()).toEqual([['Elan A', true], ['Elan B', true], ['Elan C', false]]);

    // Picking the third: the older choice leaves, the newer moves left.
    fireEvent.press(thumb('Elan C'));
    expect(heads()).toEqual(['Elan B', 'Elan C']);
    // A second tap on a listing already in the pair changes nothing; it does not take the listing
    // out.
    fireEvent.press(thumb('Elan C'));
    expect(heads()).toEqual(['Elan B', 'Elan C']);

    // Back to immediate replies; otherwise the request for four listings would wait for another
    // release.
    backend.on(ITEMS, byIds(known));
    compare(['A', 'B', 'C', 'D']);
    await waitFor(() => expect(thumbs()).toHaveLength(4));
    // Four is the limit, so the card for adding one more is gone.
    expect(screen.queryByLabelText('Elan əlavə et')).toBeNull();
  });

  it('removing a listing of the pair takes it away at once and refills the pair in list order', async () => {
    compare(['A', 'B', 'C']);
    const known = [item('A'), item('B'), item('C')];
    const backend = fakeFetch({ [ITEMS]: byIds(known) });
    renderWithProviders(<Compare />);
    await waitFor(() => expect(heads()).toEqual(['Elan A', 'Elan B']));
    // Moves the pair to B and C first, so that the refill has to reach back to A, which stands
    // earlier in the list.
    fireEvent.press(thumb('Elan C'));
    expect(heads()).toEqual(['Elan B', 'Elan C']);

    // This reply never comes, so whatever is drawn after the removal comes from listings the
    // screen already had.
    backend.on(ITEMS, () => new Promise<FakeReply>(() => {}));
    // The first remove button belongs to the left head, here B.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Müqayisədən çıxar')[0]));
    expect(useCompare.get().ids).toEqual(['A', 'C']);
    // C was in the pair and stays, moving left; A fills the free place. The heads therefore read
    // C, A although the list itself reads A, C.
    expect(heads()).toEqual(['Elan C', 'Elan A']);
    expect(screen.queryByText('Müqayisə üçün iki elan seçin')).toBeNull();
  });

  it('a removal the server refuses comes back with the alert "Xəta"', async () => {
    // Signed in, so that the removal goes to the server, where the DELETE reply below refuses it.
    compare(['A', 'B'], true);
    fakeFetch({
      [ITEMS]: byIds([item('A'), item('B')]),
      'DELETE /api/comparison/A': { status: 500, body: { ok: false, error: 'Serverdə xəta' } },
    });
    renderWithProviders(<Compare />);
    await waitFor(() => expect(heads()).toHaveLength(2));
    await act(async () => fireEvent.press(screen.getAllByLabelText('Müqayisədən çıxar')[0]));
    expect(fakes.alert.showAlert).toHaveBeenCalledWith('Xəta', 'Serverdə xəta');
    expect(useCompare.get().ids).toEqual(['A', 'B']);
    // Sorted because the sides are left open: a pair cut down to B that gets A back reads B, A, as
    // free places fill on the right.
    expect(heads().sort()).toEqual(['Elan A', 'Elan B']);
  });

  it('"Təmizlə" asks first, then empties the list', async () => {
    compare(['A', 'B']);
    fakeFetch({ [ITEMS]: byIds([item('A'), item('B')]) });
    renderWithProviders(<Compare />);
    await waitFor(() => expect(heads()).toHaveLength(2));
    fireEvent.press(screen.getByText('Təmizlə'));
    const [title, text, buttons] = fakes.alert.showAlert.mock.calls[0];
    expect([title, text, buttons?.map((b) => [b.text, b.style])]).toEqual([
      'Siyahını təmizlə',
      'Bütün elanlar müqayisədən çıxarılsın?',
      [['Ləğv et', 'cancel'], ['Təmizlə', 'destructive']],
    ]);
    // Runs the handler of the alert's button. It empties the shared list, hence the act.
    act(() => fakes.alert.press('Təmizlə'));
    expect(useCompare.get().ids).toEqual([]);
    expect(screen.getByText('Müqayisə siyahısı boşdur')).toBeTruthy();
  });

  // A reply whose every listing is unreadable is a failed read: saying the listings are gone, and
  // offering to clear a list that exists, would be a failure passed off as an answer.
  it.each<[string, FakeReply]>([
    ['a server failure', { status: 500, body: { ok: false, error: 'x' } }],
    ['a reply whose listings cannot be read', { body: { ok: true, items: [{ id: 'A', price: 'abc' }, { id: 'B' }] } }],
  ])('%s on the first load shows the error panel, offers no clearing from it, and its retry the listings', async (_, reply) => {
    compare(['A', 'B']);
    const backend = fakeFetch({ [ITEMS]: reply });
    renderWithProviders(<Compare />);
    expect(await screen.findByText('Yüklənmədi')).toBeTruthy();
    expect(screen.queryByText('Elanlar artıq mövcud deyil')).toBeNull();
    // Exactly one: the header's button. A second would mean that the error panel offers clearing
    // as well.
    expect(screen.getAllByRole('button', { name: 'Təmizlə' })).toHaveLength(1);
    // The good reply has to be in place before the retry is pressed, as that press sends the next
    // request.
    backend.on(ITEMS, byIds([item('A'), item('B')]));
    fireEvent.press(screen.getByText('Yenidən cəhd et'));
    await waitFor(() => expect(heads()).toEqual(['Elan A', 'Elan B']));
  });

  it.each<[string, FakeReply]>([
    ['fails', { status: 500, body: { ok: false, error: 'x' } }],
    ['answers with listings that cannot be read', { body: { ok: true, items: [{ id: 'C' }] } }],
  ])('keeps the listings shown when the request for a changed list %s', async (_, reply) => {
    compare(['A', 'B']);
    const backend = fakeFetch({ [ITEMS]: byIds([item('A'), item('B')]) });
    renderWithProviders(<Compare />);
    await waitFor(() => expect(heads()).toHaveLength(2));
    // Swapped only after the first listings are drawn, so the bad reply meets a screen that has
    // something to keep.
    backend.on(ITEMS, reply);
    compare(['A', 'B', 'C']);
    // Long enough for the failed reply to arrive and be drawn.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Shows that the changed list was really asked for. Without this, the checks below would pass
    // even if no second request had gone out.
    expect(itemRequests(backend.calls)).toHaveLength(2);
    expect(heads()).toEqual(['Elan A', 'Elan B']);
    expect(screen.queryByText('Yüklənmədi')).toBeNull();
  });

  it('when none of the compared listings exists any more, says so and offers to clear', async () => {
    compare(['gone-1', 'gone-2']);
    // An ok reply with an empty list is a real answer, unlike one whose listings cannot be read,
    // so this leads to the message and not to the error panel.
    fakeFetch({ [ITEMS]: byIds([]) });
    renderWithProviders(<Compare />);
    expect(await screen.findByText('Elanlar artıq mövcud deyil')).toBeTruthy();
    expect(screen.queryByTestId('compare-skeleton')).toBeNull();
    // The header offers it too; this one stands in the panel.
    fireEvent.press(screen.getAllByRole('button', { name: 'Təmizlə' }).at(-1)!);
    // The panel's button asks for the same confirmation as the header's, and the list is emptied
    // only after it.
    act(() => fakes.alert.press('Təmizlə'));
    expect(screen.getByText('Müqayisə siyahısı boşdur')).toBeTruthy();
  });
});
