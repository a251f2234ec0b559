import { useMemo } from 'react';
import { createIdListStore } from './id-list';
import type { Id } from './types';

const HIDDEN_KEY = 'hidden:v1';
/** The oldest hidden listings come back beyond this many. */
export const HIDDEN_MAX = 500;

/** Listings the user hid on this device, most recently hidden first. */
export const useHidden = createIdListStore<{ ids: Id[] }>(HIDDEN_KEY, HIDDEN_MAX, { ids: [] });

export const loadHidden = (): Promise<void> => useHidden.load();

export function hideListing(id: Id): void {
  useHidden.save([id, ...useHidden.get().ids.filter((x) => x !== id)].slice(0, HIDDEN_MAX));
}

/** Also the undo of the last `hideListing`. */
export function unhideListing(id: Id): void {
  const { ids } = useHidden.get();
  if (ids.includes(id)) useHidden.save(ids.filter((x) => x !== id));
}

export function unhideAll(): void {
  useHidden.save([]);
}

/**
 * The items whose id is not hidden, for any list of listings and the map's points. Ids match exactly, as stored
 * ("7" is not 7). The same array comes back when nothing is removed, so a memoised list keeps its identity.
 */
export function withoutHidden<T extends { id: Id }>(items: T[], hidden: readonly Id[]): T[];
export function withoutHidden<T extends { id: Id }>(items: readonly T[], hidden: readonly Id[]): readonly T[];
export function withoutHidden<T extends { id: Id }>(items: readonly T[], hidden: readonly Id[]): readonly T[] {
  if (!hidden.length || !items.length) return items;
  const set = new Set<Id>(hidden);
  const kept = items.filter((item) => !set.has(item.id));
  return kept.length === items.length ? items : kept;
}

/** `withoutHidden` for a screen: the list redraws when a listing is hidden or comes back. */
export function useWithoutHidden<T extends { id: Id }>(items: readonly T[]): readonly T[] {
  const hidden = useHidden((s) => s.ids);
  return useMemo(() => withoutHidden(items, hidden), [items, hidden]);
}
