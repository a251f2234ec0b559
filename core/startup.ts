import { loadHidden } from './hidden';
import { logged } from './log';
import { loadCompare, loadGuestFavorites } from './lists';
import { loadDeviceNotes } from './notes';
import { loadRecent, loadSettings, loadThemePref } from './prefs';
import { bootPush } from './push';
import { restoreSession } from './session';

export const PUSH_DELAY_MS = 1500;

/**
 * The device loads at once, then the session restore, which merges the guest lists the
 * loads read. Never fails: a failed load skips the restore and start-up goes on as a guest.
 * The hidden listings load beside them; nothing waits for that read, since a list drawn before
 * it lands only loses its hidden cards a moment later.
 */
async function startUp(): Promise<void> {
  void loadHidden().catch(logged('startup.hidden'));
  const loads = await Promise.allSettled([
    loadThemePref(),
    loadRecent(),
    loadSettings(),
    loadGuestFavorites(),
    loadCompare(),
    // The notes beside the guest favourites, which the session restore merges into the account with them.
    loadDeviceNotes(),
  ]);
  if (loads.some((r) => r.status === 'rejected')) return;
  await restoreSession().catch(logged('startup.session'));
}

/** Runs start-up, reports ready, and starts push registration 1500 ms later. Returns a cancel. */
export function launch(onReady: () => void): () => void {
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  startUp().then(() => {
    if (!live) return;
    onReady();
    timer = setTimeout(() => {
      bootPush().catch(logged('startup.push'));
    }, PUSH_DELAY_MS);
  });
  return () => {
    live = false;
    if (timer) clearTimeout(timer);
  };
}
