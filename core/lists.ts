import { api, siteApi } from './api';
import { kvGet, kvRemove, kvSet } from './device/kv';
import { errorMessage } from './failure';
import { haptic } from './prefs';
import type { Id } from './types';
import { createStore } from './store';

export const COMPARE_MAX = 4;
const FAVORITES_KEY = 'favorites:v1';
const COMPARE_KEY = 'compare:v1';
const FAVORITES_LOAD_MAX = 200;

type ListState = { ids: Id[]; signedIn: boolean };

/** Favourites, most recently added first; on the device for a guest, in the account once merged. */
export const useFavorites = createStore<ListState>({ ids: [], signedIn: false });
/** The comparison list in the order added, at most `COMPARE_MAX`. */
export const useCompare = createStore<ListState>({ ids: [], signedIn: false });

const write = (key: string, ids: Id[]) => {
  kvSet(key, JSON.stringify(ids)).catch(() => {});
};
const forget = (key: string) => {
  kvRemove(key).catch(() => {});
};

async function loadGuest(key: string, max: number, store: typeof useFavorites): Promise<void> {
  const text = await kvGet(key).catch(() => null);
  if (text == null) return;
  try {
    const list = JSON.parse(text);
    if (Array.isArray(list)) store.set({ ids: list.slice(0, max) });
  } catch {
    // A malformed copy leaves the list as it is.
  }
}

export const loadGuestFavorites = () => loadGuest(FAVORITES_KEY, FAVORITES_LOAD_MAX, useFavorites);
export const loadCompare = () => loadGuest(COMPARE_KEY, COMPARE_MAX, useCompare);

export function toggleFavorite(id: Id): void {
  haptic();
  const { ids: before, signedIn } = useFavorites.get();
  const ids = before.includes(id) ? before.filter((x) => x !== id) : [id, ...before];
  useFavorites.set({ ids });
  if (!signedIn) {
    write(FAVORITES_KEY, ids);
    return;
  }
  api<{ favorited: boolean }>('favorites', { body: { propertyId: id } }).then(
    (r) => {
      // The reply may arrive after another toggle changed the list; reconcile against the list as it is now.
      const rest = useFavorites.get().ids.filter((x) => x !== id);
      useFavorites.set({ ids: r?.favorited ? [id, ...rest] : rest });
    },
    () => useFavorites.set({ ids: before }),
  );
}

export async function mergeGuestFavorites(): Promise<void> {
  const { ids, signedIn } = useFavorites.get();
  const r = await api<{ ids: Id[] }>('favorites/merge', { body: { ids: signedIn ? [] : ids } });
  useFavorites.set({ ids: r.ids, signedIn: true });
  forget(FAVORITES_KEY);
}

export function resetFavoritesToGuest(): void {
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
      ? await siteApi<{ ids: Id[] }>(`/api/comparison/${encodeURIComponent(String(id))}`, { method: 'DELETE' })
      : await siteApi<{ ids: Id[] }>('/api/comparison', { body: { propertyId: id } });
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
  if (signedIn) siteApi('/api/comparison', { method: 'DELETE' }).catch(() => {});
  else write(COMPARE_KEY, []);
}

export async function mergeCompare(): Promise<void> {
  const { ids, signedIn } = useCompare.get();
  const list = signedIn ? [] : ids;
  const r = list.length
    ? await siteApi<{ ids: Id[] }>('/api/comparison', { body: { merge: list } })
    : await siteApi<{ ids: Id[] }>('/api/comparison');
  useCompare.set({ ids: r.ids, signedIn: true });
  forget(COMPARE_KEY);
}

export function resetCompareToGuest(): void {
  useCompare.set({ ids: [], signedIn: false });
}
