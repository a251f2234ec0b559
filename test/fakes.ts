/**
 * Fakes of every wrapper in core/device. test/setup.ts installs them for every test file, and
 * test/reset.ts puts them back to a clean state before each test, so a test only drives them:
 *
 *   import { fakes } from '@/test/fakes';
 *   fakes.kv.data.set('theme:v2', 'dark');          // something stored before the test
 *   fakes.kv.fail('kvGet');                          // the next kvGet rejects
 *   fakes.notifications.permission = 'denied';
 *   fakes.notifications.tap({ id: 'n1', url: '/elan/x' });  // the user taps a notification
 *   fakes.network.report({ connected: false, reachable: null });
 *   expect(fakes.alert.showAlert).toHaveBeenCalledWith('Göndərilmədi', 'Xəta baş verdi');
 *   fakes.alert.press('Yüklə');                        // the user presses a button of the last alert
 *   expect(fakes.links.openBrowser).toHaveBeenCalledWith('https://…');
 *   fakes.photos.picked = ['file:///a.jpg', 'file:///b.jpg'];  // what the gallery gives
 *   fakes.appState.foreground();                       // the user comes back to the app
 *
 * Every function is a jest.fn, so calls can be asserted and implementations replaced.
 */
import { useSyncExternalStore } from 'react';
import type { AlertButton, AlertOptions } from 'react-native';

type Fn = (...args: any[]) => any;
// Shared by every module registry of the test file (jest.isolateModules loads this file again).
const shared = globalThis as { __korvalunFakes?: { fakes: ReturnType<typeof makeFakes>; defaults: [jest.Mock, Fn][] } };
let defaults: [jest.Mock, Fn][] = shared.__korvalunFakes?.defaults ?? [];
/** A jest.fn whose own implementation comes back at every reset, whatever a test put in its place. */
function fn<T extends Fn>(impl: T): jest.MockedFunction<T> {
  const m = jest.fn(impl);
  defaults.push([m, impl]);
  return m as unknown as jest.MockedFunction<T>;
}

type Tap = { id: string | null; url: unknown } | null;

/** An in-memory key-value store under the three operation names of its wrapper. */
function makeStorage<G extends string, S extends string, R extends string>(get: G, set: S, remove: R) {
  const data = new Map<string, string>();
  const failing = new Set<string>();
  const maybeFail = (op: string) => {
    if (failing.delete(op)) throw new Error(`${op} failed`);
  };
  const ops = {
    [get]: fn(async (key: string): Promise<string | null> => {
      maybeFail(get);
      return data.has(key) ? data.get(key)! : null;
    }),
    [set]: fn(async (key: string, value: string): Promise<void> => {
      maybeFail(set);
      data.set(key, value);
    }),
    [remove]: fn(async (key: string): Promise<void> => {
      maybeFail(remove);
      data.delete(key);
    }),
  } as Record<G, jest.MockedFunction<(key: string) => Promise<string | null>>> &
    Record<S, jest.MockedFunction<(key: string, value: string) => Promise<void>>> &
    Record<R, jest.MockedFunction<(key: string) => Promise<void>>>;
  return Object.assign(ops, {
    data,
    /** Makes the next call of that operation reject. */
    fail(op: G | S | R) {
      failing.add(op);
    },
    reset() {
      data.clear();
      failing.clear();
    },
  });
}

function makeNotifications() {
  let last: Tap = null;
  const listeners = new Set<() => void>();
  type Permission = 'granted' | 'denied' | 'undetermined';
  const state = {
    /** What the permission reads as; `requestNotificationPermission` turns it into `answer`. */
    permission: 'undetermined' as Permission,
    answer: 'granted' as Permission,
    token: 'ExponentPushToken[test]',
  };
  return Object.assign(state, {
    presentInForeground: fn(() => {}),
    ensureChannel: fn(async () => {}),
    notificationPermission: fn(async (): Promise<Permission> => state.permission),
    requestNotificationPermission: fn(async (): Promise<Permission> => {
      state.permission = state.answer;
      return state.permission;
    }),
    pushToken: fn(async (_projectId: string): Promise<string> => state.token),
    useLastNotificationTap: fn((): Tap =>
      useSyncExternalStore(
        (l) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        () => last,
      ),
    ),
    /** Reports a tapped notification to the hook (a new object each time, as the platform does). */
    tap(t: { id: string | null; url?: unknown }) {
      last = { id: t.id, url: t.url };
      for (const l of Array.from(listeners)) l();
    },
    reset() {
      last = null;
      state.permission = 'undetermined';
      state.answer = 'granted';
      state.token = 'ExponentPushToken[test]';
    },
  });
}

