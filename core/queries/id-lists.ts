import { keepPreviousData } from '@tanstack/react-query';
import { seg } from '../api';
import type { Id } from '../types';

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
