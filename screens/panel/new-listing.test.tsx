/*
 * Drives the new listing screen the way a user would, by visible labels and button texts, against
 * a fake backend. The setup helper renders the screen and hands back the recorded request bodies,
 * so most tests type, press and then compare the exact body that left the form. The remaining
 * tests look at what the user sees after a refusal, a lost connection or a success: alerts, field
 * messages, navigation and the cached panel list. Selects must be filled in the order a user
 * could, the city before its district.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { agentListingsKey } from '@/core/queries/agent-listings';
import { fakeFetch, type FakeReply } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { agentListing } from '@/test/fixtures';
import { createTestClient, renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { NewListing } from './new-listing';

/**
 * Assertions compare the complete list of calls, so an extra alert fails a test just as a wrong
 * text does.
 */
const alert = fakes.alert.showAlert;

// Identifiers of several kinds, as a backend may give them; they must come back exactly so.
const REFERENCE = {
  cities: [
    { id: 5, slug: 'baki', name: 'Bakı' },
    { id: 'c-07', slug: 'quba', name: 'Quba' },
  ],
  types: [{ id: '003', slug: 'menzil', name: 'Mənzil' }],
};
/**
 * Keyed by the request path with its query, so a district list is found only if the city
 * identifier reached the address unchanged. Any other path falls back to an empty list.
 */
const DISTRICTS: Record<string, { id: unknown; slug: string; name: string }[]> = {
  'districts?cityId=5': [
    { id: 51, slug: 'yasamal', name: 'Yasamal' },
    { id: 52, slug: 'nesimi', name: 'Nəsimi' },
  ],
  'districts?cityId=c-07': [],
};

/**
 * The argument decides how the create request is answered: a ready reply, an error to fail with,
 * or a function whose promise the test can hold back. The default is a 201 with a new id.
 */
function setup(create: FakeReply | (() => Promise<FakeReply>) = { status: 201, body: { id: 'L1601', slug: 'ev-1601' } }) {
  const backend = fakeFetch({
    'GET reference': { body: REFERENCE },
    'GET districts': (req) => ({ body: { districts: DISTRICTS[req.path] ?? [] } }),
    'POST agent/properties': create,
  });
  const client = createTestClient();
  renderWithProviders(<NewListing />, { client });
  // A function rather than an array: the calls are read when the test asks, after the presses that
  // caused them.
  return { backend, client, sent: () => backend.calls.filter((c) => c.route === 'POST agent/properties').map((c) => c.body) };
}

/**
 * Replaces the field's whole text, it doesn't append. The label must be the one shown at that
 * moment: the price label changes once rent is chosen.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * The async act lets the request promise and the state changes behind it settle before the test
 * goes on.
 */
const submit = () => act(async () => press('Davam et — şəkillər'));
/** Opens a select and chooses a row of its sheet (the closed field may show the same text first). */
async function choose(select: string, row: string) {
  // The district select stays off until its city's list has arrived, and pressing it earlier would
  // open nothing.
  await waitFor(() => expect(screen.getByLabelText(select)).not.toBeDisabled());
  fireEvent.press(screen.getByLabelText(select));
  // The city and type selects can be opened before their lists arrive, so the row has to be waited
  // for.
  const rows = await screen.findAllByText(row);
  fireEvent.press(rows[rows.length - 1]);
}

afterEach(async () => {
  // Lets late replies and their state updates finish inside act, so that they don't spill over
  // into the next test.
  await act(async () => {});
});

