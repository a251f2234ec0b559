import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { api, seg } from '@/core/api';
import { resource } from '@/core/cache-policy';
import { id, obj, text, type Out } from '@/core/reply';
import { items, type Id } from '@/core/types';

/** The most a note holds; the server refuses more. */
export const NOTE_MAX = 500;

const note = obj({ id, propertyId: id, text, updatedAt: text });
export type Note = Out<typeof note>;
const notesReply = items(note);
type NotesReply = Out<typeof notesReply>;
const noteReply = obj({ item: note });

/** The signed-in account's notes on its favourites. */
export const notesResource = resource('notes', 'account', notesReply);
export const notesKey = () => [notesResource.root] as const;
export const notesQuery = () =>
  queryOptions({ queryKey: notesKey(), meta: notesResource.meta, queryFn: ({ signal }) => api('notes', { signal, reply: notesReply }) });
/** Nothing is asked for while `signedIn` is false. */
export const useNotesQuery = (signedIn: boolean) => useQuery({ ...notesQuery(), enabled: signedIn });

/** The note on one listing, from the notes as last fetched. */
export const noteOf = (data: NotesReply | undefined, propertyId: Id) => data?.items.find((n) => n.propertyId === propertyId);

function putNote(client: QueryClient, saved: Note) {
  client.setQueryData<NotesReply>(notesKey(), (old) =>
    old ? { items: [saved, ...old.items.filter((n) => n.propertyId !== saved.propertyId)] } : old,
  );
}

/**
 * Writes the note of one favourite: a new one, or in place of the one it had. Nothing changes on the screen before
 * the server has it, so a failed save leaves the typed text with the caller.
 */
export function useSaveNote() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ propertyId, text }: { propertyId: Id; text: string }) => api('notes', { body: { propertyId, text }, reply: noteReply }),
    onSuccess: ({ item }) => putNote(client, item),
  });
}

/** Removes a note; the list keeps it until the server agrees. */
export function useRemoveNote() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (n: Note) => api(`notes/${seg(n.id)}`, { method: 'DELETE' }),
    onSuccess: (_reply, n) =>
      client.setQueryData<NotesReply>(notesKey(), (old) => (old ? { items: old.items.filter((x) => x.id !== n.id) } : old)),
  });
}

export type GuestNote = { propertyId: Id; text: string };

/**
 * Hands a guest's notes to the account at sign-in, after the guest's favourites were merged: each lands on a
 * favourite that has no note yet, and where the account has one already, the account's stays. Returns the
 * account's notes as they are afterwards.
 */
export const mergeGuestNotes = (notes: readonly GuestNote[]) => api('notes/merge', { body: { notes }, reply: notesReply });
