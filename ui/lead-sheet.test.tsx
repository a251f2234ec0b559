/*
 * Drives the lead sheet through a small host screen against a fake backend, and checks both the
 * requests sent and what the user then sees. Each test starts with a backend that accepts the
 * lead; a test that needs another answer replaces it through `backend.on`. The helpers find fields
 * by label and the send button by its text, so a change of wording in the sheet breaks them.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useAuth, type User } from '@/core/session';
import { fakeFetch } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { LeadSheet } from './lead-sheet';

/**
 * Some tests compare its whole call list, so it has to start each test without calls.
 */
const alert = fakes.alert.showAlert;
const CONFIRM = 'Müraciətiniz göndərildi. Makler tezliklə sizinlə əlaqə saxlayacaq.';

/** The sheet inside a screen that opens and closes it, as the detail screen does. */
function Host() {
  // Open from the first render, so a test can type at once. The sheet stays mounted while closed,
  // which lets the typed values survive until the next opening.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text onPress={() => setOpen(true)}>aç</Text>
      <LeadSheet open={open} onClose={() => setOpen(false)} target="property" targetId="L-42" title="Yasamalda mənzil" />
    </>
  );
}

let backend: ReturnType<typeof fakeFetch>;
beforeEach(() => {
  backend = fakeFetch({ 'POST leads': { status: 201, body: { id: 1, message: CONFIRM } } });
});
// The session store outlives a test: a user left in it would fill in the name in the tests that
// follow.
afterEach(() => {
  backend.restore();
  useAuth.set({ user: null });
});

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async `act` lets the fake answer and the state changes it causes settle before the test goes
 * on.
 */
const send = () => act(async () => fireEvent.press(screen.getByText('Göndər')));
const sent = () => backend.calls.filter((c) => c.route === 'POST leads').map((c) => c.body);

describe('the lead body', () => {
  // Each row holds the case's name, the text to type by field label, and the part of the body that
  // varies. An empty map leaves the form at its initial values.
  it.each([
    ['an untouched phone goes as "+994", a blank message is left out', {}, { customerName: '', customerPhone: '+994' }],
    [
      'the phone loses spaces, brackets and hyphens; name and message are trimmed',
      { Adınız: '  Aysel Quliyeva ', Telefon: '+994 (50) 123-45-67', 'Mesaj (istəyə bağlı)': '  Sabah baxa bilərəm \n' },
      { customerName: 'Aysel Quliyeva', customerPhone: '+994501234567', message: 'Sabah baxa bilərəm' },
    ],
    ['a message of spaces only is left out', { 'Mesaj (istəyə bağlı)': '   ' }, { customerName: '', customerPhone: '+994' }],
  ])('%s', async (_, typed: Record<string, string>, body) => {
    renderWithProviders(<Host />);
    expect(screen.getByText('«Yasamalda mənzil» üzrə makler sizinlə əlaqə saxlayacaq.')).toBeTruthy();
    for (const [label, text] of Object.entries(typed)) type(label, text);
    await send();
    // Comparing the whole list also proves that one press made exactly one request.
    expect(sent()).toEqual([{ target: 'property', targetId: 'L-42', ...body }]);
  });
});

