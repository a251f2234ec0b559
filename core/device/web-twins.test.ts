// The browser twins of the device wrappers, with the browser's facilities stood in for.
import { usePageNotices } from './page-notices';
import { openBrowser, openExternal } from './links.web';
import { shareText } from './share.web';

/**
 * Title and link stand on separate lines: the share sheet gets both, the clipboard only the link.
 */
const MESSAGE = 'Yasamalda 3 otaqlı mənzil\nhttps://korvalun.az/elan/yasamal-3';

type Fakes = { open: jest.Mock; assign: jest.Mock; share?: jest.Mock; writeText: jest.Mock };
let f: Fakes;
beforeEach(() => {
  f = { open: jest.fn(), assign: jest.fn(), writeText: jest.fn(async () => {}) };
  // The twins look up `window` when called, not on import, so a plain object set before each test
  // is enough.
  (globalThis as any).window = { open: f.open, location: { assign: f.assign } };
  // Redefined rather than assigned, since a runtime may expose `navigator` as a getter. The new
  // object has no `share`, so one set by an earlier test does not carry over.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { clipboard: { writeText: f.writeText } } });
  // The store outlives a test; a toast left in it would break the cases that expect none.
  usePageNotices.set({ alerts: [], toast: null });
});

describe('links in the browser', () => {
  // Each row gives the address and the call it must lead to, or null for no call. For a position
  // only the pair before "?" counts, its comma encoded as %2C.
  it.each([
    ['a chat', 'https://wa.me/994551112233?text=Salam', ['open', 'https://wa.me/994551112233?text=Salam']],
    ['a position', 'geo:40.39,49.82?q=40.39,49.82', ['open', 'https://www.google.com/maps/search/?api=1&query=40.39%2C49.82']],
    ['a negative position', 'geo:-33.9,-70.1', ['open', 'https://www.google.com/maps/search/?api=1&query=-33.9%2C-70.1']],
    ['a number to dial', 'tel:+994501234567', ['assign', 'tel:+994501234567']],
    ["the app's settings", 'app-settings:', null],
  ])('%s: %s', async (_, url, expected) => {
    await openExternal(url);
    if (!expected) {
      expect(f.open).not.toHaveBeenCalled();
      expect(f.assign).not.toHaveBeenCalled();
    } else if (expected[0] === 'open') {
      // Beside the app, in a window that cannot reach back into it.
      expect(f.open).toHaveBeenCalledWith(expected[1], '_blank', 'noopener,noreferrer');
    } else {
      expect(f.assign).toHaveBeenCalledWith(expected[1]);
    }
  });

  it('opens outside pages beside the app', async () => {
    await openBrowser('https://korvalun.az/haqqimizda');
    expect(f.open).toHaveBeenCalledWith('https://korvalun.az/haqqimizda', '_blank', 'noopener,noreferrer');
  });
});

describe('share in the browser', () => {
  const toast = () => usePageNotices.get().toast?.text;
  const alerts = () => usePageNotices.get().alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)]);

  // Both answers end `shareText` before the copy: a resolved share returns at once, and an
  // AbortError returns from the catch.
  it.each([
    ['takes the title and link', async () => {}],
    ['is dismissed', async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' }))],
  ])('the share sheet %s, and nothing is copied', async (_, answer) => {
    f.share = jest.fn(answer);
    (navigator as any).share = f.share;
    await shareText(MESSAGE);
    expect(f.share).toHaveBeenCalledWith({ text: MESSAGE });
    expect(f.writeText).not.toHaveBeenCalled();
    expect(toast()).toBeUndefined();
  });

  // Two ways to the clipboard: undefined fails the function check, while NotAllowedError is caught
  // and falls through to the copy.
  it.each([
    ['no share sheet', undefined],
    ['a share sheet that refuses', jest.fn(async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })))],
  ])('with %s the link is copied and a toast says so', async (_, share) => {
    (navigator as any).share = share;
    await shareText(MESSAGE);
    expect(f.writeText).toHaveBeenCalledWith('https://korvalun.az/elan/yasamal-3');
    expect(toast()).toBe('Keçid kopyalandı');
  });

  it('without a clipboard shows the link to copy by hand', async () => {
    // The toast comes after the write in the same try, so this rejection skips it and queues the
    // alert instead.
    f.writeText.mockRejectedValueOnce(new Error('denied'));
    await shareText(MESSAGE);
    expect(toast()).toBeUndefined();
    expect(alerts()).toEqual([['Paylaş', 'https://korvalun.az/elan/yasamal-3', ['Bağla']]]);
  });
});
