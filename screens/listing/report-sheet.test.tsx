/*
 * Runs the report sheet against a fake backend and checks both what is sent and what the user then
 * sees. A small host owns the open flag, so a test can close the sheet and open it again while the
 * component stays mounted, which is what the reopening cases depend on. Requests are compared as
 * full ordered lists of form fields, so an extra, absent or misplaced field fails the test.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useAuth, type User } from '@/core/session';
import { fakeFetch } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { ReportSheet } from './report-sheet';

const alert = fakes.alert.showAlert;
const ROUTE = 'POST /api/properties/L-42/report';

/**
 * The sheet starts open. The "aç" text opens it again without remounting it, so state kept inside
 * the sheet survives, as it would on a real screen.
 */
function Host() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text onPress={() => setOpen(true)}>aç</Text>
      <ReportSheet open={open} onClose={() => setOpen(false)} propertyId="L-42" />
    </>
  );
}

let backend: ReturnType<typeof fakeFetch>;
// A fresh backend for each test starts with an empty call list and the accepting reply; tests that
// need another reply replace it for this route.
beforeEach(() => {
  backend = fakeFetch({ [ROUTE]: { status: 201, body: { ok: true, message: 'Şikayətiniz qəbul edildi' } } });
});
// The user lives in a store outside the rendered tree, so unmounting doesn't clear it. Without
// this reset the signed-in test would turn later guests into signed-in users.
afterEach(() => {
  backend.restore();
  useAuth.set({ user: null });
});

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The asynchronous `act` lets the request and the state updates after it settle before the next
 * assertion runs.
 */
const send = () => act(async () => fireEvent.press(screen.getByText('Şikayəti göndər')));
/** The multipart fields of each report sent, in order. */
const sent = () =>
  backend.calls.filter((c) => c.route === ROUTE).map((c) => {
    // The header must be left unset for a multipart body: the platform writes it itself, with the
    // boundary that separates the fields.
    expect(c.headers['Content-Type']).toBeUndefined();
    // Node's FormData stands in for the platform's in tests; it can list its fields.
    return [...(c.body as { entries(): Iterable<[string, unknown]> }).entries()];
  });
/**
 * Counts the buttons announced as selected, so it checks what a screen reader hears and not a
 * colour.
 */
const marked = () => screen.queryAllByRole('button', { selected: true }).length;

describe('the report form', () => {
  // The limit is five characters after cleaning: the untouched "+994" has four and is left out,
  // "+9945" has five and is sent. An empty name is still sent as an empty field.
  it.each([
    ['a guest who leaves the phone as "+994" sends no phone', { Adınız: ' Aysel ' }, [['guestName', 'Aysel']]],
    [
      'a guest who types a number sends it cleaned',
      { 'Telefon (istəyə bağlı)': '+994 (50) 123-45-67' },
      [['guestName', ''], ['guestPhone', '+994501234567']],
    ],
    ['five characters after cleaning are enough to send', { 'Telefon (istəyə bağlı)': '+9945' }, [['guestName', ''], ['guestPhone', '+9945']]],
  ])('%s', async (_, typed: Record<string, string>, guest) => {
    renderWithProviders(<Host />);
    fireEvent.press(screen.getByText('Yanlış qiymət məlumatı'));
    type('Təsvir', '  Qiymət fərqlidir ');
    for (const [label, text] of Object.entries(typed)) type(label, text);
    await send();
    // One inner list means exactly one request. The description arrives without its outer spaces.
    expect(sent()).toEqual([[['reason', 'WRONG_PRICE'], ['description', 'Qiymət fərqlidir'], ...guest]]);
  });

  it('a signed-in user neither sees nor sends the guest fields', async () => {
    useAuth.set({ user: { name: 'Leyla', email: 'l@example.com', role: 'USER' } as User });
    renderWithProviders(<Host />);
    fireEvent.press(screen.getByText('Digər'));
    expect(screen.queryByLabelText('Adınız')).toBeNull();
    expect(screen.queryByLabelText('Telefon (istəyə bağlı)')).toBeNull();
    await send();
    // The untouched "+994" still sits in the form's values but must not reach the request of a
    // signed-in user.
    expect(sent()).toEqual([[['reason', 'OTHER'], ['description', '']]]);
  });

  it('shows a field error for the reason on the form step; the link goes back to the reasons', async () => {
    // Both messages belong to places a guest can see on the form step, so no alert may repeat
    // them.
    backend.on(ROUTE, { status: 400, body: { ok: false, error: 'Yoxlayın', fieldErrors: { reason: 'Şikayətin səbəbini seçin', guestPhone: 'Nömrə düzgün deyil' } } });
    renderWithProviders(<Host />);
    fireEvent.press(screen.getByText('Dələduzluq şübhəsi'));
    await send();
    expect(screen.getByText('Şikayətin səbəbini seçin')).toBeTruthy();
    expect(screen.getByText('Nömrə düzgün deyil')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    // The link is found by the reason's own label, which also proves that the form step names the
    // reason chosen.
    fireEvent.press(screen.getByText('← Dələduzluq şübhəsi'));
    expect(screen.getByText('Səbəbi seçin')).toBeTruthy();
  });

  it('a refusal without field errors shows the alert "Göndərilmədi"', async () => {
    // The status is 200 on purpose: `ok: false` in the body alone has to count as a failure.
    backend.on(ROUTE, { status: 200, body: { ok: false, error: 'Elan tapılmadı' } });
    renderWithProviders(<Host />);
    fireEvent.press(screen.getByText('Digər'));
    await send();
    expect(alert.mock.calls).toEqual([['Göndərilmədi', 'Elan tapılmadı']]);
    // The send button is still there, so the user remains on the form and can try again.
    expect(screen.getByText('Şikayəti göndər')).toBeTruthy();
  });
});

describe('after sending', () => {
  // The second reply has no message, which brings out the sheet's own text.
  it.each([
    [{ ok: true, message: 'Şikayətiniz qəbul edildi' }, 'Şikayətiniz qəbul edildi'],
    [{ ok: true }, 'Şikayətiniz göndərildi'],
  ])('reply %p shows %p; reopening starts at the reasons with the last one marked and no description', async (body, text) => {
    backend.on(ROUTE, { status: 201, body });
    renderWithProviders(<Host />);
    fireEvent.press(screen.getByText('Saxta və ya başqa yerə aid fotolar'));
    type('Təsvir', 'Şəkillər başqa evindir');
    await send();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Moderatorlarımız şikayəti araşdıracaq. Məlumatlarınız maklerə göstərilmir.')).toBeTruthy();
    fireEvent.press(screen.getByText('Bağla'));
    fireEvent.press(screen.getByText('aç'));
    expect(screen.getByText('Səbəbi seçin')).toBeTruthy();
    // Exactly one mark: the choice survives sending and closing, and no second reason is selected
    // with it.
    expect(marked()).toBe(1);
    expect(screen.getByRole('button', { selected: true, name: /Saxta və ya başqa/ })).toBeTruthy();
    // The description exists only on the form step, so a reason has to be pressed again before the
    // field can be read.
    fireEvent.press(screen.getByText('Saxta və ya başqa yerə aid fotolar'));
    expect(screen.getByLabelText('Təsvir').props.value).toBe('');
  });
});
