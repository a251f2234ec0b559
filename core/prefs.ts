/*
 * Keeps the user's settings, theme choice and recently viewed ids in memory stores backed by the
 * device's key-value storage. Loading replaces the in-memory defaults only when the stored text is
 * usable. A change goes to memory first and is then written without waiting, so callers see it at
 * once and a failed write is only logged.
 */
import { createStore } from './store';
import { kvGet, kvSet } from './device/kv';
import { createIdListStore } from './id-list';
import { selectionTick } from './device/haptics';
import { logged } from './log';
import type { Id } from './types';

/**
 * The open record part lets fields this code does not know survive a load and be written back with
 * the next change.
 */
export type Settings = { haptics: boolean; videoSound: boolean } & Record<string, unknown>;
export type ThemePref = 'light' | 'dark' | 'system';

const SETTINGS_KEY = 'settings:v1';
const THEME_KEY = 'theme:v2';
const RECENT_KEY = 'recent:v1';
export const RECENT_MAX = 20;

const DEFAULT_SETTINGS: Settings = { haptics: true, videoSound: true };

export const useSettings = createStore<Settings>({ ...DEFAULT_SETTINGS });
export const useThemePref = createStore<{ pref: ThemePref }>({ pref: 'light' });
export const useRecent = createIdListStore<{ ids: Id[] }>(RECENT_KEY, RECENT_MAX, { ids: [] });

// A store that cannot be read starts from the defaults.
const read = (key: string) => kvGet(key).catch(logged(`${key} read`, null));
// The change holds for this run; the next start reads what was stored before.
const write = (key: string, value: string) => void kvSet(key, value).catch(logged(`${key} write`));

export async function loadSettings(): Promise<void> {
  const text = await read(SETTINGS_KEY);
  if (text == null) return;
  try {
    const stored = JSON.parse(text);
    // JSON null and arrays also have typeof 'object', so both are ruled out by hand.
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      // Defaults go first so that a stored {"haptics": false} still gets videoSound true.
      useSettings.set({ ...DEFAULT_SETTINGS, ...stored });
    }
  } catch {
    // Unreadable settings keep the defaults.
  }
}

export function setSetting<K extends keyof Settings>(field: K, value: Settings[K]): void {
  useSettings.set({ [field]: value } as Partial<Settings>);
  // Read back after the merge, since the stored text must hold every setting and not just the
  // changed field.
  write(SETTINGS_KEY, JSON.stringify(useSettings.get()));
}

export function haptic(): void {
  if (useSettings.get().haptics) selectionTick();
}

export async function loadThemePref(): Promise<void> {
  const text = await read(THEME_KEY);
  // Null from a missing or failed read matches none of the three, so the current theme stays.
  if (text === 'light' || text === 'dark' || text === 'system') useThemePref.set({ pref: text });
}

export function setThemePref(pref: ThemePref): void {
  useThemePref.set({ pref });
  write(THEME_KEY, pref);
}

export const loadRecent = (): Promise<void> => useRecent.load();

export function addRecent(id: Id): void {
  // Removing the id before adding it in front means a repeat view pushes nothing out: viewing 2 in
  // [3, 2, 1] gives [2, 3, 1]. A new id on a full list drops the oldest.
  const ids = [id, ...useRecent.get().ids.filter((x) => x !== id)].slice(0, RECENT_MAX);
  useRecent.save(ids);
}

export function clearRecent(): void {
  useRecent.set({ ids: [] });
  // Emptying the store alone would let the old list come back at the next load.
  useRecent.forget();
}
