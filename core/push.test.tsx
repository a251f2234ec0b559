/*
 * Runs push registration, the on/off switch and tap navigation against a fake device and a fake
 * backend that records each request. push.ts holds the registered token and the last handled tap
 * in module variables, which outlive a single call or a mounted component. Several tests therefore
 * run a sequence of calls and compare the whole list of requests or navigations at the end.
 */
import { act, render } from '@testing-library/react-native';
import { fakeFetch } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { bootPush, disablePush, enablePush, isAppPath, pushDisabled, registerPush, unregisterPush, usePushNavigation } from './push';

// Only the project identifier is replaced; the rest of the config stays real. The result is a
// plain object, so a test can change the value while push.ts is already loaded.
jest.mock('./config', () => ({ ...jest.requireActual('./config'), PUSH_PROJECT_ID: 'project-1' }));

const { kv, notifications, appInfo } = fakes;
const routes = () => ({ 'POST push/register': { body: {} }, 'POST push/unregister': { body: {} } });

describe('registerPush', () => {
  it('registers the token with the version name', async () => {
    notifications.permission = 'granted';
    const backend = fakeFetch(routes());
    expect(await registerPush()).toBe(true);
    // Without a version the body leaves `appVersion` out altogether instead of sending null.
    appInfo.version = null;
    expect(await registerPush()).toBe(true);
    expect(backend.calls.map((c) => c.body)).toEqual([
      { token: 'ExponentPushToken[test]', appVersion: '1.0.0' },
      { token: 'ExponentPushToken[test]' },
    ]);
    expect(notifications.ensureChannel).toHaveBeenCalled();
    expect(notifications.pushToken).toHaveBeenCalledWith('project-1');
  });

  // The last column is the `ask` argument. The first two cases stop without a dialog, the third at
  // the refused answer, and in the fourth the token error is caught and logged, so the caller sees
  // false, not a rejection.
  it.each([
    ['an emulator', () => (appInfo.physical = false), false],
    ['permission not granted, not asking', () => (notifications.permission = 'denied'), false],
    ['permission refused when asked', () => (notifications.answer = 'denied'), true],
    ['a failing push service', () => notifications.pushToken.mockRejectedValueOnce(new Error('x')), true],
  ])('gives false and sends nothing on %s', async (_, arrange, ask) => {
    arrange();
    const backend = fakeFetch(routes());
    expect(await registerPush(ask)).toBe(false);
    expect(backend.calls).toHaveLength(0);
  });

  it('asks for permission only when allowed to', async () => {
    fakeFetch(routes());
    expect(await registerPush(false)).toBe(false);
    expect(notifications.requestNotificationPermission).not.toHaveBeenCalled();
    expect(await registerPush(true)).toBe(true);
    expect(notifications.requestNotificationPermission).toHaveBeenCalledTimes(1);
  });

  it('passes a refused registration on', async () => {
    notifications.permission = 'granted';
    fakeFetch({ 'POST push/register': { status: 500, body: { error: 'Xəta' } } });
    // Only obtaining the token is guarded by the try block. The request comes after it, so a
    // backend error reaches the caller.
    await expect(registerPush()).rejects.toMatchObject({ status: 500 });
  });

  it('has no token without a project identifier', async () => {
    notifications.permission = 'granted';
    const backend = fakeFetch(routes());
    const config = jest.requireMock<{ PUSH_PROJECT_ID: string }>('./config');
    config.PUSH_PROJECT_ID = '';
    // The mocked config is shared with the tests that follow, so the identifier must come back
    // even when the expectation throws; otherwise they would get no token.
    try {
      expect(await registerPush(true)).toBe(false);
    } finally {
      config.PUSH_PROJECT_ID = 'project-1';
    }
    expect(backend.calls).toHaveLength(0);
  });
});

