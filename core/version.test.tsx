/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, or inside mock factories */
import * as fc from 'fast-check';
import { fakeFetch } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';

const { kv, updates, appInfo, links } = fakes;
const alert = fakes.alert.showAlert;

// The update state lives for the whole process, so every test loads a fresh copy of the module
// (with its own React and renderer, which must come from the same module registry).
let v: typeof import('./version');
/**
 * The `pure` entry registers no automatic cleanup, hence the `afterEach` below.
 */
let rtl: typeof import('@testing-library/react-native/pure');
beforeEach(() => {
  // Must come before the two `require` calls, or they would return the cached modules with the
  // previous test's update store and its once-per-process flag.
  jest.resetModules();
  v = require('./version');
  rtl = require('@testing-library/react-native/pure');
});
afterEach(() => rtl.cleanup());
/**
 * These wrappers read `v` at call time, because it is replaced before each test.
 */
const cmp = (a: string, b: string) => v.cmp(a, b);
const startupUpdateCheck = () => v.startupUpdateCheck();

const version = (body: unknown) => fakeFetch({ 'GET app/version': { body } });
const URL_ = 'https://korvalun.az/app.apk';

describe('cmp', () => {
  // Pieces compare as numbers, not text: for 1.2.9 and 1.10.0 the second pieces give 2 - 10 = -8,
  // so the first is older. A missing piece counts as 0 and a fourth is ignored.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.2.9', '1.10.0', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.0.0.5', '1.0.0.1', 0],
    ['1.0', '1', 0],
  ])('cmp(%p, %p) has the sign %p', (a, b, sign) => expect(Math.sign(cmp(a, b))).toBe(sign));

  it('a piece that is not a number is neither older nor newer', () => {
    // `Number('x')` is NaN, and NaN differs from 0, so it is returned as the result. All three
    // comparisons with it are false.
    const r = cmp('1.x', '1.0');
    expect(r < 0 || r > 0 || r === 0).toBe(false);
  });

  it('is reflexive and antisymmetric on dotted numbers', () => {
    // Up to four pieces, so that the ignored fourth is generated too. This `v` hides the module
    // variable inside the test, while `cmp` still reads the outer one.
    const v = fc.array(fc.nat({ max: 10_000 }), { minLength: 1, maxLength: 4 }).map((p) => p.join('.'));
    fc.assert(
      fc.property(v, v, (a, b) => {
        expect(cmp(a, a)).toBe(0);
        // Negating a zero sign gives -0, which `toBe` tells apart from 0; `|| 0` turns it back
        // into plain 0.
        expect(Math.sign(cmp(a, b))).toBe(-Math.sign(cmp(b, a)) || 0);
      }),
    );
  });
});

