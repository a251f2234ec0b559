/*
 * Tests the agent's panel through what it shows and where it leads, with fake replies in place of
 * the server and a fake router that records moves. The first group covers a row's look and target
 * by status, the second the list's loading, empty, failed and refreshed states, the third a price
 * change from the button to the list read again. Tests that need a different second reply replace
 * the route's answer before they trigger the next request.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AgentListing } from '@/core/queries/agent-listings';
import { fakeFetch } from '@/test/fake-fetch';
import { agentListing } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { AgentPanel } from './agent-panel';

const list = (...items: AgentListing[]) => ({ body: { items } });
/** The row that shows a title (a row is named by all it shows, its title first). */
function row(title: string) {
  // Starts at the title's text and climbs to the first ancestor with an accessibility role, which
  // is the pressable row. The price button sits outside it, so a search within the result does not
  // see that button.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(title);
  while (node && !node.props.accessibilityRole) node = node.parent;
  return node!;
}

/** The fill of the pill around a badge's text. */
function badgeFill(text: string): string | undefined {
  // The nearest ancestor with a background colour wins. Styles are flattened first, because a
  // style may be an array or nested.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node) {
    const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (fill) return fill;
    node = node.parent;
  }
  return undefined;
}
/**
 * Reads the colour from the text node itself, with no climb to its parents.
 */
const badgeText = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('a row by status', () => {
  // Columns: status, badge label, badge fill, badge text colour, whether views show, and the route
  // a press must open. The published row leads to the public page by slug, with its cover path
  // encoded in the query; the others lead to the panel by id.
  it.each([
    ['APPROVED', 'Dərc olunub', '#DDF5E7', '#11603F', true, '/elan/elan-L1?cover=%2Fuploads%2Fa.jpg'],
    ['PENDING', 'Yoxlamada', '#FEF1D6', '#8A5A00', false, '/panel/L1?title=Elan%20L1'],
    ['DRAFT', 'Qaralama', '#E9ECEB', '#4B5753', false, '/panel/L1?title=Elan%20L1'],
    ['REJECTED', 'Rədd edilib', '#FDE2DF', '#9F2A21', false, '/panel/L1?title=Elan%20L1'],
    ['ARCHIVED', 'Arxivdə', '#E9ECEB', '#4B5753', false, '/panel/L1?title=Elan%20L1'],
  ])('%s: badge colours, views only when published, and where it leads', async (status, label, fill, ink, views, target) => {
    // Each status gets the same cover, views and rejection reason, so a missing view count or
    // reason can come only from the status, not from missing data.
    fakeFetch({
      'GET agent/properties': list(
        agentListing('L1', { status, statusLabel: label, cover: '/uploads/a.jpg', photoCount: 4, views: 321, rejectionReason: 'Şəkillər bulanıqdır' }),
      ),
    });
    renderWithProviders(<AgentPanel />);
    expect(await screen.findByText(label)).toBeTruthy();
    expect([badgeFill(label), badgeText(label)]).toEqual([fill, ink]);
    expect(screen.getByText('4 foto')).toBeTruthy();
    expect(screen.getByText('185 000 ₼')).toBeTruthy();
    expect(screen.queryByText('321') !== null).toBe(views);
    expect(screen.queryByText('Şəkillər bulanıqdır') !== null).toBe(status === 'REJECTED');
    fireEvent.press(row('Elan L1'));
    // Compares the whole list of moves, so a second navigation from one press would fail too.
    expect(routerFake.moves).toEqual([['push', target]]);
  });

  it('a status without colours of its own gets the neutral badge; a rejected row without a reason has no reason line', async () => {
    // L2 has a reason of spaces only and L3 has null: both must count as no reason. L3 is also a
    // rental, which gives its price the monthly ending.
    fakeFetch({
      'GET agent/properties': list(
        agentListing('L1', { status: 'BLOCKED', statusLabel: 'Bloklanıb' }),
        agentListing('L2', { status: 'REJECTED', statusLabel: 'Rədd edilib', rejectionReason: '  ' }),
        agentListing('L3', { status: 'REJECTED', statusLabel: 'Rədd', rejectionReason: null, transactionType: 'RENT', price: 850 }),
      ),
    });
    renderWithProviders(<AgentPanel />);
    expect(await screen.findByText('Bloklanıb')).toBeTruthy();
    expect(badgeFill('Bloklanıb')).toBe('#F6F7F8');
    expect(screen.getByText('850 ₼ / ay')).toBeTruthy();
    // Each row is title, price, badge, count; none has a fifth line.
    for (const id of ['L2', 'L3']) {
      expect(within(row(`Elan ${id}`)).queryAllByText(/./).map((t) => t.props.children)).toHaveLength(4);
    }
  });

  it('a row without a cover shows the camera icon, one with a cover the photo', async () => {
    fakeFetch({ 'GET agent/properties': list(agentListing('L1'), agentListing('L2', { cover: '/uploads/b.jpg' })) });
    renderWithProviders(<AgentPanel />);
    await screen.findByText('Elan L1');
    // Looks inside each row separately, as a search of the whole screen would find L1's icon and
    // say nothing about L2.
    expect(within(row('Elan L1')).getByTestId('no-cover')).toBeTruthy();
    expect(within(row('Elan L2')).queryByTestId('no-cover')).toBeNull();
  });
});

