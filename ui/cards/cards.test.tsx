/*
 * Renders the listing cards and the heart button and checks what a user reads on them and where a
 * press leads. Test listings come from one builder with overrides, and `cards` lets a shared
 * expectation run against the three designs. Two pieces of state outlive a render: the favourites
 * store, emptied before each test, and `routerFake.moves`, which is compared as a whole list and
 * so must start empty.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useFavorites } from '@/core/lists';
import { renderWithProviders } from '@/test/render';
import type { ListingSummary } from '@/core/types';
import { routerFake } from '@/test/router';
import { CompactCard } from './compact-card';
import { FavoriteButton } from './favorite-button';
import { FeatureCard } from './feature-card';
import { PropertyCard } from './property-card';

/**
 * Overrides are spread last, so an explicit `undefined`, such as `cover: undefined`, replaces the
 * default instead of falling back to it.
 */
const listing = (over: Partial<ListingSummary> = {}): ListingSummary => ({
  id: 'L-7',
  slug: 'yasamalda-3-otaqli',
  title: 'Yasamalda 3 otaqlı mənzil',
  price: 150000,
  transactionType: 'SALE',
  typeName: 'Mənzil',
  cityName: 'Bakı',
  location: 'Yasamal r., Bakı',
  cover: '/uploads/l7.jpg',
  photoCount: 0,
  roomCount: 3,
  area: 74.5,
  landArea: 0,
  date: '2024-03-09T22:30:00Z',
  agencyName: 'Ev Agentliyi',
  agent: { name: 'leyla məmmədova', image: null },
  ...over,
});

/**
 * `it.each` spreads each pair into arguments: the name fills the `%s` of the title and the
 * function draws the card.
 */
const cards: [string, (p: ListingSummary) => ReactElement][] = [
  ['PropertyCard', (p) => <PropertyCard p={p} />],
  ['FeatureCard', (p) => <FeatureCard p={p} />],
  ['CompactCard', (p) => <CompactCard p={p} />],
];

beforeEach(() => {
  // The heart tests compare the complete list of ids, so a favourite left by an earlier test would
  // fail them.
  useFavorites.set({ ids: [], signedIn: false });
});

describe('deal label and price', () => {
  // The label and the suffix hang on RENT alone: DAILY reads as a sale with no suffix. The spacing
  // differs by card, "/ay" on two of them and "/ ay" on CompactCard, which gives `Price` no
  // `form`.
  it.each([
    ['PropertyCard', 'RENT', 'Kirayə', '850 ₼ /ay'],
    ['FeatureCard', 'RENT', 'Kirayə', '850 ₼ /ay'],
    ['CompactCard', 'RENT', 'Kirayə', '850 ₼ / ay'],
    ['PropertyCard', 'SALE', 'Satış', '850 ₼'],
    ['FeatureCard', 'DAILY', 'Satış', '850 ₼'],
    ['CompactCard', 'SALE', 'Satış', '850 ₼'],
  ])('%s with %s', (name, transactionType, label, price) => {
    // The name must match an entry of `cards` exactly; a misspelt one makes `find` return
    // undefined and the test throws here.
    const draw = cards.find(([n]) => n === name)![1];
    renderWithProviders(draw(listing({ transactionType, price: 850 })));
    expect(screen.getByText(label)).toBeTruthy();
    // The price line reads as one text, suffix included; nothing else is appended.
    expect(screen.getByText(price, { exact: true })).toBeTruthy();
  });
});

