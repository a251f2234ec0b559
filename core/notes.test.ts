/*
 * Follows notes kept on the device from loading and editing, through the 30-day wait after a
 * favourite is removed, to their merge into an account at sign-in. The cases drive three shared
 * places: the notes store, the favourites store that decides whether a note shows, and the copy
 * saved under `NOTES_KEY`. Sign-in runs against faked routes whose recorded calls reveal the order
 * and the body of requests. Stores outlive a single case, so they are reset before each one, with
 * the clock pinned.
 */
import { fakeFetch, type FakeRequest } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { setAuthToken } from './api';
import { queryClient } from './cache';
import { toggleFavorite, useFavorites } from './lists';
import { loadDeviceNotes, mergeDeviceNotes, NOTES_KEY, removeDeviceNote, saveDeviceNote, useDeviceNotes, deviceNoteOf } from './notes';
import { notesKey, type Note } from './queries/notes';
import { signIn, useAuth, type User } from './session';

const { kv } = fakes;
const DAY = 86_400_000;
const NOW = Date.parse('2026-05-01T10:00:00Z');
/**
 * An ISO time the given number of days before `NOW`; a larger number is older, so 29 lies inside
 * the 30-day wait and 31 past it.
 */
const at = (days: number) => new Date(NOW - days * DAY).toISOString();
const aysel: User = { name: 'Aysel', email: 'aysel@korvalun.az', role: 'USER' };
/**
 * Parses the saved copy afresh at each call, so an assertion sees what was written through and not
 * just the store in memory; null when nothing is saved.
 */
const stored = () => JSON.parse(kv.data.get(NOTES_KEY) ?? 'null');
/**
 * Reads both stores at the moment of the call, so the same id can give a text before a toggle and
 * undefined after it.
 */
const shown = (id: string | number) => deviceNoteOf(useDeviceNotes.get().notes, useFavorites.get().ids, id)?.text;

