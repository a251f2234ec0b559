/*
 * Drives the whole listings screen through its search field and checks what comes of it: the
 * requests a fake server recorded, the text on screen, the address and the device storage. The
 * full screen is rendered because a choice in the field has to reach the request, the chips and
 * the address together. Most tests focus the field, type, move a fake clock past the 200 ms pause
 * and then wait for the answer. Address parameters are emptied before each test and recent
 * searches after it, as both live outside the rendered tree.
 */
import '@/test/list-layout';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { clearRecentSearches, useRecentSearches } from '@/core/recent-searches';
import { fakeFetch, hang, type FakeRequest } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { page, reference } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { Listings } from './listings';
import { SEARCH_PLACEHOLDER } from './search-field';

/**
 * One suggestion of each of three kinds. The default server gives this same list for whatever text
 * is asked, so "prem" and "1044" in the tests below do not narrow it.
 */
const SUGGESTIONS = [
  { kind: 'district', id: 'nerimanov', label: 'Nərimanov', sub: 'Bakı · rayon', count: 32, city: 'baki' },
  { kind: 'agency', id: 3, label: 'Premium Əmlak', sub: 'Agentlik', count: 42 },
  { kind: 'listing', id: 'L1044', slug: 'nerimanov-3-otaqli-1044', label: 'Nərimanov rayonunda 3 otaqlı mənzil', sub: '#1044 · 185 000 ₼', count: 1 },
];

const field = () => screen.getByLabelText(SEARCH_PLACEHOLDER);
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Paths in the order they were asked. Comparing the full list with `toEqual` therefore also proves
 * that no extra request was made.
 */
const suggests = (calls: FakeRequest[]) => calls.filter((c) => c.route.startsWith('GET suggest')).map((c) => c.path);
/**
 * The screen may ask for listings before a choice is made, so the tests look for their path with
 * `toContain` and do not compare the whole list.
 */
const searches = (calls: FakeRequest[]) => calls.filter((c) => c.route.startsWith('GET properties')).map((c) => c.path);
/**
 * Wrapped in `act` so that the state changes the timers cause are rendered before the next check.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Taken from the parameter of `fakeFetch`, so the type follows that helper when it changes.
 */
type Handler = NonNullable<Parameters<typeof fakeFetch>[0]>[string];

function backendWith(suggest: Handler = { body: { items: SUGGESTIONS } }) {
  return fakeFetch({ 'GET reference': { body: reference }, 'GET properties': { body: page(1, 1, [1], 1) }, 'GET suggest': suggest });
}

beforeEach(() => {
  // Must come before the render: a timer the field starts on the real clock would not move with
  // `advanceTimersByTime`.
  jest.useFakeTimers();
  routerFake.params = {};
});
afterEach(() => {
  // The store outlives the rendered screen; without this, searches made in one test would show up
  // in the next.
  act(() => clearRecentSearches());
  jest.useRealTimers();
});

describe('suggestions as the user types', () => {
  it('asks once typing has paused 200 ms, from two characters, for the latest text only', async () => {
    const backend = backendWith();
    renderWithProviders(<Listings />);
    fireEvent(field(), 'focus');
    type('n');
    // Well past the 200 ms pause, so the length of a single character is all that holds the
    // request back.
    await later(300);
    expect(suggests(backend.calls)).toEqual([]);
    type('ne');
    await later(120);
    // Restarts the pause. After the next 120 ms, 240 have passed since "ne" but only 120 since
    // "ner", so nothing is asked yet; 100 more make 220, and "ner" alone goes out.
    type('ner');
    await later(120);
    expect(suggests(backend.calls)).toEqual([]);
    await later(100);
    expect(suggests(backend.calls)).toEqual(['suggest?q=ner']);
    expect(await screen.findByText('Rayonlar')).toBeTruthy();
  });

  it('aborts the older request when a newer text settles, and shows only the newer answer', async () => {
    // Only "neri" has an answer. The request for "ner" hangs, so it is still under way when the
    // newer text settles and there is something to abort.
    const answers: Record<string, unknown[]> = { neri: [SUGGESTIONS[0]] };
    const backend = backendWith((req: FakeRequest) => {
      const q = new URLSearchParams(req.path.split('?')[1]).get('q')!;
      return q in answers ? { body: { items: answers[q] } } : hang(req);
    });
    renderWithProviders(<Listings />);
    fireEvent(field(), 'focus');
    type('ner');
    await later(200);
    type('neri');
    await later(200);
    expect(suggests(backend.calls)).toEqual(['suggest?q=ner', 'suggest?q=neri']);
    await waitFor(() => expect(backend.calls[backend.calls.findIndex((c) => c.path === 'suggest?q=ner')].signal?.aborted).toBe(true));
    expect(await screen.findByText('Nərimanov')).toBeTruthy();
    // The agency is in the full list but not in the answer to "neri", so its absence shows that
    // only that answer was used.
    expect(screen.queryByText('Premium Əmlak')).toBeNull();
  });

  it('groups by kind with the counts', async () => {
    backendWith();
    renderWithProviders(<Listings />);
    fireEvent(field(), 'focus');
    type('ner');
    await later(200);
    expect(await screen.findByLabelText('Nərimanov, Bakı · rayon, 32 elan')).toBeTruthy();
    for (const heading of ['Rayonlar', 'Agentliklər', 'Elanlar']) expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('42 elan')).toBeTruthy();
    expect(screen.getByText('“ner” üzrə axtar')).toBeTruthy();
  });

  it('says nothing when suggestions fail, and the field still searches', async () => {
    const backend = backendWith({ status: 500, body: { error: 'Server xətası' } });
    renderWithProviders(<Listings />);
    fireEvent(field(), 'focus');
    type('təmirli');
    await later(200);
    // Waits for the request first: before it is made, a missing error message would prove nothing.
    await waitFor(() => expect(suggests(backend.calls)).toHaveLength(1));
    expect(screen.queryByText('Server xətası')).toBeNull();
    fireEvent.press(screen.getByText('“təmirli” üzrə axtar'));
    // The letter "ə" travels as its two UTF-8 bytes, %C9%99.
    await waitFor(() => expect(searches(backend.calls)).toContain('properties?q=t%C9%99mirli&page=1'));
  });
});