describe('PropertyCard', () => {
  it('hides zero specs, shows a zero photo count, falls back to the agent name', () => {
    renderWithProviders(<PropertyCard p={listing({ roomCount: 0, area: 0, landArea: 0, agencyName: null, videoCount: 0 })} />);
    // The anchors matter: the title "Yasamalda 3 otaqlı mənzil" also contains "3 otaq", and a
    // loose pattern would find it.
    expect(screen.queryByText(/^\d+ otaq$/)).toBeNull();
    expect(screen.queryByText(/m²$/)).toBeNull();
    expect(screen.queryByText(/ sot$/)).toBeNull();
    expect(screen.queryByText('Video')).toBeNull();
    expect(screen.queryByText('Seçilmiş')).toBeNull();
    // This is the photo count. `getByText` throws on more than one match, so it also shows that no
    // zero spec was printed as a bare 0.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('leyla məmmədova')).toBeTruthy();
    // Drawn for the picture; the name beside them is what a reader reads.
    expect(screen.getByText('LM', { includeHiddenElements: true })).toBeTruthy();
    // 22:30 UTC on 9 March is 02:30 on 10 March in Baku (UTC+4), so a card printing the UTC day
    // would fail here.
    expect(screen.getByText('10 mart')).toBeTruthy();
  });

  it('shows specs, the video and featured badges and the agency when present', () => {
    renderWithProviders(<PropertyCard p={listing({ landArea: 6, videoCount: 2, isFeatured: true, photoCount: 12 })} />);
    for (const text of ['3 otaq', '74,5 m²', '6 sot', 'Video', 'Seçilmiş', '12', 'Ev Agentliyi', 'Mənzil']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('opening the listing', () => {
  it.each(cards)('%s passes the cover when there is one, else only the slug', (_, draw) => {
    const { rerender } = renderWithProviders(draw(listing()));
    fireEvent.press(screen.getAllByRole('link')[0]);
    // The mounted card is given a new cover instead of being drawn afresh, so a press handler
    // still holding the first cover would push the old query again. The slug stays the same while
    // the id changes, which shows that the address is built from the slug.
    rerender(draw(listing({ id: 'L-8', cover: '' })));
    fireEvent.press(screen.getAllByRole('link')[0]);
    rerender(draw(listing({ id: 'L-9', cover: undefined })));
    fireEvent.press(screen.getAllByRole('link')[0]);
    expect(routerFake.moves).toEqual([
      ['push', '/elan/yasamalda-3-otaqli?cover=%2Fuploads%2Fl7.jpg'],
      ['push', '/elan/yasamalda-3-otaqli'],
      ['push', '/elan/yasamalda-3-otaqli'],
    ]);
  });

  it.each(cards)('%s: the heart toggles the favourite and never opens the listing', (_, draw) => {
    renderWithProviders(draw(listing()));
    fireEvent.press(screen.getByLabelText('Seçilmişlərə əlavə et'));
    expect(useFavorites.get().ids).toEqual(['L-7']);
    // The button is now found by its other label, so this press also proves that the heart was
    // redrawn after the first toggle.
    fireEvent.press(screen.getByLabelText('Seçilmişlərdən çıxar'));
    expect(useFavorites.get().ids).toEqual([]);
    expect(routerFake.moves).toEqual([]);
  });
});

describe('FavoriteButton', () => {
  it('follows the store, so a rolled-back toggle restores its look; other ids leave it alone', () => {
    renderWithProviders(<FavoriteButton id={7} />);
    act(() => useFavorites.set({ ids: [7] }));
    expect(screen.getByLabelText('Seçilmişlərdən çıxar')).toBeTruthy();
    // Ids are compared strictly: the string '7' is not the number 7, so this list counts as one
    // without the listing.
    act(() => useFavorites.set({ ids: ['7', 8] }));
    expect(screen.getByLabelText('Seçilmişlərə əlavə et')).toBeTruthy();
  });
});

describe('FeatureCard', () => {
  // Columns: the `small` flag, texts that must appear, texts that must not, and the line limit of
  // the title. The small card swaps the kind line and the specs for the location.
  it.each([
    [false, ['MƏNZİL · BAKI', '3 otaq', '74,5 m²'], ['Yasamal r., Bakı'], 2],
    [true, ['Yasamal r., Bakı'], ['MƏNZİL · BAKI', '3 otaq', '74,5 m²'], 1],
  ])('small=%p', (small, shown, hidden, lines) => {
    renderWithProviders(<FeatureCard p={listing({ photoCount: 5, isFeatured: true })} small={small} />);
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
    expect(screen.getByText('Yasamalda 3 otaqlı mənzil').props.numberOfLines).toBe(lines);
    // No photo count and no featured badge on this card.
    expect(screen.queryByText('5')).toBeNull();
    expect(screen.queryByText('Seçilmiş')).toBeNull();
  });
});
