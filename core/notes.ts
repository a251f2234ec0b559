import { useCallback, useMemo } from 'react';
import { queryClient } from './cache';
import { kvGet, kvSet } from './device/kv';
import { isId } from './id-list';
import { onFavoriteSettled, useFavorites } from './lists';
import { logged } from './log';
import { mergeGuestNotes, NOTE_MAX, noteOf as accountNoteOf, notesKey, useNotesQuery, useRemoveNote, useSaveNote } from './queries/notes';
import { createStore } from './store';
import type { Id } from './types';

export { NOTE_MAX };

/**
 * Private notes on favourites. A guest's live on the device beside the guest favourites; a signed-in user's on the
 * account, where the guest's go at sign-in once the favourites are there. Taking a listing out of the favourites
 * keeps its note for `NOTE_KEPT_DAYS`, so hearting it again within that time brings the note back.
 */

export const NOTES_KEY = 'notes:v1';
export const NOTE_KEPT_DAYS = 30;
const DAY = 86_400_000;
/** The oldest notes give way beyond this many; far more than anyone writes by hand. */
const NOTES_MAX = 500;

export type DeviceNote = {
  propertyId: Id;
  text: string;
  updatedAt: string;
  /** When the listing left the favourites; the note waits for it to come back until `NOTE_KEPT_DAYS` after. */
  removedAt?: string;
};

/** The guest's notes, most recently written first. */
export const useDeviceNotes = createStore<{ notes: DeviceNote[] }>({ notes: [] });

/** A note as the user may keep it: trimmed, not empty, at most `NOTE_MAX` characters (as the server counts them). */
export function cleanNote(text: string): string {
  const trimmed = text.trim();
  return [...trimmed].length > NOTE_MAX ? [...trimmed].slice(0, NOTE_MAX).join('').trimEnd() : trimmed;
}

const expired = (n: DeviceNote, now: number) => n.removedAt !== undefined && !(now - Date.parse(n.removedAt) <= NOTE_KEPT_DAYS * DAY);

/** One stored entry as a note, or none when it is not one (an odd entry costs only itself). */
function readNote(x: unknown): DeviceNote | undefined {
  if (!x || typeof x !== 'object') return undefined;
  const { propertyId, text, updatedAt, removedAt } = x as Record<string, unknown>;
  if (!isId(propertyId) || typeof text !== 'string' || typeof updatedAt !== 'string') return undefined;
  const body = cleanNote(text);
  if (!body) return undefined;
  const note: DeviceNote = { propertyId, text: body, updatedAt };
  if (typeof removedAt === 'string') note.removedAt = removedAt;
  return note;
}

function save(notes: DeviceNote[]): void {
  useDeviceNotes.set({ notes });
  // A failed write keeps the notes for this run; the copy from before stays on the device.
  kvSet(NOTES_KEY, JSON.stringify(notes)).catch(logged('notes.write'));
}

/** Start-up load, beside the guest favourites; notes that waited out their time are dropped. */
export async function loadDeviceNotes(now = Date.now()): Promise<void> {
  const text = await kvGet(NOTES_KEY).catch(logged('notes.read', null));
  if (text == null) return;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    // An unreadable copy counts as no notes; the next note written replaces it.
    return;
  }
  if (!Array.isArray(list)) return;
  const seen = new Set<Id>();
  const notes: DeviceNote[] = [];
  for (const x of list) {
    const n = readNote(x);
    if (!n || seen.has(n.propertyId) || expired(n, now)) continue;
    seen.add(n.propertyId);
    notes.push(n);
  }
  useDeviceNotes.set({ notes: notes.slice(0, NOTES_MAX) });
}

/** The note a guest sees on a listing: only on a favourite. */
export const deviceNoteOf = (notes: readonly DeviceNote[], favorites: readonly Id[], id: Id) =>
  favorites.includes(id) ? notes.find((n) => n.propertyId === id && n.removedAt === undefined) : undefined;

/** Writes a guest's note; an empty text removes it. */
export function saveDeviceNote(id: Id, text: string, now = Date.now()): void {
  const body = cleanNote(text);
  const rest = useDeviceNotes.get().notes.filter((n) => n.propertyId !== id);
  save(body ? [{ propertyId: id, text: body, updatedAt: new Date(now).toISOString() }, ...rest].slice(0, NOTES_MAX) : rest);
}