describe('the body', () => {
  it('of an untouched form: the deal, empty title, description and furnished, nothing else', async () => {
    const { sent } = setup();
    await submit();
    expect(sent()).toEqual([{ transactionType: 'SALE', title: '', description: '', furnished: '' }]);
  });

  it('carries the chosen identifiers unchanged and every field typed, trimmed', async () => {
    const { sent } = setup();
    // Rent comes first because the label with "/ ay" used below exists only in that mode.
    press('Kirayə');
    await choose('Əmlak növü', 'Mənzil');
    await choose('Şəhər', 'Bakı');
    await choose('Rayon', 'Nəsimi');
    type('Ünvan (istəyə bağlı)', '  Nizami küç. 5 ');
    type('Başlıq', '  Nəsimidə 2 otaqlı mənzil ');
    type('Qiymət (₼ / ay)', '850');
    await choose('Təmir', 'Dizayner təmiri');
    press('Bəli');
    type('Təsvir', '\n Metroya yaxın, təmirli, əşyalı mənzil kirayə verilir. ');
    await submit();
    expect(sent()).toEqual([
      {
        transactionType: 'RENT',
        propertyTypeId: '003',
        cityId: 5,
        districtId: 52,
        title: 'Nəsimidə 2 otaqlı mənzil',
        description: 'Metroya yaxın, təmirli, əşyalı mənzil kirayə verilir.',
        price: 850,
        address: 'Nizami küç. 5',
        renovationStatus: 'DESIGNER',
        furnished: 'yes',
      },
    ]);
  });

  // Numbers are typed as text with a decimal comma and spaces between groups: ' 1 250,75 ' becomes
  // 1250.75. A blank field is left out of the body, while text that is no plain number goes as
  // null, so the two cases stay distinguishable. '1e3' counts as the second kind, although
  // Number() would read it as 1000.
  it.each([
    ['Sahə (m²)', '12,5', { area: 12.5 }],
    ['Qiymət (₼)', '120 000', { price: 120000 }],
    ['Qiymət (₼)', ' 1 250,75 ', { price: 1250.75 }],
    ['Mərtəbə', '-1', { floor: -1 }],
    ['Otaq sayı', '   ', {}],
    ['Mərtəbə sayı', '1,2,3', { totalFloors: null }],
    ['Bina yaşı (il)', 'on', { buildingAge: null }],
    ['Torpaq (sot)', '1e3', { landArea: null }],
    ['Ünvan (istəyə bağlı)', '   ', {}],
  ])('%s typed as %p is sent as %p', async (label, text, fields) => {
    const { sent } = setup();
    type(label, text);
    await submit();
    expect(sent()).toEqual([{ transactionType: 'SALE', title: '', description: '', ...fields, furnished: '' }]);
  });
});

describe('the form', () => {
  it('switching to rent marks the price per month and keeps it', () => {
    setup();
    type('Qiymət (₼)', '900');
    press('Kirayə');
    // Finding the field under its new label proves the caption changed; its value proves the text
    // survived.
    expect(screen.getByLabelText('Qiymət (₼ / ay)').props.value).toBe('900');
    expect(screen.getByRole('button', { name: 'Kirayə' })).toBeSelected();
  });

  it('another city clears the district; clearing the city turns the district off', async () => {
    const { sent } = setup();
    expect(screen.getByLabelText('Rayon')).toBeDisabled();
    expect(screen.getByText('Əvvəl şəhər')).toBeTruthy();
    await choose('Şəhər', 'Bakı');
    await choose('Rayon', 'Yasamal');
    // A city without districts: the district is gone and its select stays off.
    await choose('Şəhər', 'Quba');
    await waitFor(() => expect(screen.getByLabelText('Rayon')).toBeDisabled());
    await choose('Şəhər', 'Bakı');
    // Coming back to the first city must not revive the district picked before: its id was dropped
    // from the form, not merely hidden.
    expect(screen.queryByText('Yasamal')).toBeNull();
    await choose('Rayon', 'Yasamal');
    fireEvent.press(screen.getByLabelText('Şəhər'));
    // The untouched property type field shows the same word, so the last match is taken: the row
    // in the open sheet that empties the city.
    fireEvent.press(screen.getAllByText('Seçin').at(-1)!);
    expect(screen.getByLabelText('Rayon')).toBeDisabled();
    expect(screen.getByText('Əvvəl şəhər')).toBeTruthy();
    await submit();
    expect(sent()[0]).not.toHaveProperty('cityId');
    expect(sent()[0]).not.toHaveProperty('districtId');
  });
});

