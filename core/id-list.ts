import { kvGet, kvRemove, kvSet } from './device/kv';
import { logged } from './log';
import { createStore, type Store } from './store';
import type { Id } from './types';

/** An id as the server gives one: a non-empty text or a finite number, kept as it came. */
export const isId = (x: unknown): x is Id => (typeof x === 'string' && x !== '') || (typeof x === 'number' && Number.isFinite(x));

/**
 * The load rule of every list of ids kept on the device (the JSON text of the list): its valid
 * ids, each once at its first place, at most `max`. One odd entry does not cost the user the rest
 * of the list. Null when nothing is stored or the text is no list, which leaves the store as it is.
 */
export function readIdList(text: string | null, max: number): Id[] | null {
  if (text == null) return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  // Ids match exactly as stored: "7" and 7 are two listings.
  return [...new Set(list.filter(isId))].slice(0, max);
}

/** Writes a list of ids as its device copy without waiting; a failed write keeps the change for this run only. */
export function writeIdList(key: string, ids: readonly Id[]): void {
  // The list holds in memory; the device copy is the one from before.
  kvSet(key, JSON.stringify(ids)).catch(logged(`${key} write`));
}

/** Removes a device copy; a failed removal is ignored like a failed write. */
export function forgetIdList(key: string): void {
  // An old copy left behind is read again at the next start, as it was.
  kvRemove(key).catch(logged(`${key} remove`));
}

export type IdListStore<S extends { ids: Id[] }> = Store<S> & {
  /** The start-up load of the device copy under the store's key, by `readIdList`; a failed read counts as nothing stored. */
  load(): Promise<void>;
  /** Sets the ids and writes them through as the device copy (`writeIdList`). */
  save(ids: Id[]): void;
  /** Removes the device copy (`forgetIdList`); the ids in memory stay. */
  forget(): void;
};

/**
 * A store whose `ids` are kept on the device under `key`: recently viewed, hidden listings, and
 * the guest copies of favourites and comparison. `save` and `forget` write it through; loading
 * keeps at most `max` ids.
 */
export function createIdListStore<S extends { ids: Id[] }>(key: string, max: number, initial: S): IdListStore<S> {
  const store = createStore<S>(initial);
  const load = async () => {
    const ids = readIdList(await kvGet(key).catch(logged(`${key} read`, null)), max);
    if (ids) store.set({ ids } as Partial<S>);
  };
  const save = (ids: Id[]) => {
    store.set({ ids } as Partial<S>);
    writeIdList(key, ids);
  };
  return Object.assign(store, { load, save, forget: () => forgetIdList(key) });
}
