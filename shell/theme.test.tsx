/*
 * Checks how the stored preference and the device's colour scheme together choose a palette, first
 * through the hook and then through the header button that flips it. The device is a mocked module
 * around one variable and the preference is a module-level store, so both outlive a test and are
 * put back to light after each one. The table cases set both before rendering, while the identity
 * test changes them under a mounted hook.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { setThemePref, useThemePref, type ThemePref } from '../core/prefs';
import { fakes } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { AppHeader } from './app-header';
import { palette, useTheme } from './theme';

// The device's colour scheme, switchable while a test runs (the preset's stand-in is fixed at "light").
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  // Jest hoists this mock above the imports, so the factory has to load React itself.
  const { useSyncExternalStore } = jest.requireActual('react');
  let scheme: string | null = 'light';
  const listeners = new Set<() => void>();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  const useColorScheme = () => useSyncExternalStore(subscribe, () => scheme);
  useColorScheme.setDevice = (s: string | null) => {
    scheme = s;
    // Walks a copy, so a listener that subscribes or unsubscribes while being told cannot disturb
    // the loop.
    for (const l of Array.from(listeners)) l();
  };
  return { __esModule: true, default: useColorScheme };
});

const setDevice: (s: string | null) => void = jest.requireMock(
  'react-native/Libraries/Utilities/useColorScheme',
).default.setDevice;
/**
 * Wrapped in act so that mounted components have redrawn before the next expectation reads them.
 */
const device = (s: 'light' | 'dark' | null) => act(() => setDevice(s));

afterEach(() => {
  device('light');
  act(() => useThemePref.set({ pref: 'light' }));
});

describe('useTheme', () => {
  it.each<[ThemePref, 'light' | 'dark' | null, boolean]>([
    ['light', 'dark', false],
    ['dark', 'light', true],
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
  ])('preference %p on a %p device is dark: %p', (pref, scheme, dark) => {
    useThemePref.set({ pref });
    device(scheme);
    const { result } = renderHook(() => useTheme());
    expect(result.current.dark).toBe(dark);
    expect(result.current.c).toBe(dark ? palette.dark : palette.light);
  });

  it('returns the same pair until something changes, and follows the device under "system"', () => {
    const { result, rerender } = renderHook(() => useTheme());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    device('dark'); // ignored: the preference is an explicit "light"
    expect(result.current).toBe(first);

    act(() => setThemePref('system'));
    expect(result.current.dark).toBe(true);
    // Kept to prove that dark, light, dark ends on the identical object, which a memo holding just
    // its latest value could not ensure.
    const dark = result.current;
    device('light');
    expect(result.current.dark).toBe(false);
    device('dark');
    expect(result.current).toBe(dark);
  });
});

describe('the header theme switch', () => {
  // Under "system" the button goes by the mode in force: on a dark device it offers light, and
  // pressing it replaces "system" with an explicit "light".
  it.each<[ThemePref, 'light' | 'dark', string, ThemePref]>([
    ['light', 'dark', 'Gecə rejiminə keç', 'dark'],
    ['dark', 'light', 'Gündüz rejiminə keç', 'light'],
    ['system', 'dark', 'Gündüz rejiminə keç', 'light'],
    ['system', 'light', 'Gecə rejiminə keç', 'dark'],
  ])('under %p on a %p device reads %p and stores %p', (pref, scheme, label, stored) => {
    useThemePref.set({ pref });
    device(scheme);
    renderWithProviders(<AppHeader />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(useThemePref.get().pref).toBe(stored);
    expect(fakes.kv.kvSet).toHaveBeenCalledWith('theme:v2', stored);
  });
});