function makeUpdates() {
  const state = {
    enabled: false,
    available: false,
    running: { id: null as string | null, createdAt: null as Date | null },
  };
  return Object.assign(state, {
    updatesEnabled: fn((): boolean => state.enabled),
    checkForUpdate: fn(async (): Promise<boolean> => state.available),
    fetchUpdate: fn(async () => true),
    reloadApp: fn(async () => {}),
    runningUpdate: fn(() => state.running),
    reset() {
      state.enabled = false;
      state.available = false;
      state.running = { id: null, createdAt: null };
    },
  });
}

type NetState = { connected: boolean | null; reachable: boolean | null };
function makeNetwork() {
  const listeners = new Set<(s: NetState) => void>();
  return {
    subscribeNetwork: fn((cb: (s: NetState) => void) => {
      listeners.add(cb);
      return () => {
        listeners.delete(cb);
      };
    }),
    isOffline: fn((s: NetState) => s.connected === false || s.reachable === false),
    /** Sends a network-state report to every subscriber. */
    report(s: NetState) {
      for (const l of Array.from(listeners)) l(s);
    },
    listenerCount: () => listeners.size,
    reset() {
      listeners.clear();
    },
  };
}

function makeAppInfo() {
  const state = { version: '1.0.0' as string | null, physical: true };
  return Object.assign(state, {
    appVersion: fn((): string | null => state.version),
    isPhysicalDevice: fn((): boolean => state.physical),
    reset() {
      state.version = '1.0.0';
      state.physical = true;
    },
  });
}

function makeAlert() {
  const showAlert = fn((_title: string, _message?: string, _buttons?: AlertButton[], _options?: AlertOptions) => {});
  return {
    showAlert,
    /** Presses the button with this text on the last alert shown. */
    press(text: string) {
      const button = showAlert.mock.calls.at(-1)?.[2]?.find((b) => b.text === text);
      if (!button) throw new Error(`the last alert has no button "${text}"`);
      button.onPress?.();
    },
  };
}

/** The camera, the gallery and the resizer: what the user takes or picks is set by the test. */
function makePhotos() {
  const state = {
    cameraGranted: true,
    /** What the camera gives: a location, or null for a cancelled shot. */
    taken: 'file:///camera/shot.jpg' as string | null,
    /** What the gallery gives, in the user's order; null for a cancelled pick. */
    picked: null as string[] | null,
  };
  return Object.assign(state, {
    requestCameraPermission: fn(async (): Promise<boolean> => state.cameraGranted),
    takePhoto: fn(async (_quality: number): Promise<string | null> => state.taken),
    pickPhotos: fn(async (_limit: number, _quality: number): Promise<string[] | null> => state.picked),
    /** The shrunk copy of `a.jpg` is `a.jpg@1600`. */
    shrinkPhoto: fn(async (uri: string, width: number, _quality: number): Promise<string> => `${uri}@${width}`),
    reset() {
      state.cameraGranted = true;
      state.taken = 'file:///camera/shot.jpg';
      state.picked = null;
    },
  });
}

function makeAppState() {
  const listeners = new Set<() => void>();
  return {
    onForeground: fn((cb: () => void) => {
      listeners.add(cb);
      return () => {
        listeners.delete(cb);
      };
    }),
    /** The app comes back to the foreground. */
    foreground() {
      for (const l of Array.from(listeners)) l();
    },
    reset() {
      listeners.clear();
    },
  };
}

function makeFakes() {
  return {
    kv: makeStorage('kvGet', 'kvSet', 'kvRemove'),
    secure: makeStorage('secureGet', 'secureSet', 'secureRemove'),
    notifications: makeNotifications(),
    updates: makeUpdates(),
    network: makeNetwork(),
    appInfo: makeAppInfo(),
    haptics: { selectionTick: fn(() => {}) },
    links: {
      openBrowser: fn(async (_url: string) => {}),
      openExternal: fn(async (_url: string) => {}),
      openAppSettings: fn(async () => {}),
    },
    share: { shareText: fn(async (_message: string) => {}) },
    alert: makeAlert(),
    photos: makePhotos(),
    localFiles: {
      // A file part whose content is the location it came from, so a test can tell which one was sent.
      appendLocalFile: fn(async (form: FormData, field: string, uri: string, name: string, type: string) => {
        form.append(field, new Blob([uri], { type }), name);
      }),
      releaseLocalFile: fn((_uri: string) => {}),
    },
    imageCache: { clearImageCache: fn(async () => {}) },
    appState: makeAppState(),
  };
}

if (!shared.__korvalunFakes) {
  defaults = [];
  shared.__korvalunFakes = { fakes: makeFakes(), defaults };
}
export const fakes = shared.__korvalunFakes.fakes;

/** Clean state and cleared call records for every fake; runs before each test. */
export function resetFakes(): void {
  for (const f of Object.values(fakes)) if ('reset' in f && typeof f.reset === 'function') f.reset();
  for (const [m, impl] of defaults) {
    m.mockReset();
    m.mockImplementation(impl);
  }
}
