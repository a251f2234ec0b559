// In the browser the back action is a step back in the page's history, which belongs to the
// router: without help, back with a sheet open leaves the whole screen. So an open layer puts an
// entry of its own on top, a copy of the router's (same address, same router state), and a step
// back from that entry closes the layer and is kept from the router.
//
// A layer that closes by itself (its close button, a choice) takes its entry out again, unless
// the page has moved on meanwhile (the choice opened another screen): then the entry stays behind,
// marked dead, and a later step onto it is passed over, so the router only ever hears of its own.

const KEY = '__layer';

type Layer = { token: number; onBack: () => void };

let seq = 0;
/** Layers holding the back action, oldest first; each owns the entry with its token. */
const open: Layer[] = [];
/** Entries of layers that have closed but are still in the history. */
const dead = new Set<number>();
/** The entry of ours that a step we took ourselves is leaving; that step is nobody else's news. */
let leaving: number | null = null;
/** The token of the entry the page is on, when it is one of ours. */
let here: number | undefined;
let installed = false;

const tokenOf = (state: unknown): number | undefined => {
  const t = state && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof t === 'number' ? t : undefined;
};

function onPopState(e: PopStateEvent) {
  const left = here;
  const landed = tokenOf(e.state);
  here = landed;
  // Listeners on the window at capture run before the router's; stopping here keeps it unaware.
  const swallow = () => e.stopImmediatePropagation();

  if (leaving !== null) {
    const expected = leaving;
    leaving = null;
    swallow();
    // A screen was opened between our step back and its arrival, so the step took that screen's
    // entry instead of ours: step forward to it again, and let ours stay behind, dead.
    if (left !== expected) {
      dead.add(expected);
      leaving = expected;
      window.history.forward();
    }
    return;
  }
  const layer = left === undefined ? undefined : open.find((l) => l.token === left);
  if (layer) {
    swallow();
    if (landed !== undefined && landed > layer.token) {
      // Forward onto the entry of a layer closed earlier: undo it.
      leaving = landed;
      window.history.back();
      return;
    }
    open.splice(open.indexOf(layer), 1);
    dead.add(layer.token);
    layer.onBack();
    if (landed !== undefined && dead.has(landed)) window.history.back();
    return;
  }
  if (landed !== undefined && dead.has(landed)) {
    // On the entry of a closed layer: go on to the entry before it, which the router hears of.
    swallow();
    window.history.back();
  }
}

function install() {
  if (installed) return;
  installed = true;
  here = tokenOf(window.history.state);
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (state, unused, url) => {
    push(state, unused, url);
    here = tokenOf(state);
  };
  // The router rewrites its entry in place as its state changes; one of ours keeps its token.
  history.replaceState = (state, unused, url) => {
    const kept = here !== undefined && state && typeof state === 'object' && tokenOf(state) === undefined;
    replace(kept ? { ...state, [KEY]: here } : state, unused, url);
    if (!kept) here = tokenOf(state);
  };
  window.addEventListener('popstate', onPopState, true);
}

export function holdBackAction(onBack: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  install();
  const layer: Layer = { token: ++seq, onBack };
  const state = window.history.state;
  window.history.pushState({ ...(state && typeof state === 'object' ? state : {}), [KEY]: layer.token }, '');
  open.push(layer);
  return () => {
    const i = open.indexOf(layer);
    if (i < 0) return;
    open.splice(i, 1);
    // Looked at once whatever closed the layer has run, a screen it opened included.
    setTimeout(() => {
      if (here === layer.token && leaving === null) {
        leaving = layer.token;
        window.history.back();
      } else {
        dead.add(layer.token);
      }
    }, 0);
  };
}
