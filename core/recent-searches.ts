import { createStore } from './store';
import { kvGet, kvRemove, kvSet } from './device/kv';
import { logged } from './log';

/**
 * A search the user ran from the listings screen's field, to run again with one tap: the words of
 * a keyword search, or the place, agency or listing a suggestion led to. `value` is what the
 * search needs (the words, a slug, the agency's name, the listing's address); `label` is shown.
 */
export type RecentSearch = {
  kind: 'q' | 'city' | 'district' | 'agency' | 'listing';
  label: string;
  value: string;
  /** A district's city. */
  city?: string;
};

const KEY = 'recent-searches:v1';
export const RECENT_SEARCHES_MAX = 10;
const KINDS: readonly string[] = ['q', 'city', 'district', 'agency', 'listing'];

export const useRecentSearches = createStore<{ items: RecentSearch[]; loaded: boolean }>({ items: [], loaded: false });

const same = (a: RecentSearch, b: RecentSearch) => a.kind === b.kind && a.value === b.value;

/** An entry as it was stored, or none when it is not one (an older or damaged list). */
function entry(x: unknown): RecentSearch | undefined {
  if (!x || typeof x !== 'object') return undefined;
  const { kind, label, value, city } = x as Record<string, unknown>;
  if (typeof kind !== 'string' || !KINDS.includes(kind) || typeof label !== 'string' || typeof value !== 'string' || !value) return undefined;
  return { kind: kind as RecentSearch['kind'], label, value, ...(typeof city === 'string' && city ? { city } : {}) };
}

/** Reads the list once; searches added before it arrives stay in front of it. */
export async function loadRecentSearches(): Promise<void> {
  if (useRecentSearches.get().loaded) return;
  useRecentSearches.set({ loaded: true });
  let stored: RecentSearch[] = [];
  try {
    const list = JSON.parse((await kvGet(KEY)) ?? '[]');
    if (Array.isArray(list)) stored = list.flatMap((x) => entry(x) ?? []);
  } catch {
    // An unreadable list counts as empty; the next search writes a good one.
  }
  const current = useRecentSearches.get().items;
  useRecentSearches.set({ items: [...current, ...stored.filter((s) => !current.some((c) => same(c, s)))].slice(0, RECENT_SEARCHES_MAX) });
}

/** Puts a search first, once, and keeps the last ten. */
export function addRecentSearch(search: RecentSearch): void {
  const items = [search, ...useRecentSearches.get().items.filter((s) => !same(s, search))].slice(0, RECENT_SEARCHES_MAX);
  useRecentSearches.set({ items });
  kvSet(KEY, JSON.stringify(items)).catch(logged(`${KEY} write`));
}

export function clearRecentSearches(): void {
  useRecentSearches.set({ items: [] });
  kvRemove(KEY).catch(logged(`${KEY} remove`));
}