describe('a refusal', () => {
  // The first case puts the title ahead of the city and type, unlike the order on screen, to show
  // that the alert follows the reply and not the layout.
  it.each([
    [
      'the first message in the server order is the alert; each shows at its field',
      { title: 'Başlıq yazın', cityId: 'Şəhəri seçin', price: 'Qiymət yazın', propertyTypeId: 'Əmlak növünü seçin' },
      'Başlıq yazın',
    ],
    ['a first key with no field reaches the user only in the alert', { districtId: 'Rayon seçilmiş şəhərə aid deyil', description: 'Təsvir yazın' }, 'Rayon seçilmiş şəhərə aid deyil'],
    ['an empty map gives the error message', {}, 'Formu düzgün doldurun'],
  ])('%s', async (_, fieldErrors: Record<string, string>, message) => {
    setup({ status: 422, body: { error: 'Formu düzgün doldurun', fieldErrors } });
    type('Başlıq', 'Ev');
    await submit();
    expect(alert.mock.calls).toEqual([['Formu yoxlayın', message]]);
    for (const [key, text] of Object.entries(fieldErrors)) {
      // The form draws no message for the district, so the alert is the only place where this text
      // appears.
      if (key === 'districtId') expect(screen.queryByText(text)).toBeNull();
      else expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Başlıq').props.value).toBe('Ev');
    expect(routerFake.moves).toEqual([]);
  });

  it('with no connection: "Elan yaradılmadı", and every field keeps what was typed; the next press sends it again', async () => {
    // This is the error React Native's fetch rejects with when the network is unreachable; no
    // reply and no status exist.
    const { backend, sent } = setup(new TypeError('Network request failed'));
    await choose('Şəhər', 'Bakı');
    type('Başlıq', 'Yasamalda 3 otaqlı mənzil');
    type('Sahə (m²)', '95,5');
    press('Xeyr');
    await submit();
    expect(alert.mock.calls).toEqual([['Elan yaradılmadı', 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.']]);
    expect(screen.getByLabelText('Başlıq').props.value).toBe('Yasamalda 3 otaqlı mənzil');
    expect(screen.getByLabelText('Sahə (m²)').props.value).toBe('95,5');
    expect(screen.getByText('Bakı')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Xeyr' })).toBeSelected();
    backend.on('POST agent/properties', { status: 201, body: { id: 'L9' } });
    await submit();
    expect(sent()).toHaveLength(2);
    // Equal bodies show that the failure changed nothing in the form, including the fields not
    // checked one by one above.
    expect(sent()[1]).toEqual(sent()[0]);
  });
});

describe('success', () => {
  it('replaces the form by the photo step and marks the panel list stale; a double press sends one', async () => {
    // The promise executor below runs at once, so the real resolver is in place before the screen
    // can send anything.
    let answer: () => void = () => {};
    // The reply waits, so that the second press comes while the first is on its way.
    const hold = new Promise<void>((done) => (answer = done));
    const { client, sent } = setup(async () => {
      await hold;
      return { status: 201, body: { id: 'L1601', slug: 'ev' } };
    });
    // The list must already be in the cache: without an entry there would be no query state to
    // mark as stale.
    client.setQueryData(agentListingsKey(), { items: [agentListing('L1')] });
    type('Başlıq', '  Yasamalda ev ');
    // Both taps land before the busy button is drawn.
    const button = screen.getByRole('button', { name: 'Davam et — şəkillər' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => answer());
    // The id comes from the reply and the title from the body sent, already trimmed, then encoded
    // for the address.
    await waitFor(() => expect(routerFake.moves).toEqual([['replace', '/panel/L1601?title=Yasamalda%20ev&fresh=1']]));
    expect(sent()).toHaveLength(1);
    // No mounted component watches this list, so nothing refetches it and the flag stays set for
    // the check.
    expect(client.getQueryState(agentListingsKey())?.isInvalidated).toBe(true);
  });
});
