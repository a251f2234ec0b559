import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { useThemePref } from '../core/prefs';
import { renderWithProviders } from '../test/render';
import { routerFake } from '../test/router';
import { AppHeader } from './app-header';

afterEach(() => {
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

    expect(screen.queryByText('Menyu')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Menyu' }));
    expect(screen.getByText('Menyu')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    expect(screen.queryByText('Menyu')).toBeNull();
  });

  it('shows the white logo in the dark theme', () => {
    renderWithProviders(<AppHeader />);
    const light = screen.UNSAFE_getByType(Image).props.source;
    act(() => useThemePref.set({ pref: 'dark' }));
    const dark = screen.UNSAFE_getByType(Image).props.source;
    expect(dark).not.toEqual(light);
    expect(dark).toEqual(require('../assets/brand/logo-white.png'));
  });
});
