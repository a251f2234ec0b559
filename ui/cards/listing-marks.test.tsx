/*
 * Checks the marks a card puts on a listing (good price, price drop, viewed) and the menu that
 * hides a listing. The badge tests vary the listing's own fields, whereas the viewed mark and
 * hiding go through the recent and hidden stores. Those stores outlive a render, so they are
 * cleared after each test. The menu tests also mount the menu and toast hosts, because the card
 * itself draws neither.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { unhideAll, useHidden } from '@/core/hidden';
import { useRecent } from '@/core/prefs';
import type { ListingSummary } from '@/core/types';
import { listing } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { ACTION_TOAST_MS, ToastHost } from '@/ui/kit/toast';
import { CardMenuHost } from './card-menu';
import { CompactCard } from './compact-card';
import { FeatureCard } from './feature-card';
import { PropertyCard } from './property-card';

/**
 * The small FeatureCard has its own row because it lays its text out differently and could lose a
 * mark that the large one keeps.
 */
const cards: [string, (p: ListingSummary) => ReactElement][] = [
  ['PropertyCard', (p) => <PropertyCard p={p} />],
  ['FeatureCard', (p) => <FeatureCard p={p} />],
  ['FeatureCard small', (p) => <FeatureCard p={p} small />],
  ['CompactCard', (p) => <CompactCard p={p} />],
];

afterEach(() => {
  // `act` lets any card still mounted take in the store changes before the next test.
  act(() => {
    useRecent.set({ ids: [] });
    unhideAll();
  });
});

// The badge starts at 10 % under the district's median. For a median of 1852 the limit is 1666.8,
// and 100 000 / 60 = 1666.67 lies just below it; for 1832 the limit is 1648.8, so the same price
// is too high.
describe('the good-price badge', () => {
  // 100 000 ₼ over 60 m² is 1 667 ₼/m².
  it.each<[string, number | undefined, boolean]>([
    ['12 % under the median', 1894, true],
    ['exactly 10 % under', 1852, true],
    ['9 % under', 1832, false],
    ['above the median', 1500, false],
    ['no median from the backend', undefined, false],
  ])('%s', (_, median, shown) => {
    renderWithProviders(<PropertyCard p={listing(1, { districtMedianPricePerM2: median })} />);
    expect(screen.queryByText('Sərfəli') !== null).toBe(shown);
  });

  it.each(cards)('%s carries it too', (_, draw) => {
    renderWithProviders(draw(listing(1, { districtMedianPricePerM2: 1894 })));
    expect(screen.getByText('Sərfəli')).toBeTruthy();
  });

  it('needs an area: a listing without one has no price per m² to compare', () => {
    // The median is set far above the usual price, so only the missing area can explain the
    // missing badge.
    renderWithProviders(<PropertyCard p={listing(1, { area: undefined, districtMedianPricePerM2: 5000 })} />);
    expect(screen.queryByText('Sərfəli')).toBeNull();
  });
});

describe('the price-drop badge', () => {
  // 86 400 000 is the number of milliseconds in a day. Dates are counted back from now, so the
  // cases do not age with the calendar.
  const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

  // The badge needs both a price below the previous one and a recent change: the second row fails
  // on age alone, the third on direction alone.
  it.each<[string, Partial<ListingSummary>, boolean]>([
    ['a drop three days ago', { price: 90_000, priceDrop: { previous: 100_000, changedAt: daysAgo(3) } }, true],
    ['a drop 31 days ago', { price: 90_000, priceDrop: { previous: 100_000, changedAt: daysAgo(31) } }, false],
    ['a rise', { price: 110_000, priceDrop: { previous: 100_000, changedAt: daysAgo(3) } }, false],
    ['no field from the backend', {}, false],
  ])('%s', (_, over, shown) => {
    renderWithProviders(<PropertyCard p={listing(1, over)} />);
    expect(screen.queryByText('Qiymət düşüb') !== null).toBe(shown);
  });

  it.each(cards)('%s carries it too', (_, draw) => {
    renderWithProviders(draw(listing(1, { price: 90_000, priceDrop: { previous: 100_000, changedAt: daysAgo(1) } })));
    expect(screen.getByText('Qiymət düşüb')).toBeTruthy();
  });
});

describe('the viewed mark', () => {
  it.each(cards)('%s carries it while the listing is among the recently viewed', (_, draw) => {
    act(() => useRecent.set({ ids: [9, 1] }));
    renderWithProviders(draw(listing(1)));
    expect(screen.getByText('Baxılıb')).toBeTruthy();
    // The card stays mounted while its id leaves the list, so the mark has to follow the store and
    // not just its first render.
    act(() => useRecent.set({ ids: [9] }));
    expect(screen.queryByText('Baxılıb')).toBeNull();
  });

  it('ids match as stored, and the recently viewed strip leaves it off', () => {
    // The string '1' does not match the numeric id 1, and the compact card has its mark switched
    // off. Only the property card of listing 2 is left, hence one match.
    act(() => useRecent.set({ ids: ['1', 2] }));
    renderWithProviders(
      <>
        <PropertyCard p={listing(1)} />
        <PropertyCard p={listing(2)} />
        <CompactCard p={listing(2)} viewedMark={false} />
      </>,
    );
    expect(screen.getAllByText('Baxılıb')).toHaveLength(1);
  });
});

describe('hiding from the card menu', () => {
  const draw = (p = listing(1)) =>
    renderWithProviders(
      <>
        <PropertyCard p={p} />
        <CardMenuHost />
        <ToastHost />
      </>,
    );

  it('"…" opens the menu; "Gizlət" hides the listing and the toast takes it back', () => {
    // The toast goes away on a timer, so the clock is faked to keep it under the test's control.
    // `finally` restores the real one even when an expectation fails, or later tests would run on
    // a stopped clock.
    jest.useFakeTimers();
    try {
      draw();
      fireEvent.press(screen.getByLabelText('Elan menyusu'));
      // The menu is titled by the listing it acts on.
      expect(screen.getAllByText('Elan 1')).toHaveLength(2);
      fireEvent.press(screen.getByText('Gizlət'));
      // The id is there right after the press: only in the browser does the menu wait for the
      // sheet to finish closing before it hides the listing.
      expect(useHidden.get().ids).toEqual([1]);
      expect(screen.queryByText('Gizlət')).toBeNull();
      expect(screen.getByText('Elan gizlədildi')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Geri qaytar' }));
      expect(useHidden.get().ids).toEqual([]);
      // No time was advanced, so it is the press on the action that removes the toast, not its
      // timer.
      expect(screen.queryByTestId('toast')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a long press opens the same menu; the toast goes by itself and the listing stays hidden', () => {
    jest.useFakeTimers();
    try {
      draw();
      // The link is found by its accessible name, which is the listing's title.
      fireEvent(screen.getByRole('link', { name: 'Elan 1' }), 'longPress');
      fireEvent.press(screen.getByText('Gizlət'));
      // Advancing the clock inside `act` lets the toast's removal reach the screen before the next
      // line looks for it.
      act(() => jest.advanceTimersByTime(ACTION_TOAST_MS));
      expect(screen.queryByTestId('toast')).toBeNull();
      expect(useHidden.get().ids).toEqual([1]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('closing the menu hides nothing', () => {
    draw();
    fireEvent.press(screen.getByLabelText('Elan menyusu'));
    // Closing only clears the listing from the menu's store; no action was queued, so nothing runs
    // afterwards.
    fireEvent.press(screen.getByLabelText('Bağla'));
    expect(screen.queryByText('Gizlət')).toBeNull();
    expect(useHidden.get().ids).toEqual([]);
  });
});
