/*
 * Drives `createToggle` through taps, replies, failures and a session reset, mostly against a
 * small in-memory server whose requests wait until a test answers them. A tap shows the wish at
 * once and may put a request in `held`; answering one updates the server or fails it, and the
 * toggle then settles, restores or sends again. Comparing the screen map with the server map shows
 * whether the two ended up apart. Cases that need an odd server build their own toggle instead.
 */
import { createToggle } from './toggle';

/**
 * A real zero timer runs after the queued promise callbacks, so a reply is fully handled,
 * including a follow-up send, before the test looks again.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A server holding one on/off per key, whose requests wait until the test answers them. `flips`:
 * each request toggles (favourites, likes); otherwise it sets the value asked (notify).
 */
function harness({ flips, start = false }: { flips: boolean; start?: boolean }) {
  const held: { key: string; on: boolean; answer: (fail?: Error) => void }[] = [];
  const server = new Map<string, boolean>();
  const shown = new Map<string, boolean>();
  const log: string[] = [];
  const toggle = createToggle<string, boolean>({
    send: (key, on) =>
      new Promise((resolve, reject) => {
        held.push({
          key,
          on,
          answer: (fail) => {
            if (fail) return reject(fail);
            // A flipping server ignores `on`: two requests from off end at off, whatever they
            // asked for. That is why one request too many shows up as a mismatch.
            const now = flips ? !(server.get(key) ?? start) : on;
            server.set(key, now);
            resolve(now);
          },
        });
      }),
    isOn: (c) => c,
    // `show` is left out of the log, so an empty log means that no reply was applied, even if taps
    // were drawn.
    show: (key, on) => void shown.set(key, on),
    settle: (key, c) => {
      shown.set(key, c);
      log.push(`settle ${key} ${c}`);
    },
    restore: (key, c) => {
      shown.set(key, c);
      log.push(`restore ${key} ${c}`);
    },
  });
  const told: unknown[] = [];
  const tap = (key = 'a') => {
    // A tap asks for the opposite of what is on screen, falling back to the server's value and
    // then to `start` for a key not drawn yet.
    const on = !(shown.get(key) ?? server.get(key) ?? start);
    // `set` resolves with undefined unless there is a failure to tell, so `told` collects exactly
    // what a user would hear.
    toggle.set(key, on, () => server.get(key) ?? start).then((e) => e !== undefined && told.push(e));
  };
  /** Answers the oldest request still waiting (of `key` when given). */
  const answer = async (fail?: Error, key?: string) => {
    const i = held.findIndex((h) => key === undefined || h.key === key);
    const [h] = held.splice(i, 1);
    h.answer(fail);
    await flush();
  };
  return { toggle, held, server, shown, log, told, tap, answer, sent: () => held.length };
}

const OFFLINE = new Error('offline');

