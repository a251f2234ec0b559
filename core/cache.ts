import { startTransition, useEffect, useState } from 'react';
import {
  QueryClient,
  hashKey,
  onlineManager,
  type Query,
  type QueryCacheNotifyEvent,
  type QueryKey,
} from '@tanstack/react-query';
import { MUTATION_DEFAULTS, QUERY_DEFAULTS, asPersist, type EntryCheck, type Persist } from './cache-policy';
import { kvGet, kvRemove, kvSet } from './device/kv';
import { logError, logged } from './log';

export const SNAPSHOT_KEY = 'rq-cache:v1';
const SNAPSHOT_TAG = '1';
const SNAPSHOT_MAX_AGE_MS = 86_400_000;
const SNAPSHOT_WRITE_MS = 2000;
/** Android's key-value store cannot read back a value of about 2 MB; stay well under it. */
const SNAPSHOT_MAX_BYTES = 1_000_000;
/** Over the cap, paged entries keep their first pages only, before whole entries are dropped. */
const PAGES_KEPT = 3;

export const queryClient = new QueryClient({ defaultOptions: { queries: QUERY_DEFAULTS, mutations: MUTATION_DEFAULTS } });

// The online signal comes only from the network-state service (through `setOnline`), not from
// the browser's own events: an unknown state counts as online.
onlineManager.setEventListener(() => undefined);

export function setOnline(online: boolean): void {
  onlineManager.setOnline(online);
}

// ---- Account scope --------------------------------------------------------------------------

let owner: string | null = null;
const normalise = (email?: string | null) => (email ? email.trim().toLowerCase() : null);

/**
 * Drops every entry of the account, and every entry that declares no scope: nothing tells that
 * one apart from the account's own. The next snapshot write leaves them out too.
 */
function clearAccountScoped(): void {
  queryClient.removeQueries({
    predicate: (q) => {
      const scope = asPersist(q.meta?.persist);
      return scope === 'account' || scope === undefined;
    },
  });
}

/**
 * Tells the cache whose session its account-scoped entries belong to (the user's e-mail, or none).
 * Ending a session, or a change to another account, removes them.
 */
export function setCacheOwner(email?: string | null): void {
  const next = normalise(email);
  if (next === null || next !== owner) clearAccountScoped();
  const changed = next !== owner;
  owner = next;
  // The stored copy names its owner and holds their entries: it is rewritten at once, not within
  // the next 2000 ms, so an app closed right after signing out leaves nothing of the account.
  if (changed && writing) {
    dirty = true;
    flush();
  }
}

// ---- Snapshot -------------------------------------------------------------------------------

/** `s` is the entry's scope, stored so that it is known again before any query declares it. */
type Entry = { k: QueryKey; d: unknown; t: number; s: Persist; u: number };
type Snapshot = { tag: string; at: number; owner: string | null; entries: Entry[] };

/** When each entry was last read by a screen; drives which entries go first when over the cap. */
const lastUsed = new Map<string, number>();

/**
 * Each entry's JSON without its closing "}" and its last-use time, kept until its data changes:
 * a write serialises only what changed since the one before (unchanged data keeps its object).
 */
type Serialised = { data: unknown; t: number; s: Persist; body: string; bytes?: number; cut?: Serialised | null };
const serialised = new Map<string, Serialised>();

