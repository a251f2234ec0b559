import { api, seg, siteApi } from './api';
import { errorMessage, showFailure } from './failure';
import { createIdListStore, forgetIdList, writeIdList } from './id-list';
import { haptic } from './prefs';
import { bool, id as idShape, list, obj } from './reply';
import type { Id } from './types';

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

const write = writeIdList;
const forget = forgetIdList;

export const loadGuestFavorites = () => useFavorites.load();
export const loadCompare = () => useCompare.load();

// The request is a toggle on the server: of several toggles of one listing in flight, only the
// reply to the last one tells how the server left it; the earlier ones are overtaken.
const lastToggle = new Map<Id, number>();
let toggles = 0;
let inFlight = 0;
let told = false;

/** The listing in or out of the list as it is now; back in, it goes to `at`, else first. */
function place(id: Id, on: boolean, at = 0): void {
  const rest = useFavorites.get().ids.filter((x) => x !== id);
  if (on) rest.splice(Math.min(Math.max(at, 0), rest.length), 0, id);
  useFavorites.set({ ids: rest });
}

/** One failure alert for a burst of failed toggles (all of them fail together when offline). */
function tellOnce(e: unknown): void {
  if (told) return;
  told = true;
  showFailure('Yadda saxlanmadı', e);
}

export function toggleFavorite(id: Id): void {
  haptic();
  const { ids: before, signedIn } = useFavorites.get();
  const was = before.includes(id);
  const ids = was ? before.filter((x) => x !== id) : [id, ...before];
  useFavorites.set({ ids });
  if (!signedIn) {
    write(FAVORITES_KEY, ids);
    return;
  }
  const turn = ++toggles;
  lastToggle.set(id, turn);
  inFlight++;
  const last = () => lastToggle.get(id) === turn;
  api('favorites', { body: { propertyId: id }, reply: toggledReply })
    .then(
      // Reconciled against the list as it is when the reply arrives: other listings keep their changes.
      (r) => {
        if (last()) place(id, r.favorited);
      },
      // Only this listing goes back to where it was; the others keep what their own replies said.
      (e) => {
        if (!last()) return;
        place(id, was, before.indexOf(id));
        tellOnce(e);
      },
    )
    .finally(() => {
      if (last()) lastToggle.delete(id);
      if (--inFlight === 0) told = false;
    });
}

export async function mergeGuestFavorites(): Promise<void> {
  const { ids, signedIn } = useFavorites.get();
  const r = await api('favorites/merge', { body: { ids: signedIn ? [] : ids }, reply: idsReply });
  useFavorites.set({ ids: r.ids, signedIn: true });
  forget(FAVORITES_KEY);
}

export function resetFavoritesToGuest(): void {
  // Replies still on their way belong to the session that ended.
  lastToggle.clear();
  useFavorites.set({ ids: [], signedIn: false });
}

/** Adds or removes a listing; returns a message to show when the change was refused. */
export async function toggleCompare(id: Id): Promise<string | undefined> {
  haptic();
  const { ids: before, signedIn } = useCompare.get();
  const present = before.includes(id);
  if (!present && before.length >= COMPARE_MAX) return `Ən çox ${COMPARE_MAX} elan müqayisə etmək olar`;
  useCompare.set({ ids: present ? before.filter((x) => x !== id) : [...before, id] });
  if (!signedIn) {
    write(COMPARE_KEY, useCompare.get().ids);
    return undefined;
  }
  try {
    const r = present
      ? await siteApi(`/api/comparison/${seg(id)}`, { method: 'DELETE', reply: idsReply })
      : await siteApi('/api/comparison', { body: { propertyId: id }, reply: idsReply });
    useCompare.set({ ids: r.ids });
    return undefined;
  } catch (e) {
    useCompare.set({ ids: before });
    return errorMessage(e);
  }
}

export function clearCompare(): void {
  const { signedIn } = useCompare.get();
  useCompare.set({ ids: [] });
  if (signedIn)
    siteApi('/api/comparison', { method: 'DELETE' }).catch(() => {
      // Cleared here either way; a copy the server kept comes back with the next sign-in.
    });
  else write(COMPARE_KEY, []);
}

export async function mergeCompare(): Promise<void> {
  const { ids, signedIn } = useCompare.get();
  const list = signedIn ? [] : ids;
  const r = list.length
    ? await siteApi('/api/comparison', { body: { merge: list }, reply: idsReply })
    : await siteApi('/api/comparison', { reply: idsReply });
  useCompare.set({ ids: r.ids, signedIn: true });
  forget(COMPARE_KEY);
}

export function resetCompareToGuest(): void {
  useCompare.set({ ids: [], signedIn: false });
}
