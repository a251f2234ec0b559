import { useMemo, useState } from 'react';
import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';
import { seg } from '@/core/api';
import type { Resource } from '@/core/cache-policy';
import type { Id } from '@/core/types';

/** Ids for an "ids=" list: each encoded, joined by literal commas. */
export const idList = (ids: readonly Id[]) => ids.map(seg).join(',');

/** Ids as a key element, in the order given. */
export const joined = (ids: readonly Id[]) => ids.map(String).join(',');

/** While a new list of ids loads, the previous reply stays shown; an empty list shows nothing. */
export const held = (ids: readonly Id[]) => (ids.length ? keepPreviousData : undefined);

/** The items whose id is in the list, each once, in the list's order whatever the reply's. */
export function inIdOrder<T extends { id: Id }>(ids: readonly Id[], items: readonly T[] | undefined): T[] {
  if (!items || ids.length === 0) return [];
  const byId = new Map<Id, T>();
  for (const item of items) if (!byId.has(item.id)) byId.set(item.id, item);
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The items whose id is in the list, each once, in the reply's order. */
export function inReplyOrder<T extends { id: Id }>(ids: readonly Id[], items: readonly T[] | undefined): T[] {
  if (!items || ids.length === 0) return [];
  const wanted = new Set(ids);
  return items.filter((item) => wanted.delete(item.id));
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

/**
 * A resource read as the records of a list of ids kept on the device (recently viewed, hidden,
 * favourites, comparison): its request for the ids, and how its key and rows follow them.
 */
export type IdListResource<I extends { id: Id }> = {
  resource: Resource;
  fetch: (ids: readonly Id[], signal: AbortSignal) => Promise<{ items: I[] }>;
  /** The key element of the ids: in their order unless given (one key per set, say). */
  keyOf?: (ids: readonly Id[]) => string;
  /** The rows in the list's order (the default) or in the reply's. */
  order?: 'list' | 'reply';
};

export const idListKey = <I extends { id: Id }>(def: IdListResource<I>, ids: readonly Id[]) =>
  [def.resource.root, (def.keyOf ?? joined)(ids)] as const;

/** No request while the list is empty; while the reply for a changed list is on its way, the last one stays shown. */
export const idListOptions = <I extends { id: Id }>(def: IdListResource<I>, ids: readonly Id[]) =>
  queryOptions({
    queryKey: idListKey(def, ids),
    meta: def.resource.meta,
    queryFn: ({ signal }) => def.fetch(ids, signal),
    enabled: ids.length > 0,
    placeholderData: held(ids),
  });

/** The latest reply a query has had, also once a request for a changed list has failed. */
function useLastGood<T>(data: T | undefined): T | undefined {
  const [last, setLast] = useState(data);
  if (data !== undefined && data !== last) setLast(data);
  return data ?? last;
}

/**
 * The records of a list of ids, as rows: those of the last good reply whose id is still in the
 * list. An id taken out leaves its row at once, before the shorter list has been asked for, and a
 * failed request for a changed list leaves the rows of the earlier reply on screen. The query
 * comes with them, for the list's states.
 */
export function useIdListQuery<I extends { id: Id }>(def: IdListResource<I>, ids: readonly Id[]) {
  const query = useQuery(idListOptions(def, ids));
  const items = useLastGood(query.data)?.items;
  const order = def.order ?? 'list';
  const rows = useMemo(() => (order === 'list' ? inIdOrder(ids, items) : inReplyOrder(ids, items)), [order, ids, items]);
  return { query, rows };
}
