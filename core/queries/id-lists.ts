import { keepPreviousData } from '@tanstack/react-query';
import { seg } from '@/core/api';
import type { Id } from '@/core/types';

/** Ids for an "ids=" list: each encoded, joined by literal commas. */
export const idList = (ids: readonly Id[]) => ids.map(seg).join(',');

/** Ids as a key element, in the order given. */
export const joined = (ids: readonly Id[]) => ids.map(String).join(',');

/** While a new list of ids loads, the previous reply stays shown; an empty list shows nothing. */
export const held = (ids: readonly Id[]) => (ids.length ? keepPreviousData : undefined);

/** The items whose id is in the list, in the list's order whatever the reply's. */
export function inIdOrder<T extends { id: Id }>(ids: readonly Id[], items: readonly T[] | undefined): T[] {
  if (!items || ids.length === 0) return [];
  const position = new Map(ids.map((id, i) => [id, i]));
  return items.filter((p) => position.has(p.id)).sort((a, b) => position.get(a.id)! - position.get(b.id)!);
}

/**
 * The items of all loaded pages, each once by id, in page order. Something published or moved
 * while the user scrolls shifts the later pages by one, so the same item can come back on the
 * next page; it keeps its first place.
 */
export function uniqueById<T extends { id: Id }>(pages: readonly { items: readonly T[] }[] | undefined): T[] {
  const seen = new Set<string>();
  const rows: T[] = [];
  for (const page of pages ?? []) {
    for (const item of page.items) {
      const key = String(item.id);
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(item);
    }
  }
  return rows;
}