describe('start-up check', () => {
  it('insists below the minimum, at every start, without marking the version offered', async () => {
    appInfo.version = '1.0.0';
    version({ latest: '1.5.0', minimum: '1.1.0', url: URL_ });
    await startupUpdateCheck();
    // A second start insists again, because the branch for versions below the minimum never looks
    // at the stored offers.
    await startupUpdateCheck();
    expect(alert).toHaveBeenCalledTimes(2);
    const [title, text, buttons, options] = alert.mock.calls[0];
    expect([title, text]).toEqual(['Yeniləmə lazımdır', 'Tətbiqin bu versiyası artıq dəstəklənmir. Yeni versiyanı yükləyin.']);
    expect(buttons!.map((b) => b.text)).toEqual(['Yüklə']);
    expect(options).toEqual({ cancelable: false });
    fakes.alert.press('Yüklə');
    expect(links.openBrowser).toHaveBeenCalledWith(URL_);
    // That branch returns before the write, so a later optional offer of 1.5.0 would not be held
    // back by this one.
    expect([...kv.data.keys()]).toEqual([]);
  });

  it('offers a newer version once per announced version', async () => {
    appInfo.version = '1.4.2';
    // 1.4.2 meets the minimum 1.0.0 but is behind 1.5.0 (4 - 5 = -1), so the optional offer is
    // made instead of the forced one.
    const backend = version({ latest: '1.5.0', minimum: '1.0.0', url: URL_ });
    await startupUpdateCheck();
    await startupUpdateCheck();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Yeni versiya var', 'Korvalun 1.5.0 hazırdır.']);
    expect(alert.mock.calls[0][2]!.map((b) => b.text)).toEqual(['Sonra', 'Yüklə']);
    expect(kv.data.get('update-offered:1.5.0')).toBe('1');

    // The stored key contains the version, so the mark for 1.5.0 does not silence 1.5.1. The
    // notes, when given, replace the default text.
    backend.on('GET app/version', { body: { latest: '1.5.1', minimum: '1.0.0', url: URL_, notes: 'Xəritə yeniləndi' } });
    await startupUpdateCheck();
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[1][1]).toBe('Xəritə yeniləndi');
  });

  it.each([
    ['no url, even below the minimum', { latest: '2.0.0', minimum: '2.0.0' }],
    ['no minimum', { latest: '2.0.0', url: URL_ }],
    ['no latest', { minimum: '0.1.0', url: URL_ }],
    ['the same version', { latest: '1.0', minimum: '1.0', url: URL_ }],
    ['a null reply', null],
  ])('shows nothing for %s', async (_, body) => {
    version(body);
    await startupUpdateCheck();
    expect(alert).not.toHaveBeenCalled();
  });

  // An accepted address starts with http or https and has no whitespace up to its end. The last
  // row starts well and fails on its space.
  it.each([
    ['a script', 'javascript:alert(1)'],
    ['an intent', 'intent://install#Intent;scheme=market;end'],
    ['a local file', 'file:///sdcard/Download/app.apk'],
    ['a bare path', '/app.apk'],
    ['an address with a space', 'https://korvalun.az/app.apk javascript:x'],
  ])('offers no package, not even below the minimum, from %s', async (_, url) => {
    appInfo.version = '1.0.0';
    // 1.0.0 is below this minimum, so the forced alert would appear if the address were accepted.
    version({ latest: '2.0.0', minimum: '2.0.0', url });
    await startupUpdateCheck();
    expect(alert).not.toHaveBeenCalled();
    const { result } = rtl.renderHook(() => v.useUpdateState());
    // The hook's effect has already set `checking` to true when `renderHook` returns, so waiting
    // for false means the check has ended, not that it has yet to begin.
    await rtl.waitFor(() => expect(result.current.checking).toBe(false));
    // A newer version alone is not enough for the `apk` status; it also needs a usable address.
    expect(result.current.status).toBe('latest');
    await rtl.act(() => result.current.openApk());
    expect(links.openBrowser).not.toHaveBeenCalled();
  });

  it('opens a plain http address too', async () => {
    appInfo.version = '1.0.0';
    // The scheme is matched without regard to case, and the address is passed on as received.
    version({ latest: '2.0.0', minimum: '2.0.0', url: 'HTTP://korvalun.az/app.apk' });
    await startupUpdateCheck();
    fakes.alert.press('Yüklə');
    expect(links.openBrowser).toHaveBeenCalledWith('HTTP://korvalun.az/app.apk');
  });

  it('asks nothing when the installed version is unknown, and stays silent offline', async () => {
    appInfo.version = null;
    const backend = version({ latest: '9.0.0', minimum: '9.0.0', url: URL_ });
    await startupUpdateCheck();
    // Without an installed version there is nothing to compare, so the package step returns before
    // its request.
    expect(backend.calls).toHaveLength(0);
    appInfo.version = '1.0.0';
    backend.on('GET app/version', new TypeError('offline'));
    // Both steps catch their own failures, so the caller gets a plain resolution even when the
    // request fails.
    await expect(startupUpdateCheck()).resolves.toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });

  it('downloads an available over-the-air update quietly, once per process', async () => {
    updates.enabled = true;
    updates.available = true;
    version({ latest: '1.0.0', minimum: '1.0.0', url: URL_ });
    // Mounted before the check starts, so it follows the shared store through the download.
    const probe = rtl.renderHook(() => v.useHasUpdate());
    function Root() {
      v.useUpdateCheck();
      return null;
    }
    const view = rtl.render(<Root />);
    // A rerender does not run the effect again, as its dependency list is empty. The unmount and
    // second mount do run it, and there the module's own flag prevents a second check.
    view.rerender(<Root />);
    view.unmount();
    rtl.render(<Root />);
    await rtl.waitFor(() => expect(updates.fetchUpdate).toHaveBeenCalledTimes(1));
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
    // The download clears `available` and sets `ready`, and either one keeps this true.
    expect(probe.result.current).toBe(true);
  });
});

