/*
 * Renders the header with a fake router, fake key-value storage and a settable device colour
 * scheme, then presses its controls and checks the moves, the menu, the logo and the stored theme.
 * The preference and the device scheme live outside the component and outlast a render, so each
 * test has to start from light again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { useThemePref, type ThemePref } from '@/core/prefs';
import { deviceScheme } from '@/test/color-scheme';
import { fakes } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { AppHeader } from './app-header';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its module lazily
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => require('@/test/color-scheme').colorSchemeModule);

// Mocks are cleared last, so calls caused by resetting the preference do not count in the next
// test.
afterEach(() => {
  deviceScheme('light');
  act(() => useThemePref.set({ pref: 'light' }));
  jest.clearAllMocks();
});

describe('AppHeader', () => {
  it('opens the listings from the search field, home from the logo, and the menu from its button', () => {
    renderWithProviders(<AppHeader />);
    fireEvent.press(screen.getByRole('button', { name: 'Axtar' }));
    fireEvent.press(screen.getByRole('link', { name: 'Korvalun — ana səhifə' }));
    expect(routerFake.moves).toEqual([
      ['push', '/elanlar'],
      ['navigate', '/'],
    ]);

    // Finds visible text only: the button's "Menyu" is an accessibility label, so a match means
    // the menu's own heading.
    expect(screen.queryByText('Menyu')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Menyu' }));
    expect(screen.getByText('Menyu')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    expect(screen.queryByText('Menyu')).toBeNull();
  });

  it('shows the white logo in the dark theme', () => {
    renderWithProviders(<AppHeader />);
    const light = screen.UNSAFE_getByType(Image).props.source;
    // Changed on the mounted header inside `act`, so the second read sees the re-rendered image.
    act(() => useThemePref.set({ pref: 'dark' }));
    const dark = screen.UNSAFE_getByType(Image).props.source;
    expect(dark).not.toEqual(light);
    expect(dark).toEqual(require('@/assets/brand/logo-white.png'));
  });
});

describe('the header theme switch', () => {
  // Columns: stored preference, device scheme, expected label, preference after the press. With
  // "system" on a dark device the header shows dark, so the label offers day mode and the press
  // stores "light".
  it.each<[ThemePref, 'light' | 'dark', string, ThemePref]>([
    ['light', 'dark', 'Gecə rejiminə keç', 'dark'],
    ['dark', 'light', 'Gündüz rejiminə keç', 'light'],
    ['system', 'dark', 'Gündüz rejiminə keç', 'light'],
    ['system', 'light', 'Gecə rejiminə keç', 'dark'],
  ])('under %p on a %p device reads %p and stores %p', (pref, scheme, label, stored) => {
    // Both are set before rendering, so the first render already shows the combination under test.
    useThemePref.set({ pref });
    deviceScheme(scheme);
    renderWithProviders(<AppHeader />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(useThemePref.get().pref).toBe(stored);
    expect(fakes.kv.kvSet).toHaveBeenCalledWith('theme:v2', stored);
  });
});
