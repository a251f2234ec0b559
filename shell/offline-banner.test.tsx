/*
 * Drives the banner and the cache's online signal from a fake network whose reports the tests push
 * by hand. One table of network states serves both describe blocks: the banner tests read it as
 * offline or not, the cache tests with the flag negated.
 */
import { act, screen } from '@testing-library/react-native';
import { fakes } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { OFFLINE_TEXT, OfflineBanner } from './offline-banner';

// Jest lifts this above the imports, so the subscription the banner module makes while loading
// already gets the mock.
jest.mock('@/core/cache', () => ({ setOnline: jest.fn() }));

type Net = { connected: boolean | null; reachable: boolean | null };
/**
 * Wrapped in act so that the state updates and effects a report causes are done before the next
 * assertion.
 */
const report = (s: Net) => act(() => fakes.network.report(s));

// [report, offline?]: only a definite "no" counts; unknown values count as connected.
const CASES: [Net, boolean][] = [
  [{ connected: true, reachable: true }, false],
  [{ connected: true, reachable: null }, false],
  [{ connected: null, reachable: null }, false],
  [{ connected: false, reachable: null }, true],
  [{ connected: true, reachable: false }, true],
  [{ connected: false, reachable: false }, true],
];

describe('OfflineBanner', () => {
  it('is hidden until the first report, then shows and hides with the reports', () => {
    jest.useFakeTimers();
    renderWithProviders(<OfflineBanner />);
    expect(fakes.network.listenerCount()).toBe(1);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    report({ connected: false, reachable: false });
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // The padding is the top inset of 24 plus the strip's own 6.
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ pointerEvents: 'none', backgroundColor: '#C8372D', paddingTop: 24 + 6 });

    report({ connected: true, reachable: true });
    // Coming online only starts the 220 ms slide out; the strip leaves the tree in its end
    // callback, so the clock has to pass that point.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    jest.useRealTimers();
  });

  it.each(CASES)('after %p shows the strip: %p', (state, offline) => {
    renderWithProviders(<OfflineBanner />);
    report(state);
    expect(screen.queryByText(OFFLINE_TEXT) !== null).toBe(offline);
  });

  it('unsubscribes when removed', () => {
    const view = renderWithProviders(<OfflineBanner />);
    view.unmount();
    expect(fakes.network.listenerCount()).toBe(0);
  });
});

describe('the online signal of the cache', () => {
  it.each(CASES.map(([state, offline]) => [state, !offline] as const))('after %p the cache is told online = %p', (state, online) => {
    // The module subscribes when it is loaded, with no banner on screen.
    jest.isolateModules(() => jest.requireActual('./offline-banner'));
    const { setOnline: signal } = jest.requireMock('@/core/cache') as { setOnline: jest.Mock };
    // Drops earlier calls, so that only the report below can satisfy the assertion.
    signal.mockClear();
    fakes.network.report(state);
    expect(signal).toHaveBeenCalledWith(online);
  });
});
