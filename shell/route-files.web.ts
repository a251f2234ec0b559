import { logError } from '@/core/log';
import { whenIdle } from './idle';

const LIST_ID = 'route-files';
const WARM_ID = 'warm-routes';
// Route files live beside the entry; the page's list is read as outside text all the same.
const ROUTE_FILE = /^\/_expo\/static\/js\/web\/[\w.+\-[\]()]+\.js$/;

let started = false;

/** A list the page holds as data (scripts/build-web.mjs), read as outside text: only the items that pass. */
function pageList<T>(id: string, place: string, isItem: (item: unknown) => item is T): T[] {
  try {
    const list: unknown = JSON.parse(document.getElementById(id)?.textContent ?? '[]');
    return Array.isArray(list) ? list.filter(isItem) : [];
  } catch (e) {
    // Without the list nothing is fetched or run ahead; each screen's code still comes when it opens.
    logError(place, e);
    return [];
  }
}

const isRouteFile = (f: unknown): f is string => typeof f === 'string' && ROUTE_FILE.test(f);

/**
 * Fetches one route file into the browser's cache without running it: compiling two dozen files
 * would block the page for a quarter of a second on a mid-range phone just after it has started,
 * while a cached file is found by the router later without the network. A file that does not
 * arrive stays a quiet miss.
 */
function load(src: string): Promise<void> {
  return new Promise((resolve) => {
    const hint = document.createElement('link');
    hint.rel = 'prefetch';
    hint.as = 'script';
    hint.href = src;
    hint.onload = hint.onerror = () => {
      hint.remove();
      resolve();
    };
    document.head.appendChild(hint);
  });
}

type Warm = { file: string; modules: number[] };
type Bundler = { __loadBundleAsync?: (file: string, quiet?: boolean) => Promise<void>; __r?: (id: number) => unknown };

const isWarm = (w: unknown): w is Warm => {
  const o = w as Partial<Warm> | null;
  return !!o && isRouteFile(o.file) && Array.isArray(o.modules) && o.modules.every(Number.isInteger);
};

const idle = () => new Promise<IdleDeadline | null>((resolve) => void whenIdle(resolve, { timeout: 5000, fallback: 50 }));
// Below this much of an idle period left, the next module waits for the next one.
const SLICE_MS = 4;

/**
 * Runs a screen's code before its first visit: its file (and the shared parts it needs) is loaded,
 * then its modules are run one by one, each after those it depends on, in the browser's idle
 * periods. The first tap then only draws. A module that throws stops the warm-up quietly: the
 * visit itself loads the screen as it would have and meets the same failure there.
 */
async function warm({ file, modules }: Warm): Promise<void> {
  const bundler = globalThis as unknown as Bundler;
  if (typeof bundler.__loadBundleAsync !== 'function' || typeof bundler.__r !== 'function') return;
  // Quietly: a file that does not arrive now is no failure of anything the user asked for.
  await bundler.__loadBundleAsync(file, true);
  let deadline = await idle();
  for (const id of modules) {
    if (!deadline || deadline.timeRemaining() < SLICE_MS) deadline = await idle();
    bundler.__r(id);
  }
}

/**
 * Runs ahead the screens the page names (the listing, which most taps open), then fetches the
 * code of every screen the page lists (all but the first screen's, which came with the page), one
 * file at a time while the browser is idle, so that a screen opened for the first time without a
 * connection still draws. Once per page.
 */
export function prefetchRouteFiles(): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  const queue = pageList(LIST_ID, 'route-files', isRouteFile);
  const next = () => {
    const src = queue.shift();
    if (src) whenIdle(() => void load(src).then(next), { timeout: 5000, fallback: 200 });
  };
  // The screens the page asks to be run ahead.
  const warmed = pageList(WARM_ID, 'route-files.warm', isWarm).reduce(
    (done, w) => done.then(() => warm(w)).catch((e: unknown) => logError('route-files.warm', e)),
    Promise.resolve(),
  );
  void warmed.then(next);
}