describe('useUpdateState', () => {
  it('checks when first shown and reports a newer package first', async () => {
    // The hook falls back to 1.0.0 for an unknown version, so it can still report 1.2.0 as newer;
    // the start-up check would ask nothing here.
    appInfo.version = null;
    version({ latest: '1.2.0', minimum: '1.0.0', url: URL_, notes: 'Yeni xəritə' });
    const { result } = rtl.renderHook(() => v.useUpdateState());
    await rtl.waitFor(() => expect(result.current.checking).toBe(false));
    expect(result.current).toMatchObject({ status: 'apk', current: '1.0.0', error: false, enabled: false });
    expect(result.current.apk).toEqual({ latest: '1.2.0', minimum: '1.0.0', url: URL_, notes: 'Yeni xəritə' });
    await rtl.act(() => result.current.openApk());
    expect(links.openBrowser).toHaveBeenCalledWith(URL_);
  });

  it('walks available → downloading → ready, and a failed check keeps the last reply', async () => {
    updates.enabled = true;
    updates.available = true;
    const backend = version({ latest: '1.0.0', minimum: '1.0.0', url: URL_ });
    const { result } = rtl.renderHook(() => v.useUpdateState());
    await rtl.waitFor(() => expect(result.current.checking).toBe(false));
    expect(result.current.status).not.toBe('apk');

    let finish!: () => void;
    // Holds the download open. `finish` is assigned as soon as `download` is called, since
    // `fetchUpdate` runs before the first await.
    updates.fetchUpdate.mockImplementationOnce(() => new Promise<boolean>((r) => (finish = () => r(true))));
    let pending!: Promise<void>;
    // The promise is kept rather than awaited, or the `downloading` state would be over before it
    // could be seen.
    rtl.act(() => {
      pending = result.current.download();
    });
    expect(result.current.status).toBe('downloading');
    await rtl.act(async () => {
      finish();
      // Waiting for the whole download inside `act` includes its last step, which clears
      // `downloading`.
      await pending;
    });
    expect(result.current.status).toBe('ready');

    // When the update service fails, the check sets `error` and leaves `apk` alone, so the reply
    // from the first check is still there.
    updates.checkForUpdate.mockRejectedValueOnce(new Error('no network'));
    backend.on('GET app/version', new TypeError('offline'));
    await rtl.act(() => result.current.check());
    expect(result.current.error).toBe(true);
    expect(result.current.apk?.latest).toBe('1.0.0');

    // `apply` catches the rejection itself, so a failed reload does not throw out of this `act`.
    updates.reloadApp.mockRejectedValueOnce(new Error('x'));
    await rtl.act(() => result.current.apply());
    expect(updates.reloadApp).toHaveBeenCalled();
  });

  it('a failed download sets the error; a failed version request only empties the reply', async () => {
    updates.enabled = true;
    // The update service still answers here, so the failed version request clears `apk` without
    // counting as an error.
    fakeFetch({ 'GET app/version': { status: 500, body: {} } });
    const { result } = rtl.renderHook(() => v.useUpdateState());
    await rtl.waitFor(() => expect(result.current.checking).toBe(false));
    expect(result.current.apk).toBeUndefined();
    expect(result.current.error).toBe(false);
    // The download clears `downloading` on failure and passes the rejection on; the hook's
    // `download` turns it into `error`.
    updates.fetchUpdate.mockRejectedValueOnce(new Error('disk full'));
    await rtl.act(() => result.current.download());
    expect(result.current.error).toBe(true);
  });
});