describe('after sending', () => {
  it('shows the confirmation; reopening shows the form with name and phone kept and the message emptied', async () => {
    renderWithProviders(<Host />);
    type('Adınız', 'Aysel');
    type('Telefon', '+994501234567');
    type('Mesaj (istəyə bağlı)', 'Salam');
    await send();
    expect(screen.getByText(CONFIRM)).toBeTruthy();
    // The confirmation's own button, not the sheet's round close button.
    fireEvent.press(screen.getByText('Bağla'));
    expect(screen.queryByText(CONFIRM)).toBeNull();
    // Opening runs the sheet's reset, which drops the success text and so brings the form back.
    // Name and phone were never cleared; the message was emptied when the send succeeded.
    fireEvent.press(screen.getByText('aç'));
    expect(screen.queryByText(CONFIRM)).toBeNull();
    expect(screen.getByLabelText('Adınız').props.value).toBe('Aysel');
    expect(screen.getByLabelText('Telefon').props.value).toBe('+994501234567');
    expect(screen.getByLabelText('Mesaj (istəyə bağlı)').props.value).toBe('');
  });

  it('shows server field errors under their fields; editing the name clears them', async () => {
    backend.on('POST leads', {
      status: 400,
      body: { error: 'Məlumatları yoxlayın', fieldErrors: { customerName: 'Adınızı yazın', customerPhone: 'Nömrə düzgün deyil', other: 'x' } },
    });
    renderWithProviders(<Host />);
    await send();
    expect(screen.getByText('Adınızı yazın')).toBeTruthy();
    expect(screen.getByText('Nömrə düzgün deyil')).toBeTruthy();
    // `other` names no field of the sheet, so its text is not drawn, and here it does not bring up
    // the alert either.
    expect(screen.queryByText('x')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    // The name is among the dependencies of the sheet's reset, so this edit runs it again and
    // clears the errors. Editing the phone would not.
    type('Adınız', 'A');
    expect(screen.queryByText('Adınızı yazın')).toBeNull();
  });

  // An Error given as the answer makes the request itself fail, as a lost connection does; an
  // object is a reply that arrived.
  it.each([
    ['a server error', { status: 500, body: { error: 'Server xətası' } }, 'Server xətası'],
    ['no connection', new TypeError('Network request failed'), 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.'],
  ])('%s: the alert "Göndərilmədi" and the form stays', async (_, answer, message) => {
    backend.on('POST leads', answer);
    renderWithProviders(<Host />);
    type('Mesaj (istəyə bağlı)', 'Salam');
    await send();
    expect(alert.mock.calls).toEqual([['Göndərilmədi', message]]);
    expect(screen.getByLabelText('Mesaj (istəyə bağlı)').props.value).toBe('Salam');
    expect(screen.getByText('Göndər')).toBeTruthy();
  });
});

// React Query by default pauses a mutation while its online manager reports no network, which
// would leave the user waiting without a word. The manager is shared by the whole test file, so
// `finally` sets it back even when an expectation throws.
it('goes out while the device reports no network, and says at once that it did not arrive', async () => {
  onlineManager.setOnline(false);
  try {
    backend.on('POST leads', new TypeError('Network request failed'));
    renderWithProviders(<Host />);
    await send();
    expect(sent()).toHaveLength(1);
    expect(alert.mock.calls).toEqual([['Göndərilmədi', 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.']]);
  } finally {
    onlineManager.setOnline(true);
  }
});

describe('a signed-in user', () => {
  it('finds the name filled in, also after emptying it', () => {
    useAuth.set({ user: { name: 'Leyla Məmmədova', email: 'l@example.com', role: 'USER' } as User });
    renderWithProviders(<Host />);
    expect(screen.getByLabelText('Adınız').props.value).toBe('Leyla Məmmədova');
    // The name becomes '', the change runs the sheet's reset, and that finds a user but no name,
    // so it fills in the account's name again.
    type('Adınız', '');
    expect(screen.getByLabelText('Adınız').props.value).toBe('Leyla Məmmədova');
  });
});

describe('a lead counts once', () => {
  const keys = () => backend.calls.filter((c) => c.route === 'POST leads').map((c) => c.headers['Idempotency-Key']);

  // The sheet shows its confirmation only for a non-empty text. Without fallback words, these
  // successes would leave the form standing and invite a second send.
  it.each([
    ['no message', { body: { id: 1 } }],
    ['an empty body', { status: 204 }],
    ['a message that is no text', { body: { message: 42 } }],
  ])('a success with %s still confirms', async (_, reply) => {
    backend.on('POST leads', reply);
    renderWithProviders(<Host />);
    await send();
    expect(screen.getByText('Müraciətiniz göndərildi')).toBeTruthy();
  });

  it('a triple tap while the first is on its way sends one lead', async () => {
    // The promise runs its callback at once, so `answer` is set before its first use. Until it is
    // called, the first request stays on its way.
    let answer!: () => void;
    const reply = new Promise<{ status: number; body: object }>((resolve) => (answer = () => resolve({ status: 201, body: { message: CONFIRM } })));
    backend.on('POST leads', () => reply);
    renderWithProviders(<Host />);
    // All three land before the busy button is drawn.
    const button = screen.getByRole('button', { name: 'Göndər' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => answer());
    expect(await screen.findByText(CONFIRM)).toBeTruthy();
    expect(sent()).toHaveLength(1);
  });

  it('sends from one opening carry one key; the next opening has its own', async () => {
    // Two refused sends and an accepted one share the first opening, with the phone edited in
    // between; the fourth send follows a reopening. So `a`, `b` and `c` must be equal and `d`
    // different.
    backend.on('POST leads', { status: 422, body: { error: 'x', fieldErrors: { customerPhone: 'Nömrə düzgün deyil' } } });
    renderWithProviders(<Host />);
    await send();
    await send();
    backend.on('POST leads', { body: { message: CONFIRM } });
    type('Telefon', '+994501234567');
    await send();
    fireEvent.press(screen.getByText('Bağla'));
    fireEvent.press(screen.getByText('aç'));
    await send();
    const [a, b, c, d] = keys();
    // 8 to 255 visible ASCII characters, with no spaces.
    expect(a).toMatch(/^[\x21-\x7e]{8,255}$/);
    expect([b, c]).toEqual([a, a]);
    expect(d).not.toBe(a);
  });
});