describe('the list', () => {
  it('has no subtitle while loading, then "{n} elan"; with none, the empty state leads to the form', async () => {
    // Holds the function that completes the pending request. The reply waits until the test calls
    // it, which keeps the loading state on screen long enough to check.
    let answer: () => void = () => {};
    fakeFetch({ 'GET agent/properties': () => new Promise((done) => (answer = () => done(list()))) });
    renderWithProviders(<AgentPanel />);
    expect(screen.getByTestId('panel-skeleton')).toBeTruthy();
    expect(screen.queryByText(/elan$/)).toBeNull();
    await act(async () => answer());
    expect(await screen.findByText('0 elan')).toBeTruthy();
    expect(screen.getByText('Hələ elanınız yoxdur')).toBeTruthy();
    // Two ways to the form: the empty state's button, then the one at the top. A plain string must
    // match the whole text, so "Yeni" does not also find "Yeni elan".
    fireEvent.press(screen.getByText('Yeni elan'));
    fireEvent.press(screen.getByText('Yeni'));
    expect(routerFake.moves).toEqual([
      ['push', '/panel/yeni'],
      ['push', '/panel/yeni'],
    ]);
  });

  it("shows the server's refusal for a user who is not an agent, and asks again on retry", async () => {
    const backend = fakeFetch({ 'GET agent/properties': { status: 403, body: { error: 'Bu əməliyyat üçün icazəniz yoxdur' } } });
    renderWithProviders(<AgentPanel />);
    expect(await screen.findByText('Bu əməliyyat üçün icazəniz yoxdur')).toBeTruthy();
    expect(screen.getByText('Yüklənmədi')).toBeTruthy();
    expect(screen.queryByText(/elan$/)).toBeNull();
    // The good reply must be in place before the press, as the retry sends its request at once.
    backend.on('GET agent/properties', list(agentListing('L1'), agentListing('L2')));
    fireEvent.press(screen.getByText('Yenidən cəhd et'));
    expect(await screen.findByText('2 elan')).toBeTruthy();
  });

  it('a reply whose listings cannot be read is a failure with a retry, never "Hələ elanınız yoxdur"', async () => {
    // A numeric title makes the item unreadable. Were it merely dropped, the list would be empty
    // and the agent would be told there are no listings.
    const backend = fakeFetch({ 'GET agent/properties': { body: { items: [{ id: 'L1', title: 5 }] } } });
    renderWithProviders(<AgentPanel />);
    expect(await screen.findByText('Yüklənmədi')).toBeTruthy();
    expect(screen.queryByText('Hələ elanınız yoxdur')).toBeNull();
    expect(screen.queryByText('0 elan')).toBeNull();
    backend.on('GET agent/properties', list(agentListing('L1')));
    fireEvent.press(screen.getByText('Yenidən cəhd et'));
    expect(await screen.findByText('1 elan')).toBeTruthy();
  });

  // One reply fails by its status, the other arrives but lacks the fields a listing needs. Both
  // must leave the loaded rows alone.
  it.each([
    ['fails', { status: 500, body: { error: 'Server xətası' } }],
    ['answers with listings that cannot be read', { body: { items: [{ id: 'L9' }] } }],
  ])('pulling down asks again; a refresh that %s keeps the rows on screen', async (_, reply) => {
    const backend = fakeFetch({ 'GET agent/properties': list(agentListing('L1')) });
    renderWithProviders(<AgentPanel />);
    await screen.findByText('Elan L1');
    backend.on('GET agent/properties', reply);
    // Calls the handler of the list's refresh control directly, in place of a pull gesture.
    const refresh = screen.getByTestId('panel-list').props.refreshControl.props.onRefresh;
    await act(async () => refresh());
    // Waits for the second request; without it, the checks below could pass on the state before
    // the refresh.
    await waitFor(() => expect(backend.calls).toHaveLength(2));
    expect(screen.getByText('Elan L1')).toBeTruthy();
    expect(screen.queryByText('Yüklənmədi')).toBeNull();
  });
});

describe('changing a price', () => {
  it('only a published row offers it; a saved price shows in the list read again', async () => {
    // Stands for the server's stored price: the POST handler writes it and the GET handler reads
    // it at each request. The new price can therefore reach the list's reply only after a save.
    let price = 185_000;
    const backend = fakeFetch({
      'GET agent/properties': () =>
        list(agentListing('L1', { status: 'APPROVED', statusLabel: 'Dərc olunub', price }), agentListing('L2', { status: 'PENDING', statusLabel: 'Yoxlamada' })),
      'POST agent/properties/L1/price': (req) => {
        price = (req.body as { price: number }).price;
        return { body: { id: 'L1', price, priceHistory: [] } };
      },
    });
    renderWithProviders(<AgentPanel />);
    await screen.findByText('Yoxlamada');
    // Comparing the full array of names proves both that L1 has the button and that the pending L2
    // has none.
    expect(screen.getAllByRole('button', { name: /^Qiyməti dəyiş/ }).map((b) => b.props.accessibilityLabel)).toEqual(['Qiyməti dəyiş: Elan L1']);

    fireEvent.press(screen.getByRole('button', { name: 'Qiyməti dəyiş: Elan L1' }));
    const field = await screen.findByLabelText('Yeni qiymət');
    // The field opens with the current price, already grouped in thousands.
    expect(field.props.value).toBe('185 000');
    fireEvent.changeText(field, '170 000');
    await act(async () => fireEvent.press(screen.getByText('Yadda saxla')));
    expect(await screen.findByText('170 000 ₼')).toBeTruthy();
    // Exactly two reads: the first load and one after the save.
    expect(backend.calls.filter((c) => c.route === 'GET agent/properties')).toHaveLength(2);
  });
});
