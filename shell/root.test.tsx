/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, or inside mock factories */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { restoreCache } from '@/core/cache';
import { useLog } from '@/core/log';
import { setThemePref } from '@/core/prefs';
import { launch } from '@/core/startup';
import { fakes } from '@/test/fakes';
import { routerFake } from '@/test/router';
import { ThemeProvider, palette } from '@/ui/theme';
import { Text } from 'react-native';
import { Root, RootBoundary, RootLayout } from './root';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
// Both return promises because the root module chains a catch onto them, the first one already
// while it is being loaded.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => {}), hideAsync: jest.fn(async () => {}) }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));
// Never calls back by itself, so the test decides when start-up is over; the returned function
// serves as the effect's cleanup.
jest.mock('@/core/startup', () => ({ launch: jest.fn(() => () => {}) }));
jest.mock('./splash', () => ({
  // Shows the `ready` prop as text and reports the end of the splash when pressed, which makes
  // both sides of the handover visible without any animation.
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
  // Start-up runs in a mount effect, so it does not wait for the fonts even though nothing is
  // drawn yet.
  expect(launchMock).toHaveBeenCalledTimes(1);
  expect(view.toJSON()).toBeNull();
  // This call comes from loading the root module, not from the render above.
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();

  fonts.mockReturnValue([true, null]);
  // The mocked font hook cannot trigger a render, so the new value is picked up by hand.
  view.rerender(<RootLayout />);
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  expect(screen.getByText('splash waiting')).toBeTruthy();
  expect(screen.queryByTestId('stack')).toBeNull();

  // The callback the layout handed to `launch`; calling it is what marks the app as ready.
  const ready = launchMock.mock.calls[0][0] as () => void;
  // Two gates stand before the stack: the ready flag, set in a transition, and the restored cache.
  // The async act lets both settle.
  await act(async () => {
    ready();
    await restoreCache();
  });
  expect(screen.getByText('splash ready')).toBeTruthy();
  expect(screen.getByTestId('stack')).toBeTruthy();

  // Ending the splash must remove only the splash; the app beneath stays mounted.
  act(() => screen.getByText('splash ready').props.onPress());
  expect(screen.queryByText(/splash/)).toBeNull();
  expect(screen.getByTestId('stack')).toBeTruthy();
});

it('keeps the window background on the theme background', () => {
  const setBg = SystemUI.setBackgroundColorAsync as jest.Mock;
  // The first colour change fails, and the later ones must still go through.
  setBg.mockRejectedValueOnce(new Error('not supported'));
  render(
    <ThemeProvider>
      <Root />
    </ThemeProvider>,
  );
  expect(setBg).toHaveBeenLastCalledWith(palette.light.background);
  // The effect depends on the background colour, so switching the theme runs it again.
  act(() => setThemePref('dark'));
  expect(setBg).toHaveBeenLastCalledWith(palette.dark.background);
  expect(screen.getByTestId('stack')).toBeTruthy();
});

it('presents the four account routes as modals sliding up, and opens the path of a tapped notification', () => {
  render(<Root />);
  const modal = { presentation: 'modal', animation: 'slide_from_bottom' };
  // These names have to match the modal routes the root registers.
  for (const name of ['daxil-ol', 'qeydiyyat', 'sifremi-unutdum', 'hesabi-sil']) {
    expect(screen.getByTestId(`stack-screen-${name}`).props.options).toEqual(modal);
  }
  // No options of its own, so the tab group takes the stack's defaults.
  expect(screen.getByTestId('stack-screen-(tabs)').props.options).toBeUndefined();
  act(() => fakes.notifications.tap({ id: 'n1', url: '/elan/ev-1?cover=%2Fa.jpg' }));
  // Exactly one move, a push since the path is no tab, with the encoded query untouched.
  expect(routerFake.moves).toEqual([['push', '/elan/ev-1?cover=%2Fa.jpg']]);
});

it('a screen that throws while drawing shows "Nəsə alınmadı"; the retry drops the stored cache and draws again', async () => {
  // React prints errors caught by a boundary; the finally block restores the console even when an
  // assertion fails.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    // A stored snapshot for the retry to delete.
    fakes.kv.data.set('rq-cache:v1', '{"tag":"1"}');
    let broken = true;
    function Screen() {
      if (broken) throw new TypeError("Cannot read properties of undefined (reading 'length')");
      return <Text>ekran</Text>;
    }
    render(
      <RootBoundary>
        <Screen />
      </RootBoundary>,
    );
    expect(screen.getByText('Nəsə alınmadı')).toBeTruthy();
    expect(useLog.get().entries[0]).toMatchObject({ place: 'root', message: expect.stringContaining('TypeError') });
    // Mended before the press, because the retry draws the same children again and would otherwise
    // land on the same failure.
    broken = false;
    // The retry waits for the cache to be cleared before it resets the state, hence the async act.
    await act(async () => fireEvent.press(screen.getByText('Yenidən cəhd et')));
    expect(screen.getByText('ekran')).toBeTruthy();
    // The stored copy has to go too, not just the data in memory, or the next start would read it
    // back.
    expect(fakes.kv.data.has('rq-cache:v1')).toBe(false);
  } finally {
    quiet.mockRestore();
  }
});