export function removeDeviceNote(id: Id): void {
  const { notes } = useDeviceNotes.get();
  if (notes.some((n) => n.propertyId === id)) save(notes.filter((n) => n.propertyId !== id));
}

/**
 * Follows the guest favourites: a listing that leaves them puts its note aside, one that comes back within the
 * time takes it up again, one that comes back later finds it gone. An account's favourites are the server's to
 * follow.
 */
function followFavorites(before: readonly Id[], after: readonly Id[], now = Date.now()): void {
  const { notes } = useDeviceNotes.get();
  if (!notes.length) return;
  const was = new Set(before);
  const is = new Set(after);
  let changed = false;
  const next: DeviceNote[] = [];
  for (const n of notes) {
    if (was.has(n.propertyId) && !is.has(n.propertyId) && n.removedAt === undefined) {
      next.push({ ...n, removedAt: new Date(now).toISOString() });
      changed = true;
    } else if (is.has(n.propertyId) && n.removedAt !== undefined) {
      changed = true;
      if (!expired(n, now)) next.push({ propertyId: n.propertyId, text: n.text, updatedAt: n.updatedAt });
    } else next.push(n);
  }
  if (changed) save(next);
}

let followed = useFavorites.get();
useFavorites.subscribe(() => {
  const now = useFavorites.get();
  const before = followed;
  followed = now;
  if (before.signedIn || now.signedIn || before.ids === now.ids) return;
  followFavorites(before.ids, now.ids);
});

// A note kept on the server for a listing taken out comes back with the listing: the notes are read again once the
// server has it among the favourites.
onFavoriteSettled((_id, on) => {
  if (on) void queryClient.invalidateQueries({ queryKey: notesKey() });
});

/**
 * Hands the guest's notes to the account at sign-in, after the guest favourites were merged into it: the account's
 * note stays where both have one. Only once the favourites are the account's, since the server takes notes only on
 * its favourites; a failed merge keeps the notes on the device for the next session start.
 */
export async function mergeDeviceNotes(): Promise<void> {
  if (!useFavorites.get().signedIn) return;
  const sent = useDeviceNotes.get().notes.filter((n) => n.removedAt === undefined);
  if (!sent.length) return;
  const reply = await mergeGuestNotes(sent.map(({ propertyId, text }) => ({ propertyId, text })));
  queryClient.setQueryData(notesKey(), reply);
  const done = new Set(sent);
  save(useDeviceNotes.get().notes.filter((n) => !done.has(n)));
}

export type Notes = {
  /** False while notes cannot be shown: the account's not read yet, or a backend without them. */
  available: boolean;
  /** The note on a favourite; none on a listing that is not one. */
  noteOf: (id: Id) => string | undefined;
  /** Writes or rewrites a favourite's note; fails with the server's error, leaving the text with the caller. */
  save: (id: Id, text: string) => Promise<void>;
  remove: (id: Id) => Promise<void>;
};

/**
 * The notes as a screen uses them, beside the favourites they belong to: the account's once the favourites are the
 * account's, the device's before (a guest, or a sign-in whose merge has not gone through, whose notes go with the
 * favourites at the next one).
 */
export function useNotes(): Notes {
  const favorites = useFavorites((s) => s.ids);
  const onAccount = useFavorites((s) => s.signedIn);
  const device = useDeviceNotes((s) => s.notes);
  const account = useNotesQuery(onAccount);
  const saveNote = useSaveNote();
  const removeNote = useRemoveNote();
  const { mutateAsync: saveAsync } = saveNote;
  const { mutateAsync: removeAsync } = removeNote;
  const data = account.data;

  const noteOf = useCallback(
    (id: Id) => {
      if (!onAccount) return deviceNoteOf(device, favorites, id)?.text;
      return favorites.includes(id) ? accountNoteOf(data, id)?.text : undefined;
    },
    [onAccount, device, favorites, data],
  );
  const save = useCallback(
    async (id: Id, text: string) => {
      if (!onAccount) return saveDeviceNote(id, text);
      await saveAsync({ propertyId: id, text: cleanNote(text) });
    },
    [onAccount, saveAsync],
  );
  const remove = useCallback(
    async (id: Id) => {
      if (!onAccount) return removeDeviceNote(id);
      const held = accountNoteOf(data, id);
      if (held) await removeAsync(held);
    },
    [onAccount, data, removeAsync],
  );
  const available = onAccount ? data !== undefined : true;
  return useMemo(() => ({ available, noteOf, save, remove }), [available, noteOf, save, remove]);
}