beforeEach(() => {
  // Only `Date.now` is pinned. Timers stay real, which `settle` below relies on.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  setAuthToken(null);
  useAuth.set({ user: null });
  useFavorites.set({ ids: [], signedIn: false });
  useDeviceNotes.set({ notes: [] });
  queryClient.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('the device notes', () => {
  it('load the good entries once each, trimmed, and drop those that waited more than 30 days', async () => {
    kv.data.set(
      NOTES_KEY,
      JSON.stringify([
        { propertyId: 'L1', text: '  Metroya yaxın  ', updatedAt: at(1) },
        { propertyId: 'L1', text: 'köhnə', updatedAt: at(9) },
        { propertyId: 7, text: 'Balkon böyükdür', updatedAt: at(2), removedAt: at(29) },
        { propertyId: 'L2', text: 'gedib', updatedAt: at(40), removedAt: at(31) },
        { propertyId: 'L3', text: '   ', updatedAt: at(1) },
        { propertyId: '', text: 'id yoxdur', updatedAt: at(1) },
        'bozuq',
        { propertyId: 'L4', text: 'x'.repeat(600), updatedAt: at(1) },
      ]),
    );
    await loadDeviceNotes();
    // Each dropped entry fails one rule: a second L1, a removal 31 days old, a blank text, an
    // empty id, and a bare string. The removal 29 days old stays with its mark, the length of L1's
    // text proves the trim, and 600 characters are cut to 500.
    expect(useDeviceNotes.get().notes.map((n) => [n.propertyId, n.text.length, n.removedAt])).toEqual([
      ['L1', 'Metroya yaxın'.length, undefined],
      [7, 'Balkon böyükdür'.length, at(29)],
      ['L4', 500, undefined],
    ]);
  });

  it.each(['not json', '{"notes":[]}'])('leave the store as it is for a copy that is no list: %s', async (text) => {
    useDeviceNotes.set({ notes: [{ propertyId: 'L1', text: 'qalır', updatedAt: at(0) }] });
    kv.data.set(NOTES_KEY, text);
    await loadDeviceNotes();
    // Neither text yields a list, so loading must finish without throwing and leave the note
    // already in memory alone.
    expect(useDeviceNotes.get().notes).toHaveLength(1);
  });

  it('show only on a favourite, are written through, and an empty text removes the note', () => {
    useFavorites.set({ ids: ['L1'] });
    saveDeviceNote('L1', ' Sahibi ilə danış\nikinci sətir ');
    saveDeviceNote('L9', 'seçilmiş deyil');
    // Only the outer blanks go; the line break inside the note is the user's and stays.
    expect(shown('L1')).toBe('Sahibi ilə danış\nikinci sətir');
    expect(shown('L9')).toBeUndefined();
    // L9 is saved although it is not a favourite: that only keeps it from showing. The later save
    // stands first.
    expect(stored().map((n: Note) => n.propertyId)).toEqual(['L9', 'L1']);
    saveDeviceNote('L1', '   ');
    removeDeviceNote('L9');
    expect(stored()).toEqual([]);
  });

  it('wait 30 days for a favourite taken out, and come back with it', () => {
    useFavorites.set({ ids: ['L1', 'L2'] });
    saveDeviceNote('L1', 'Qeyd bir');
    saveDeviceNote('L2', 'Qeyd iki');

    toggleFavorite('L1');
    toggleFavorite('L2');
    expect(shown('L1')).toBeUndefined();
    // Taking the favourite out hides the note but keeps it saved, marked with the moment of
    // removal; the 30 days count from this mark and not from the last edit.
    expect(stored().find((n: { propertyId: string }) => n.propertyId === 'L1').removedAt).toBe(at(0));

    // Exactly 30 days is still in time. The clock moves one day further for L2, which puts the two
    // cases on either side of the limit.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 30 * DAY);
    toggleFavorite('L1');
    expect(shown('L1')).toBe('Qeyd bir');

    jest.spyOn(Date, 'now').mockReturnValue(NOW + 31 * DAY);
    toggleFavorite('L2');
    expect(shown('L2')).toBeUndefined();
    // The expired note is gone from the store itself, not just hidden, while the restored one
    // remains.
    expect(useDeviceNotes.get().notes.map((n) => n.propertyId)).toEqual(['L1']);
  });
});

describe('the merge at sign-in', () => {
  /** A stand-in that keeps the account's favourites and notes, the account's note winning a conflict. */
  function account({ favorites, notes }: { favorites: string[]; notes: Record<string, string> }) {
    const held = new Map(Object.entries(notes));
    const list = () => ({
      items: [...held].map(([propertyId, text], i) => ({ id: i + 1, propertyId, text, updatedAt: at(0) })),
    });
    // A route answers with a fixed reply or with a function of the request. The merges need
    // functions, because their replies depend on what the device sent.
    return fakeFetch({
      'POST auth/login': { body: { token: 't', user: aysel } },
      'POST favorites/merge': (req: FakeRequest) => ({
        body: { ids: [...new Set([...(req.body as { ids: string[] }).ids, ...favorites])] },
      }),
      'POST notes/merge': (req: FakeRequest) => {
        for (const n of (req.body as { notes: { propertyId: string; text: string }[] }).notes) {
          // A device note is taken only where the account holds none for that listing, so in the
          // conflict row the account's text survives. The reply is the full list after merging.
          if (!held.has(n.propertyId)) held.set(n.propertyId, n.text);
        }
        return { body: list() };
      },
      'GET /api/comparison': { body: { ids: [] } },
    });
  }
  // Reads the account's notes from the query cache, where the app is expected to put the merged
  // list; an empty object when nothing is cached.
  const merged = () =>
    Object.fromEntries(queryClient.getQueryData<{ items: Note[] }>(notesKey())?.items.map((n) => [n.propertyId, n.text]) ?? []);
  // Waits one timer turn, so that promise callbacks already queued, and those they queue in turn,
  // run before the assertions.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string>]>([
    ['both sides', { L1: 'cihazdakı' }, { L5: 'hesabdakı' }, { L1: 'cihazdakı', L5: 'hesabdakı' }],
    ['the device only', { L1: 'cihazdakı' }, {}, { L1: 'cihazdakı' }],
    ['a conflict: the account’s note stays', { L1: 'cihazdakı' }, { L1: 'hesabdakı' }, { L1: 'hesabdakı' }],
  ])('%s', async (_, device, onAccount, expected) => {
    useFavorites.set({ ids: ['L1', 'L2'] });
    for (const [id, text] of Object.entries(device)) saveDeviceNote(id, text);
    const backend = account({ favorites: ['L5'], notes: onAccount });

    await signIn('aysel@korvalun.az', 'parol');
    await settle();

    const routes = backend.calls.map((c) => c.route);
    // The favourites must be merged first: a note shows only on a favourite, and the notes wait
    // until the favourites are the account's.
    expect(routes.indexOf('POST notes/merge')).toBeGreaterThan(routes.indexOf('POST favorites/merge'));
    // Only the listing and the text are sent; the device's own `updatedAt` stays behind.
    expect(backend.calls.find((c) => c.route === 'POST notes/merge')?.body).toEqual({
      notes: Object.entries(device).map(([propertyId, text]) => ({ propertyId, text })),
    });
    expect(merged()).toEqual(expected);
    // After a successful merge both the store and the saved copy are emptied, so the same notes
    // are not sent again at a later start.
    expect(useDeviceNotes.get().notes).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('sends nothing without device notes, and nothing while the favourites are not the account’s', async () => {
    const backend = account({ favorites: [], notes: {} });
    await signIn('aysel@korvalun.az', 'parol');
    await settle();
    expect(backend.calls.map((c) => c.route)).not.toContain('POST notes/merge');

    // The user is still signed in here; only the flag on the favourites says they are not the
    // account's yet. The direct call must return without a request and leave the note showing.
    useFavorites.set({ ids: ['L1'], signedIn: false });
    saveDeviceNote('L1', 'gözləyir');
    await mergeDeviceNotes();
    expect(backend.calls.map((c) => c.route)).not.toContain('POST notes/merge');
    expect(shown('L1')).toBe('gözləyir');
  });

  it('keeps the notes on the device when their merge fails, for the next session start', async () => {
    useFavorites.set({ ids: ['L1'] });
    saveDeviceNote('L1', 'qalmalıdır');
    fakeFetch({
      'POST auth/login': { body: { token: 't', user: aysel } },
      'POST favorites/merge': { body: { ids: ['L1'] } },
      'POST notes/merge': { status: 500, body: { error: 'Xəta' } },
      'GET /api/comparison': { body: { ids: [] } },
    });
    // The failed notes merge must not make sign-in itself reject, or this line would throw before
    // the note is checked.
    await signIn('aysel@korvalun.az', 'parol');
    await settle();
    expect(useDeviceNotes.get().notes.map((n) => n.text)).toEqual(['qalmalıdır']);
  });
});
