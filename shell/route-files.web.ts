import { logError } from '@/core/log';

const LIST_ID = 'route-files';
// Route files live beside the entry; the page's list is read as outside text all the same.
const ROUTE_FILE = /^\/_expo\/static\/js\/web\/[\w.+\-[\]()]+\.js$/;

let started = false;

function listed(): string[] {
  try {
    const list: unknown = JSON.parse(document.getElementById(LIST_ID)?.textContent ?? '[]');
    return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string' && ROUTE_FILE.test(f)) : [];
  } catch (e) {
    // Without the list nothing is fetched ahead; each screen's code still comes when it opens.
    logError('route-files', e);
    return [];
  }
}

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run, 200);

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

/**
 * Fetches the code of every screen the page lists (all but the first screen's, which came with
 * the page), one file at a time while the browser is idle, so that a screen opened for the first
 * time without a connection still draws. Once per page.
 */
export function prefetchRouteFiles(): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  const queue = listed();
  const next = () => {
    const src = queue.shift();
    if (src) whenIdle(() => void load(src).then(next));
  };
  next();
}