describe('start-up, switching off and on', () => {
  // The first boot stores the asked flag before registering, so an app closed during the dialog
  // does not ask again. The second boot reads the flag, passes `ask` as false and stops at the
  // missing permission.
  it('asks at the first start only, marking it asked before the dialog', async () => {
    notifications.requestNotificationPermission.mockImplementationOnce(async () => {
      expect(kv.data.get('push-asked:v1')).toBe('1');
      return 'denied';
    });
    const backend = fakeFetch(routes());
    await bootPush();
    await bootPush();
    expect(notifications.requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(backend.calls).toHaveLength(0);
  });

  it('does nothing while switched off; switching on again asks and registers', async () => {
    notifications.permission = 'granted';
    const backend = fakeFetch(routes());
    expect(await registerPush()).toBe(true);
    await disablePush();
    expect(await pushDisabled()).toBe(true);
    await bootPush();
    await unregisterPush();
    // Two requests from five calls: `disablePush` stores the off flag, unregisters and forgets the
    // token, so `bootPush` returns at the flag and `unregisterPush` has nothing to send.
    expect(backend.calls.map((c) => c.route)).toEqual(['POST push/register', 'POST push/unregister']);

    // Permission goes back to undecided because a granted one would let `enablePush` register
    // without asking.
    notifications.permission = 'undetermined';
    expect(await enablePush()).toBe(true);
    expect(kv.data.has('push-off:v1')).toBe(false);
    expect(notifications.requestNotificationPermission).toHaveBeenCalled();
  });

  it('unregistering keeps the token for the next session; a failed disable still forgets it', async () => {
    notifications.permission = 'granted';
    const backend = fakeFetch(routes());
    await registerPush();
    await unregisterPush();
    await unregisterPush();
    backend.on('POST push/unregister', new TypeError('offline'));
    await disablePush();
    backend.on('POST push/unregister', { body: {} });
    await unregisterPush();
    // Both plain unregister calls send, since they keep the token. The third unregister is the
    // offline one inside `disablePush`, which swallows the error and clears the token, so the
    // final call sends nothing.
    expect(backend.calls.map((c) => c.route)).toEqual([
      'POST push/register',
      'POST push/unregister',
      'POST push/unregister',
      'POST push/unregister',
    ]);
  });
});

describe('tapped notifications', () => {
  const push = jest.fn();
  function Probe() {
    usePushNavigation(push);
    return null;
  }
  beforeEach(() => push.mockClear());

  // A repeated report of n1 carries the handled identifier and is skipped. A new Probe starts with
  // fresh effects, so the handled identifier has to live in the module, not in the component; n2
  // differs and navigates.
  it('open their app path once, also across redraws and a second report', () => {
    const view = render(<Probe />);
    act(() => notifications.tap({ id: 'n1', url: '/elan/ev-1' }));
    act(() => notifications.tap({ id: 'n1', url: '/elan/ev-1' }));
    view.rerender(<Probe />);
    view.unmount();
    render(<Probe />);
    act(() => notifications.tap({ id: 'n2', url: '/axtarislarim' }));
    expect(push.mock.calls).toEqual([['/elan/ev-1'], ['/axtarislarim']]);
  });

  it.each([
    ['//evil.example/x'],
    ['/\\evil.example'],
    ['https://evil.example'],
    ['elan/x'],
    ['/elan/x\nhttps://evil'],
    ['/elan/\u0000x'],
    [''],
    [undefined],
    [42],
  ])('open nothing for url %p', (url) => {
    render(<Probe />);
    // Each row has its own non-empty identifier, so the path check alone decides that nothing
    // opens.
    act(() => notifications.tap({ id: `bad-${String(url)}`, url }));
    expect(push).not.toHaveBeenCalled();
  });

  it('open nothing without an identifier', () => {
    render(<Probe />);
    act(() => notifications.tap({ id: null, url: '/elan/x' }));
    expect(push).not.toHaveBeenCalled();
  });

  // Only the character after the first slash is restricted: `//` later in a query passes, and
  // `%2F` is not decoded, so it remains an ordinary part of the path.
  it.each([
    ['/', true],
    ['/elanlar?city=baki&rooms=2%2C3', true],
    ['/elan/x?cover=//cdn/a.jpg', true],
    ['/%2F%2Fevil', true],
    ['//x', false],
    ['/\\x', false],
  ])('isAppPath(%p) is %p', (url, ok) => expect(isAppPath(url)).toBe(ok));
});
