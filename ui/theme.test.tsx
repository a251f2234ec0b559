/*
 * Checks how `useTheme` combines the stored preference with the device's colour scheme, which a
 * mock lets the tests set through `device`. It also checks that the result keeps its identity,
 * since consumers re-render when the context value is a different object.
 */
import { act, renderHook } from '@testing-library/react-native';
import { setThemePref, useThemePref, type ThemePref } from '@/core/prefs';
import { deviceScheme as device } from '@/test/color-scheme';
import { palette, ThemeProvider, useTheme } from './theme';

/**
 * Without the provider the hook would return the context's default, the light pair, whatever the
 * preference.
 */
const wrapper = ThemeProvider;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its module lazily
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => require('@/test/color-scheme').colorSchemeModule);

// Both settings live outside the rendered tree, so they would carry over into the next test.
afterEach(() => {
  device('light');
  act(() => useThemePref.set({ pref: 'light' }));
});

describe('useTheme', () => {
  // Columns are preference, device scheme and expected `dark`; a device that reports null counts
  // as light.
  it.each<[ThemePref, 'light' | 'dark' | null, boolean]>([
    ['light', 'dark', false],
    ['dark', 'light', true],
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
  ])('preference %p on a %p device is dark: %p', (pref, scheme, dark) => {
    useThemePref.set({ pref });
    device(scheme);
    const { result } = renderHook(() => useTheme(), { wrapper });
    expect(result.current.dark).toBe(dark);
    expect(result.current.c).toBe(dark ? palette.dark : palette.light);
  });

  it('returns the same pair until something changes, and follows the device under "system"', () => {
    const { result, rerender } = renderHook(() => useTheme(), { wrapper });
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    device('dark'); // ignored: the preference is an explicit "light"
    expect(result.current).toBe(first);

    // The device is still dark from the step above, so "system" turns the theme dark at once.
    act(() => setThemePref('system'));
    expect(result.current.dark).toBe(true);
    const dark = result.current;
    device('light');
    expect(result.current.dark).toBe(false);
    device('dark');
    // Going dark, light and dark again gives back the very same object, not an equal copy.
    expect(result.current).toBe(dark);
  });
});