describe('choosing', () => {
  // Brings the screen to the point where a suggestion can be pressed. The text needs at least two
  // visible characters, and the wait for a heading makes sure the list has arrived.
  async function suggestionsFor(text: string) {
    const backend = backendWith();
    renderWithProviders(<Listings />);
    fireEvent(field(), 'focus');
    type(text);
    await later(200);
    await screen.findByText('Rayonlar');
    return backend;
  }

  it('a district sets its city and district, clears the text and puts them in the address', async () => {
    const backend = await suggestionsFor('nerim');
    fireEvent.press(screen.getByLabelText('Nərimanov, Bakı · rayon, 32 elan'));
    await waitFor(() => expect(searches(backend.calls)).toContain('properties?city=baki&district=nerimanov&page=1'));
    expect(field().props.value).toBe('');
    expect(routerFake.params).toEqual({ city: 'baki', district: 'nerimanov' });
    // City and district count as two filters, though one press set both.
    expect(screen.getByText('Filtrlər · 2')).toBeTruthy();
  });

  it('an agency filters by it, shown as a chip that takes it away', async () => {
    const backend = await suggestionsFor('prem');
    fireEvent.press(screen.getByLabelText('Premium Əmlak, Agentlik, 42 elan'));
    // The filter carries the agency's name and not its id 3; the space becomes %20 and "Ə" becomes
    // %C6%8F.
    await waitFor(() => expect(searches(backend.calls)).toContain('properties?agency=Premium%20%C6%8Fmlak&page=1'));
    fireEvent.press(screen.getByLabelText('Premium Əmlak filtrini sil'));
    expect(routerFake.params).toEqual({});
    expect(screen.queryByLabelText('Premium Əmlak filtrini sil')).toBeNull();
  });

  it('a listing opens its detail', async () => {
    await suggestionsFor('1044');
    fireEvent.press(screen.getByText('Nərimanov rayonunda 3 otaqlı mənzil'));
    // The address is built from the slug, which takes precedence over the id "L1044".
    expect(routerFake.moves).toEqual([['push', '/elan/nerimanov-3-otaqli-1044']]);
  });
});

describe('keyword search', () => {
  it('runs on the search key: q in the request and the address, a chip that removes it', async () => {
    const backend = backendWith();
    renderWithProviders(<Listings />);
    fireEvent(field(), 'focus');
    // The blanks around the word must be gone from the request, the address and the chip, which
    // all expect the bare word.
    type('  təmirli  ');
    fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(searches(backend.calls)).toContain('properties?q=t%C9%99mirli&page=1'));
    expect(routerFake.params).toEqual({ q: 'təmirli' });
    // A string is matched in full, so this fails if the button shows a count: the keyword is not
    // counted among the sheet's filters.
    expect(screen.getByText('Filtrlər')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('“təmirli” axtarışını sil'));
    expect(routerFake.params).toEqual({});
    expect(screen.queryByText('“təmirli”')).toBeNull();
  });

  it('keeps the last searches on the device, newest first, and forgets them when cleared', async () => {
    backendWith();
    renderWithProviders(<Listings />);
    // Three searches with one repeated: the second "villa" replaces the first and moves to the
    // front, which leaves two entries. No clock is moved, as submitting does not wait for the
    // typing pause.
    for (const text of ['villa', 'təmirli', 'villa']) {
      fireEvent(field(), 'focus');
      type(text);
      fireEvent(field(), 'submitEditing');
    }
    // Submitting emptied the field and closed its panel, so a new focus on the empty field brings
    // up the recent searches.
    fireEvent(field(), 'focus');
    expect(screen.getByText('Son axtarışlar')).toBeTruthy();
    expect(useRecentSearches.get().items.map((s) => s.label)).toEqual(['villa', 'təmirli']);
    expect(JSON.parse(fakes.kv.data.get('recent-searches:v1')!)).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Son axtarışları təmizlə'));
    expect(screen.queryByText('Son axtarışlar')).toBeNull();
    // Waited for, since the stored copy may be removed later than the list leaves the screen.
    await waitFor(() => expect(fakes.kv.data.has('recent-searches:v1')).toBe(false));
  });
});
