/*
 * Checks the order and the failure paths of `launch`, with the loads, the session restore and the
 * push boot all mocked. A test launches, lets the promise chain run with `settle`, then moves a
 * fake clock by hand, so the push delay passes without real waiting. The mocks are shared and get
 * a working default before each test, which lets a test override just the step it is about.
 */
import { loadHidden } from './hidden';
import { loadCompare, loadGuestFavorites } from './lists';
import { loadDeviceNotes } from './notes';
import { loadRecent, loadSettings, loadThemePref } from './prefs';
import { bootPush } from './push';
import { restoreSession } from './session';
import { launch, PUSH_DELAY_MS } from './startup';

// The mocks are created inside the factories because jest lifts these calls above the imports,
// before the constants below exist.
jest.mock('./prefs', () => ({ loadThemePref: jest.fn(), loadRecent: jest.fn(), loadSettings: jest.fn() }));
jest.mock('./lists', () => ({ loadGuestFavorites: jest.fn(), loadCompare: jest.fn() }));
jest.mock('./session', () => ({ restoreSession: jest.fn() }));
jest.mock('./push', () => ({ bootPush: jest.fn() }));
jest.mock('./hidden', () => ({ loadHidden: jest.fn() }));
jest.mock('./notes', () => ({ loadDeviceNotes: jest.fn() }));

/**
 * The loads `launch` waits for. `loadHidden` stays apart because nothing waits for it.
 */
const loads = [loadThemePref, loadRecent, loadSettings, loadGuestFavorites, loadCompare, loadDeviceNotes] as jest.Mock[];
const restore = restoreSession as jest.Mock;
const boot = bootPush as jest.Mock;
const hidden = loadHidden as jest.Mock;

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ten microtask turns carry the chain from the loads through the restore to `onReady`. A
 * `setTimeout` would never fire here by itself, as the timers are fake.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  // `mockReset` also drops the implementation, so a resolved promise is put back: `startUp` chains
  // `.catch` on some of these results and would throw on undefined.
  for (const m of [...loads, restore, boot, hidden]) m.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

it('runs the device loads at once, restores only after all of them, then is ready and boots push 1500 ms later', async () => {
  const pending = loads.map(() => deferred());
  loads.forEach((m, i) => m.mockReturnValue(pending[i].promise));
  const ready = jest.fn();
  launch(ready);
  expect(loads.every((m) => m.mock.calls.length === 1)).toBe(true);

  for (const p of pending.slice(0, -1)) p.resolve();
  await settle();
  expect(restore).not.toHaveBeenCalled();

  let restored!: () => void;
  // Set before the last load resolves, since the restore is called during the `settle` that
  // follows.
  restore.mockReturnValue(new Promise<void>((r) => (restored = r)));
  pending[pending.length - 1].resolve();
  await settle();
  expect(restore).toHaveBeenCalledTimes(1);
  expect(ready).not.toHaveBeenCalled();

  restored();
  await settle();
  expect(ready).toHaveBeenCalledTimes(1);
  // At 1499 ms push must still be waiting; one more millisecond reaches 1500.
  jest.advanceTimersByTime(PUSH_DELAY_MS - 1);
  expect(boot).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(boot).toHaveBeenCalledTimes(1);
  expect(PUSH_DELAY_MS).toBe(1500);
});

it.each([
  ['a load fails', () => loads[2].mockRejectedValue(new Error('disk')), false],
  ['the restore fails', () => restore.mockRejectedValue(new Error('x')), true],
  ['push fails', () => boot.mockRejectedValue(new Error('no push')), true],
])('is ready all the same when %s', async (_, arrange, restores) => {
  arrange();
  const ready = jest.fn();
  launch(ready);
  await settle();
  expect(ready).toHaveBeenCalledTimes(1);
  expect(restore).toHaveBeenCalledTimes(restores ? 1 : 0);
  jest.advanceTimersByTime(PUSH_DELAY_MS);
  await settle();
  expect(boot).toHaveBeenCalledTimes(1);
});

it('a cancelled launch neither reports ready nor boots push', async () => {
  const ready = jest.fn();
  const cancel = launch(ready);
  // Cancelling here comes before start-up has ended, so `onReady` is skipped and the push timer is
  // never set.
  cancel();
  await settle();
  jest.advanceTimersByTime(PUSH_DELAY_MS);
  expect(ready).not.toHaveBeenCalled();
  expect(boot).not.toHaveBeenCalled();
});

it.each([
  ['never answers', () => new Promise<void>(() => {})],
  ['fails', () => Promise.reject(new Error('disk'))],
])('the hidden listings load with the others, and ready neither waits for it nor skips the restore when it %s', async (_, outcome) => {
  // The outcome is a function, so the rejected promise is made when `launch` calls it and can
  // attach its catch at once.
  hidden.mockImplementation(outcome);
  const ready = jest.fn();
  launch(ready);
  expect(hidden).toHaveBeenCalledTimes(1);
  expect(loads.every((m) => m.mock.calls.length === 1)).toBe(true);
  await settle();
  expect(restore).toHaveBeenCalledTimes(1);
  expect(ready).toHaveBeenCalledTimes(1);
});
