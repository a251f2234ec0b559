/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, or inside mock factories */
import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { restoreCache } from '../core/cache';
import { setThemePref } from '../core/prefs';
import { launch } from '../core/startup';
import { palette } from './theme';
import { Root, RootLayout } from './root';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => {}), hideAsync: jest.fn(async () => {}) }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));
jest.mock('expo-router', () => {
  const { Text: T } = require('react-native');
  function Stack() {
    return <T>stack</T>;
  }
  Stack.Screen = function Screen() {
    return null;
  };
  return { Stack, router: { push: jest.fn() } };
});
jest.mock('../core/startup', () => ({ launch: jest.fn(() => () => {}) }));
jest.mock('./splash', () => ({
  AppSplash: function AppSplash({ ready, onDone }: { ready: boolean; onDone: () => void }) {
    const { Text: T } = require('react-native');
    return <T onPress={onDone}>{ready ? 'splash ready' : 'splash waiting'}</T>;
  },
}));
jest.mock('./offline-banner', () => ({ OfflineBanner: () => null }));

const fonts = useFonts as jest.Mock;
const launchMock = launch as jest.Mock;

it('starts up at once, draws nothing until the fonts are in, then the app under the splash', async () => {
  fonts.mockReturnValue([false, null]);
  const view = render(<RootLayout />);
  expect(launchMock).toHaveBeenCalledTimes(1);
  expect(view.toJSON()).toBeNull();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();

  fonts.mockReturnValue([true, null]);
  view.rerender(<RootLayout />);
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  expect(screen.getByText('splash waiting')).toBeTruthy();
  expect(screen.queryByText('stack')).toBeNull();

  const ready = launchMock.mock.calls[0][0] as () => void;
  await act(async () => {
    ready();
    await restoreCache();
  });
  expect(screen.getByText('splash ready')).toBeTruthy();
  expect(screen.getByText('stack')).toBeTruthy();

  act(() => screen.getByText('splash ready').props.onPress());
  expect(screen.queryByText(/splash/)).toBeNull();
  expect(screen.getByText('stack')).toBeTruthy();
});

it('keeps the window background on the theme background', () => {
  const setBg = SystemUI.setBackgroundColorAsync as jest.Mock;
  setBg.mockRejectedValueOnce(new Error('not supported'));
  render(<Root />);
  expect(setBg).toHaveBeenLastCalledWith(palette.light.background);
  act(() => setThemePref('dark'));
  expect(setBg).toHaveBeenLastCalledWith(palette.dark.background);
  expect(screen.getByText('stack')).toBeTruthy();
});
