import { api, seg, siteApi } from './api';
import { errorMessage, showFailure } from './failure';
import { createIdListStore } from './id-list';
import { logged } from './log';
import { haptic } from './prefs';
import { bool, id as idShape, list, obj } from './reply';
import type { Id } from './types';
import { createToggle, type Toggle } from './toggle';
import { FAILED } from './words';

const idsReply = obj({ ids: list(idShape) });
const toggledReply = obj({ favorited: bool });

export const COMPARE_MAX = 4;
const FAVORITES_KEY = 'favorites:v1';
const COMPARE_KEY = 'compare:v1';
const FAVORITES_LOAD_MAX = 200;

type ListState = { ids: Id[]; signedIn: boolean };

/** Favourites, most recently added first; on the device for a guest, in the account once merged. */
// The guest copy is the one kept on the device; a list of an account is never written there.
export const useFavorites = createIdListStore<ListState>(FAVORITES_KEY, FAVORITES_LOAD_MAX, { ids: [], signedIn: false });
/** The comparison list in the order added, at most `COMPARE_MAX`. */
export const useCompare = createIdListStore<ListState>(COMPARE_KEY, COMPARE_MAX, { ids: [], signedIn: false });


export const loadGuestFavorites = () => useFavorites.load();
export const loadCompare = () => useCompare.load();

/** `ids` with the listing out, or in at `at` (past the end: last). */
function placed(ids: readonly Id[], id: Id, on: boolean, at: number): Id[] {
  const rest = ids.filter((x) => x !== id);
  if (on) rest.splice(Math.min(Math.max(at, 0), rest.length), 0, id);
  return rest;
}

/** The favourite in or out of the list as it is now; back in, it goes to `at`, else first. */
const place = (id: Id, on: boolean, at = 0) => useFavorites.set({ ids: placed(useFavorites.get().ids, id, on, at) });

const settledListeners = new Set<(id: Id, on: boolean) => void>();

/** Hears each favourite of the account once the server has it in or out; returns the way to stop hearing. */
export function onFavoriteSettled(listener: (id: Id, on: boolean) => void): () => void {
  settledListeners.add(listener);
  return () => settledListeners.delete(listener);
}

/** Whether a listing is a favourite as the server last said, and where it stood in the list. */
type Held = { on: boolean; at: number };

// The request is a toggle on the server: the primitive sends one only when the wish differs from
// what the server last said. Each reply is reconciled against the list as it is when it arrives,
// so other listings keep their changes; a failure puts back only this listing.
const favoriteToggle = createToggle<Id, Held>({
  send: (id) => api('favorites', { body: { propertyId: id }, reply: toggledReply }).then((r) => ({ on: r.favorited, at: 0 })),
  isOn: (h) => h.on,
  show: (id, on) => place(id, on),
  settle: (id, h) => {
    place(id, h.on);
    settledListeners.forEach((l) => l(id, h.on));
  },
  restore: (id, h) => place(id, h.on, h.at),
});

export function toggleFavorite(id: Id): void {
  haptic();
  const { ids: before, signedIn } = useFavorites.get();
  const was = before.includes(id);
  if (!signedIn) {
    const ids = was ? before.filter((x) => x !== id) : [id, ...before];
    useFavorites.save(ids);
    return;
  }
  favoriteToggle.set(id, !was, () => ({ on: was, at: before.indexOf(id) })).then((failure) => {
    if (failure !== undefined) showFailure(FAILED.save, failure);
  });
}

export async function mergeGuestFavorites(): Promise<void> {
  const { ids, signedIn } = useFavorites.get();
  const r = await api('favorites/merge', { body: { ids: signedIn ? [] : ids }, reply: idsReply });
  useFavorites.set({ ids: r.ids, signedIn: true });
  useFavorites.forget();
}

export function resetFavoritesToGuest(): void {
  // Replies still on their way belong to the session that ended.
  favoriteToggle.reset();
  useFavorites.set({ ids: [], signedIn: false });
}

/** Whether a listing is in the comparison as the server last said: where it stood, or the server's list. */
type Compared = { on: boolean; at: number; ids?: Id[] };

/** A listing compared goes last, unless it goes back where it stood. */
const placeCompared = (ids: readonly Id[], id: Id, on: boolean, at = Infinity) => placed(ids, id, on, at);

// Each reply is the server's whole list; listings whose own requests are still out keep what the
// user asked for them until their replies come.
const compareToggle: Toggle<Id, Compared> = createToggle<Id, Compared>({
  send: async (id, on) => {
    const r = on
      ? await siteApi('/api/comparison', { body: { propertyId: id }, reply: idsReply })
      : await siteApi(`/api/comparison/${seg(id)}`, { method: 'DELETE', reply: idsReply });
    return { on: r.ids.includes(id), at: r.ids.indexOf(id), ids: r.ids };
  },
  isOn: (c) => c.on,
  show: (id, on) => useCompare.set({ ids: placeCompared(useCompare.get().ids, id, on) }),
  settle: (id, c) => {
    const others = compareToggle.pendingAll().filter(([k]) => k !== id);
    useCompare.set({ ids: others.reduce((ids, [k, on]) => placeCompared(ids, k, on), c.ids ?? []) });
  },
  restore: (id, c) => useCompare.set({ ids: placeCompared(useCompare.get().ids, id, c.on, c.at) }),
});

/** Adds or removes a listing; returns a message to show when the change was refused. */
export async function toggleCompare(id: Id): Promise<string | undefined> {
  haptic();
  const { ids: before, signedIn } = useCompare.get();
  const present = before.includes(id);
  if (!present && before.length >= COMPARE_MAX) return `Ən çox ${COMPARE_MAX} elan müqayisə etmək olar`;
  if (!signedIn) {
    const ids = placeCompared(before, id, !present);
    useCompare.save(ids);
    return undefined;
  }
  const failure = await compareToggle.set(id, !present, () => ({ on: present, at: before.indexOf(id) }));
  return failure === undefined ? undefined : errorMessage(failure);
}

export function clearCompare(): void {
  const { signedIn } = useCompare.get();
  // Additions and removals still on their way must not bring listings back into the emptied list.
  compareToggle.reset();
  if (!signedIn) return useCompare.save([]);
  useCompare.set({ ids: [] });
  // Cleared here either way; a copy the server kept comes back with the next sign-in.
  siteApi('/api/comparison', { method: 'DELETE' }).catch(logged('compare.clear'));
}

export async function mergeCompare(): Promise<void> {
  const { ids, signedIn } = useCompare.get();
  const list = signedIn ? [] : ids;
  const r = list.length
    ? await siteApi('/api/comparison', { body: { merge: list }, reply: idsReply })
    : await siteApi('/api/comparison', { reply: idsReply });
  useCompare.set({ ids: r.ids, signedIn: true });
  useCompare.forget();
}

export function resetCompareToGuest(): void {
  compareToggle.reset();
  useCompare.set({ ids: [], signedIn: false });
}