describe('taps while a request is out', () => {
  it.each([
    // taps made while the first request is out, requests sent in all, and what ends shown
    [0, 1, true],
    [1, 2, false],
    [2, 1, true],
    [3, 2, false],
    [6, 1, true],
  ])('%i more taps during the first request: %i requests, ends %p, as the toggling server holds it', async (more, requests, end) => {
    const h = harness({ flips: true });
    let sent = 0;
    h.tap();
    // With 3 more taps the wishes run on, off, on, off. The first reply says on, which differs
    // from the last wish, so a second request flips it to off. With 2 more the last wish is on
    // again and one request is enough.
    for (let i = 0; i < more; i++) h.tap();
    expect(h.held).toHaveLength(1);
    // Answering may put a follow-up request into `held`, so the loop runs until the key is quiet.
    while (h.held.length) {
      sent++;
      await h.answer();
    }
    expect(sent).toBe(requests);
    expect(h.shown.get('a')).toBe(end);
    expect(h.server.get('a')).toBe(end);
  });

  it('a server that sets the value is asked for the last wish only, once the first request is back', async () => {
    const h = harness({ flips: false, start: true });
    h.tap(); // off
    h.tap(); // on
    h.tap(); // off
    expect(h.held.map((x) => x.on)).toEqual([false]);
    // The reply is off and so is the last wish, so nothing more is sent although two taps came in
    // between.
    await h.answer();
    expect(h.held).toHaveLength(0);
    expect([h.shown.get('a'), h.server.get('a')]).toEqual([false, false]);
  });

  it('each key has its own request; one key waiting does not hold another', () => {
    const h = harness({ flips: true });
    h.tap('a');
    h.tap('b');
    h.tap('a');
    expect(h.held.map((x) => x.key)).toEqual(['a', 'b']);
  });

  it.each([
    ['no tap since: it is not asked again', 0, 1],
    ['a tap since: asked once more, then it has the last word', 2, 2],
  ])('a server that does not do what was asked has the last word; %s', async (_, taps, requests) => {
    // The server holds "off" whatever it is asked.
    let end: boolean | undefined;
    const send = jest.fn(async () => false);
    const stubborn = createToggle<string, boolean>({ send, isOn: (c) => c, show: () => {}, settle: (_k, c) => (end = c), restore: () => {} });
    const done = stubborn.set('a', true, () => false);
    // The two wishes are off, then on. The last differs from the reply "off", so one more request
    // goes out; its reply is also "off", but no tap came during it and the key settles.
    for (let i = 0; i < taps; i++) void stubborn.set('a', i % 2 === 1, () => false);
    // The first caller's promise resolves when the key settles, not at the first reply, so it
    // covers the second request too.
    await done;
    await flush();
    expect(send).toHaveBeenCalledTimes(requests);
    expect(end).toBe(false);
    expect(stubborn.pending('a')).toBeUndefined();
  });

  it('asking for what the server already holds sends nothing', async () => {
    const send = jest.fn();
    const t = createToggle<string, boolean>({ send, isOn: (c) => c, show: () => {}, settle: () => {}, restore: () => {} });
    expect(await t.set('a', true, () => true)).toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  type H = ReturnType<typeof harness>;
  it.each<[string, (h: H) => Promise<void>, boolean]>([
    [
      'the first request fails after two more taps: what showed before the first tap',
      async (h) => {
        h.tap();
        h.tap();
        h.tap();
        await h.answer(OFFLINE);
      },
      false,
    ],
    [
      'a later request fails: what the reply before it confirmed',
      async (h) => {
        h.tap();
        h.tap();
        await h.answer(); // on, while off is wanted: a second toggle goes out
        // These taps go on, then off, while the second toggle is out. Its failure drops both and
        // goes back to the "on" of the first reply.
        h.tap();
        h.tap();
        await h.answer(OFFLINE);
      },
      true,
    ],
  ])('%s, told once', async (_, script, end) => {
    const h = harness({ flips: true });
    await script(h);
    expect(h.held).toHaveLength(0);
    expect(h.shown.get('a')).toBe(end);
    // When the first request fails the server map has no entry for the key, which counts as off.
    expect(h.server.get('a') ?? false).toBe(end);
    expect(h.told).toEqual([OFFLINE]);
  });

  it('of a burst of failures across keys only the first is told; a later burst is told again', async () => {
    const h = harness({ flips: true });
    h.tap('a');
    h.tap('b');
    h.tap('c');
    // Key `b` fails first and is told. `a` and `c` are still out, so the burst goes on and the
    // failure of `c` stays silent; once `c` ends no request is left, and the next failure is told
    // again.
    await h.answer(OFFLINE, 'b');
    await h.answer(undefined, 'a');
    await h.answer(OFFLINE, 'c');
    expect(h.told).toEqual([OFFLINE]);
    expect([h.shown.get('a'), h.shown.get('b'), h.shown.get('c')]).toEqual([true, false, false]);
    h.tap('b');
    await h.answer(OFFLINE);
    expect(h.told).toEqual([OFFLINE, OFFLINE]);
  });

  it('a send that throws at once fails like a refused request', async () => {
    const restore = jest.fn();
    const t = createToggle<string, boolean>({
      send: () => {
        throw OFFLINE;
      },
      isOn: (c) => c,
      show: () => {},
      settle: () => {},
      restore,
    });
    // The throw becomes a rejection inside the toggle, so the promise resolves with that same
    // error instead of rejecting.
    expect(await t.set('a', true, () => false)).toBe(OFFLINE);
    expect(restore).toHaveBeenCalledWith('a', false);
  });
});

describe('a session that ends', () => {
  it.each([['a success'], ['a failure']])('%s on its way after reset is applied to nothing and told to no one', async (what) => {
    const h = harness({ flips: true });
    h.tap();
    h.tap();
    h.toggle.reset();
    // Without this the last tap could send nothing: two taps leave "off" shown, so after a success
    // the tap would ask for "on", which the server already holds.
    h.shown.clear();
    await h.answer(what === 'a failure' ? OFFLINE : undefined);
    expect(h.log).toEqual([]);
    expect(h.told).toEqual([]);
    // The second tap left "off" wanted, so a success saying "on" would have sent a follow-up had
    // the entry still been current.
    expect(h.held).toHaveLength(0);
    expect(h.toggle.pending('a')).toBeUndefined();
    // The next session's tap goes out at once, not behind the old request.
    h.tap();
    expect(h.held).toHaveLength(1);
  });
});
