/**
 * An optimistic on/off switch per key: a favourite, a listing in the comparison, a like, a saved
 * search's notifications. What the user asks shows at once; the server hears it one request at a
 * time per key.
 *
 * - One request in flight per key. A tap while it runs only changes what is shown and what is
 *   wanted; when the request ends, one more goes out only if the user changed their mind while it
 *   ran and the wish now differs from what the server said. Some of these requests toggle on the
 *   server (favourites, likes), so sending one per tap, or two at once, could leave the server
 *   opposite to the screen.
 * - Otherwise the server's reply is the last word on the key, also when it is not what was asked.
 * - A failure puts back the last state the server confirmed (its last reply, or what was shown
 *   before the first tap) and drops what was wanted since.
 * - Of the failures that come while requests are out (all of them fail together without a
 *   connection), only the first is handed on to tell the user.
 * - `reset` ends the session: replies still on their way are not applied.
 */

export type ToggleSpec<K, C> = {
  /** One request toward `on`; resolves with what the server holds after it. */
  send: (key: K, on: boolean) => Promise<C>;
  /** Whether the server's word says the key is on. */
  isOn: (confirmed: C) => boolean;
  /** Draws the key as the user wants it, at once; `confirmed` is the server's last word. */
  show: (key: K, on: boolean, confirmed: C) => void;
  /** The server's last word, once nothing more is to be sent for the key. */
  settle: (key: K, confirmed: C) => void;
  /** After a failure: the last state the server confirmed. */
  restore: (key: K, confirmed: C) => void;
};

export type Toggle<K, C> = {
  /**
   * The user wants `key` on or off. `current` gives what the server holds as far as anyone knows;
   * it is asked only when no request of the key is out. Resolves once the key has settled: with
   * the failure to tell the user, or undefined (a success, a failure already told in this burst,
   * a tap that joined a request already out, or a session that ended meanwhile).
   */
  set: (key: K, on: boolean, current: () => C) => Promise<unknown>;
  /** What was last asked for `key` while its requests run; undefined when none is out. */
  pending: (key: K) => boolean | undefined;
  /** The keys with requests out, with what was last asked for each. */
  pendingAll: () => [K, boolean][];
  /** The session ended: what is on its way is applied to nothing, and nothing is told of it. */
  reset: () => void;
};

type Entry<C> = {
  confirmed: C;
  wanted: boolean;
  /** A tap came while the current request was out. */
  changed: boolean;
  /** Each tap's caller; the first is the one told of a failure. */
  waiters: ((failure: unknown) => void)[];
};

export function createToggle<K, C>(spec: ToggleSpec<K, C>): Toggle<K, C> {
  const entries = new Map<K, Entry<C>>();
  // Set once a failure has been handed on, until no request of any key is out.
  let told = false;

  const finish = (key: K, entry: Entry<C>, failed: boolean, failure?: unknown) => {
    entries.delete(key);
    const tell = failed && !told;
    if (failed) told = true;
    if (entries.size === 0) told = false;
    entry.waiters.forEach((w, i) => w(tell && i === 0 ? failure : undefined));
  };

  const run = (key: K, entry: Entry<C>) => {
    entry.changed = false;
    let request: Promise<C>;
    try {
      request = spec.send(key, entry.wanted);
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (confirmed) => {
        // A session that ended since: its replies are not this one's.
        if (entries.get(key) !== entry) return entry.waiters.forEach((w) => w(undefined));
        entry.confirmed = confirmed;
        // Only a change of mind is sent again: a server that did not do what was asked, with no
        // tap since, has the last word rather than being asked until it gives in.
        if (entry.changed && spec.isOn(confirmed) !== entry.wanted) return run(key, entry);
        spec.settle(key, confirmed);
        finish(key, entry, false);
      },
      (failure) => {
        if (entries.get(key) !== entry) return entry.waiters.forEach((w) => w(undefined));
        spec.restore(key, entry.confirmed);
        finish(key, entry, true, failure);
      },
    );
  };

  return {
    set(key, on, current) {
      return new Promise((resolve) => {
        const out = entries.get(key);
        if (out) {
          out.wanted = on;
          out.changed = true;
          out.waiters.push(resolve);
          spec.show(key, on, out.confirmed);
          return;
        }
        const confirmed = current();
        spec.show(key, on, confirmed);
        if (spec.isOn(confirmed) === on) return resolve(undefined);
        const entry: Entry<C> = { confirmed, wanted: on, changed: false, waiters: [resolve] };
        entries.set(key, entry);
        run(key, entry);
      });
    },
    pending: (key) => entries.get(key)?.wanted,
    pendingAll: () => Array.from(entries, ([key, e]) => [key, e.wanted]),
    reset() {
      entries.clear();
      told = false;
    },
  };
}
