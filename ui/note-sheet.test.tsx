/*
 * Opens the note sheet from a host button, types, saves and deletes, then checks the sheet, the
 * device storage or the recorded requests. The favourites store's `signedIn` flag sets the path: a
 * guest's note ends up in device storage, a signed-in user's goes through the `notes` routes. Both
 * stores are shared between tests, so they are emptied after each.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useFavorites } from '@/core/lists';
import { NOTES_KEY, useDeviceNotes } from '@/core/notes';
import { fakeFetch, type FakeRequest } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { NoteSheet } from './note-sheet';
import { Button } from './kit/button';

const { kv, alert } = fakes;
/**
 * An account's note as the fake server returns it. Its id 9 is the one in the `DELETE notes/9`
 * route below.
 */
const note = (text: string) => ({ id: 9, propertyId: 'L1', text, updatedAt: '2026-04-01T10:00:00Z' });

/** The sheet as a screen holds it: opened by a button, closed by the sheet. */
function Host() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button title="aç" onPress={() => setOpen(true)} />
      <NoteSheet open={open} onClose={() => setOpen(false)} id="L1" title="Yasamalda mənzil" />
    </>
  );
}

const field = () => screen.getByTestId('note-text');
const openSheet = async () => {
  fireEvent.press(screen.getByText('aç'));
  await waitFor(() => expect(field()).toBeTruthy());
};
/**
 * `queryByTestId` gives null where `getByTestId` would throw, so this can also confirm that the
 * sheet has gone.
 */
const sheetShown = () => screen.queryByTestId('note-text') !== null;

afterEach(() => {
  act(() => {
    useFavorites.set({ ids: [], signedIn: false });
    useDeviceNotes.set({ notes: [] });
  });
});

describe('a guest', () => {
  beforeEach(() => act(() => useFavorites.set({ ids: ['L1'], signedIn: false })));

  it('writes a note on the device with a counter, and an empty one is refused at the field', async () => {
    renderWithProviders(<Host />);
    await openSheet();
    expect(screen.getByRole('header')).toHaveTextContent('Qeyd əlavə et');
    // Saving with nothing typed: the refusal is there right after the press, with no answer to
    // wait for.
    fireEvent.press(screen.getByText('Yadda saxla'));
    expect(screen.getByText('Qeydi yazın')).toBeTruthy();

    fireEvent.changeText(field(), 'Həftəsonu baxış ✓');
    // 9 letters, a space, 5 letters, a space and the tick make 17.
    expect(screen.getByTestId('note-count')).toHaveTextContent('17 / 500');
    await act(async () => fireEvent.press(screen.getByText('Yadda saxla')));
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(JSON.parse(kv.data.get(NOTES_KEY)!)[0]).toMatchObject({ propertyId: 'L1', text: 'Həftəsonu baxış ✓' });
  });
});

describe('a signed-in user', () => {
  beforeEach(() => act(() => useFavorites.set({ ids: ['L1'], signedIn: true })));

  // Status 0 is only this table's mark for a request that fails without a reply; the test turns it
  // into a thrown error.
  it.each<[string, { status: number; body: unknown }, string]>([
    ['a refusal at the field', { status: 422, body: { error: 'Qeyd düzgün deyil', fieldErrors: { text: 'Qeyd ən çox 500 simvol ola bilər' } } }, 'Qeyd ən çox 500 simvol ola bilər'],
    ['a server error', { status: 500, body: { error: 'Server xətası' } }, 'Server xətası'],
    ['no connection', { status: 0, body: undefined }, 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.'],
  ])('keeps the sheet open with the text after %s, and gives the text back after closing', async (_, failure, shown) => {
    // The account holds no note, so the text found after reopening can only be the unsaved draft,
    // not something read back from the server.
    fakeFetch({
      'GET notes': { body: { items: [] } },
      'POST notes': failure.status === 0 ? new TypeError('Network request failed') : failure,
    });
    renderWithProviders(<Host />);
    await openSheet();
    fireEvent.changeText(field(), 'Sahibi ilə danışmaq');
    await act(async () => fireEvent.press(screen.getByText('Yadda saxla')));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(field().props.value).toBe('Sahibi ilə danışmaq');

    fireEvent.press(screen.getByLabelText('Bağla'));
    await waitFor(() => expect(sheetShown()).toBe(false));
    await openSheet();
    expect(field().props.value).toBe('Sahibi ilə danışmaq');
  });

  it('changes the account’s note, and removes it after asking', async () => {
    // Stands for the account's stored notes: saving replaces the list and deleting empties it, so
    // a later `GET notes` answers with the current state.
    let held = [note('Köhnə qeyd')];
    const backend = fakeFetch({
      'GET notes': () => ({ body: { items: held } }),
      'POST notes': (req: FakeRequest) => {
        held = [note((req.body as { text: string }).text)];
        return { body: { item: held[0] } };
      },
      'DELETE notes/9': () => {
        held = [];
        return { body: { ok: true } };
      },
    });
    renderWithProviders(<Host />);
    await openSheet();
    // The field is drawn before the account's note has arrived, hence the wait for its text.
    await waitFor(() => expect(field().props.value).toBe('Köhnə qeyd'));
    expect(screen.getByRole('header')).toHaveTextContent('Qeydi dəyiş');

    fireEvent.changeText(field(), '  Yeni qeyd ');
    await act(async () => fireEvent.press(screen.getByText('Yadda saxla')));
    await waitFor(() => expect(sheetShown()).toBe(false));
    // The spaces typed around the text are gone: '  Yeni qeyd ' is sent as 'Yeni qeyd'.
    expect(backend.calls.find((c) => c.route === 'POST notes')?.body).toEqual({ propertyId: 'L1', text: 'Yeni qeyd' });

    await openSheet();
    expect(field().props.value).toBe('Yeni qeyd');
    // The sheet's button only raises the question; `alert.press` then answers it with the alert's
    // button of the same label.
    fireEvent.press(screen.getByText('Sil'));
    expect(alert.showAlert).toHaveBeenCalledWith('Qeydi sil', expect.any(String), expect.any(Array));
    await act(async () => alert.press('Sil'));
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(backend.calls.map((c) => c.route)).toContain('DELETE notes/9');
  });
});