function utf8Bytes(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function serialise(k: QueryKey, d: unknown, t: number, s: Persist): Serialised | null {
  try {
    const text = JSON.stringify({ k, d, t, s });
    return text === undefined ? null : { data: d, t, s, body: text.slice(0, -1) };
  } catch {
    // Data that has no JSON form (a cycle, a big integer) stays in memory and out of the snapshot.
    return null;
  }
}

const isPaged = (d: unknown): d is { pages: unknown[]; pageParams: unknown[] } =>
  !!d && typeof d === 'object' && Array.isArray((d as any).pages) && Array.isArray((d as any).pageParams);

/** The entry with only its first pages, for a paged entry longer than that. */
function cutOf(k: QueryKey, s: Serialised): Serialised | null {
  if (s.cut !== undefined) return s.cut;
  const d = s.data;
  s.cut =
    isPaged(d) && d.pages.length > PAGES_KEPT
      ? serialise(k, { pages: d.pages.slice(0, PAGES_KEPT), pageParams: d.pageParams.slice(0, PAGES_KEPT) }, s.t, s.s)
      : null;
  return s.cut;
}

/** The scope under which a query goes into the snapshot, or null when it stays out. */
function persistedAs(q: Query): Persist | null {
  const { state } = q;
  if (state.status !== 'success' || state.data === undefined) return null;
  // A query that declares nothing stays out: it might be an account's own.
  const scope = asPersist(q.meta?.persist);
  if (q.meta?.keep && !q.meta.keep(state.data)) return null;
  return scope === 'always' || (scope === 'account' && owner !== null) ? scope : null;
}

type Piece = { k: QueryKey; s: Serialised; u: number };
const tail = (u: number) => `,"u":${u}}`;

/** The text written under the snapshot key: successful, persistable entries, under the size cap. */
export function snapshotText(now: number = Date.now()): string {
  const pieces: Piece[] = [];
  const seen = new Set<string>();
  for (const q of queryClient.getQueryCache().getAll()) {
    const scope = persistedAs(q);
    if (!scope) continue;
    const { state } = q;
    // An invalidated entry must come back stale, whatever its age.
    const t = state.isInvalidated ? 0 : state.dataUpdatedAt;
    let s = serialised.get(q.queryHash);
    if (!s || s.data !== state.data || s.t !== t || s.s !== scope) {
      s = serialise(q.queryKey, state.data, t, scope) ?? undefined;
      if (!s) continue;
      serialised.set(q.queryHash, s);
    }
    seen.add(q.queryHash);
    const u = q.getObserversCount() > 0 ? now : (lastUsed.get(q.queryHash) ?? state.dataUpdatedAt);
    pieces.push({ k: q.queryKey, s, u });
  }
  for (const hash of serialised.keys()) if (!seen.has(hash)) serialised.delete(hash);

  const headText = JSON.stringify({ tag: SNAPSHOT_TAG, at: now, owner }).slice(0, -1);
  const frame = headText.length + ',"entries":[]}'.length;
  const size = (bytes: (s: Serialised) => number) =>
    pieces.reduce((n, p) => n + bytes(p.s) + tail(p.u).length + 1, frame);

  // UTF-16 lengths bound the UTF-8 size from below and a third of it from above: real bytes are
  // counted only when the text may be near the cap.
  if (size((s) => s.body.length) * 3 > SNAPSHOT_MAX_BYTES) {
    const exact = (s: Serialised) => (s.bytes ??= utf8Bytes(s.body));
    if (size(exact) > SNAPSHOT_MAX_BYTES) {
      for (const p of pieces) p.s = cutOf(p.k, p.s) ?? p.s;
    }
    let total = size(exact);
    if (total > SNAPSHOT_MAX_BYTES) {
      // Least recently used go first.
      pieces.sort((a, b) => b.u - a.u);
      while (pieces.length && total > SNAPSHOT_MAX_BYTES) {
        const p = pieces.pop()!;
        total -= exact(p.s) + tail(p.u).length + 1;
      }
    }
  }
  return `${headText},"entries":[${pieces.map((p) => p.s.body + tail(p.u)).join(',')}]}`;
}

let dirty = false;
let timer: ReturnType<typeof setTimeout> | null = null;
let quiet = 0;
let writing = false;

function flush(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  if (!dirty) return;
  dirty = false;
  let text: string;
  try {
    text = snapshotText();
  } catch (e) {
    logError('cache.snapshot', e);
    return;
  }
  kvSet(SNAPSHOT_KEY, text).catch(logged('cache.snapshot-write'));
}

// Writes are rare and cheap to trigger: a cache event only marks the snapshot dirty and arms
// one timer; the cache is read and serialised when the timer fires, at most every 2000 ms.
function markDirty(): void {
  dirty = true;
  if (!timer) timer = setTimeout(flush, SNAPSHOT_WRITE_MS);
}

const CONTENT_ACTIONS = new Set(['success', 'error', 'invalidate', 'setState']);

function onCacheEvent(e: QueryCacheNotifyEvent): void {
  switch (e.type) {
    case 'observerAdded':
    case 'observerRemoved':
      lastUsed.set(e.query.queryHash, Date.now());
      return;
    case 'removed':
      lastUsed.delete(e.query.queryHash);
      serialised.delete(e.query.queryHash);
      break;
    case 'updated':
      if (!CONTENT_ACTIONS.has(e.action.type)) return;
      break;
    default:
      return;
  }
  if (!quiet) markDirty();
}

function startWriter(): void {
  if (writing) return;
  writing = true;
  queryClient.getQueryCache().subscribe(onCacheEvent);
}

function readSnapshot(text: string, now: number): Snapshot | null {
  let s: any;
  try {
    s = JSON.parse(text);
  } catch (e) {
    logError('cache.snapshot-read', e);
    return null;
  }
  if (!s || typeof s !== 'object' || s.tag !== SNAPSHOT_TAG) return null;
  if (typeof s.at !== 'number' || now - s.at > SNAPSHOT_MAX_AGE_MS || !Array.isArray(s.entries)) return null;
  return s as Snapshot;
}

function hydrate(s: Snapshot, check: EntryCheck): void {
  const sameAccount = s.owner != null && s.owner === owner;
  quiet++;
  try {
    for (const e of s.entries) {
      if (!e || !Array.isArray(e.k) || e.d === undefined || typeof e.t !== 'number') continue;
      // An entry without a scope it could have been written under is not trusted.
      const scope = asPersist(e.s);
      if (scope !== 'always' && !(scope === 'account' && sameAccount)) continue;
      const held = queryClient.getQueryState(e.k);
      if (held?.data !== undefined && held.dataUpdatedAt >= e.t) continue;
      // Written by an older build, or damaged on the device: a screen must never read it.
      const data = check(e.k, e.d);
      if (data === undefined) continue;
      // Built with its scope, as a query declares it: an entry that no screen reads again is
      // still written back, and still leaves with its account.
      queryClient
        .getQueryCache()
        .build(queryClient, { queryKey: e.k, meta: { persist: scope } })
        .setData(data, { updatedAt: e.t, manual: true });
      if (typeof e.u === 'number') lastUsed.set(hashKey(e.k), e.u);
    }
  } finally {
    quiet--;
  }
}

let restoring: Promise<void> | null = null;
let restored = false;

const unchecked: EntryCheck = (_, data) => data;

/**
 * Reads the snapshot back into the cache, once per process; must finish before any screen
 * fetches. Only then does the writer start, so an empty cache never overwrites the snapshot.
 * `check` gives each entry as its resource reads it, or nothing for one to drop.
 */
export function restoreCache(check: EntryCheck = unchecked): Promise<void> {
  restoring ??= (async () => {
    try {
      const text = await kvGet(SNAPSHOT_KEY);
      if (text) {
        const s = readSnapshot(text, Date.now());
        if (s) hydrate(s, check);
        else kvRemove(SNAPSHOT_KEY).catch(logged('cache.snapshot-drop'));
      }
    } catch (e) {
      // An unreadable snapshot only means screens start from their loading states.
      logError('cache.restore', e);
    } finally {
      restored = true;
      startWriter();
    }
  })();
  return restoring;
}

/** False until the snapshot has been read back (the restore starts on first use). */
export function useCacheRestored(check?: EntryCheck): boolean {
  const [done, setDone] = useState(restored);
  useEffect(() => {
    if (done) return;
    let live = true;
    restoreCache(check).then(() => {
      // The first screens draw from here: a transition lets the browser paint and answer taps
      // while that large render runs, instead of one long task.
      if (live) startTransition(() => setDone(true));
    });
    return () => {
      live = false;
    };
  }, [done, check]);
  return done;
}

/** Empties the whole cache in memory and removes its stored copy. */
export async function clearCache(): Promise<void> {
  quiet++;
  try {
    queryClient.clear();
  } finally {
    quiet--;
  }
  dirty = false;
  if (timer) clearTimeout(timer);
  timer = null;
  lastUsed.clear();
  serialised.clear();
  await kvRemove(SNAPSHOT_KEY).catch(logged('cache.clear'));
}
