/*
 * Opens the price sheet from a small host, changes the price and checks both the request and what
 * stays on screen. The host owns the open flag, so a successful save shows up as the field
 * disappearing and a refusal as the field remaining with its text. One table also checks directly
 * how typed text becomes the value sent.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeFetch } from '@/test/fake-fetch';
import { renderWithProviders } from '@/test/render';
import { Button } from '@/ui/kit/button';
import { PriceSheet, typedPrice, type PricedListing } from './price-sheet';

const flat: PricedListing = { id: 'L7', title: 'Nəsimidə 2 otaqlı', price: 185_000, rent: false };

/**
 * Starts closed, so each test goes through a real opening, and clears the flag only when the sheet
 * asks to be closed.
 */
function Host({ listing = flat }: { listing?: PricedListing }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button title="aç" onPress={() => setOpen(true)} />
      <PriceSheet open={open} listing={listing} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Matches the label of a sale and of a rent, so the same helpers serve both.
 */
const field = () => screen.getByLabelText(/^Yeni (aylıq )?qiymət$/);
const openSheet = async () => {
  fireEvent.press(screen.getByText('aç'));
  await waitFor(() => expect(field()).toBeTruthy());
};
const save = () => act(async () => fireEvent.press(screen.getByText('Yadda saxla')));

// Only blank text gives undefined. A word is passed on as typed instead of being dropped, which
// leaves the refusal to the server.
it.each<[string, string, number | string | undefined]>([
  ['grouped digits', '175 000', 175_000],
  ['a fraction, for the server to refuse', '12,5', 12.5],
  ['nothing', '  ', undefined],
  ['a word', 'ucuz', 'ucuz'],
])('the price typed as %s (%p) is sent for the server to judge', (_, text, sent) => expect(typedPrice(text)).toBe(sent));

it('starts at the current price and sends the new one; the sheet closes on success', async () => {
  // Does nothing until the request arrives: the route handler swaps in the resolver, so answer may
  // only be called after saving.
  let answer: (r: { body: unknown }) => void = () => {};
  const backend = fakeFetch({ 'POST agent/properties/L7/price': () => new Promise((r) => (answer = r)) });
  renderWithProviders(<Host />);
  await openSheet();
  expect(screen.getByText('185 000 ₼')).toBeTruthy();
  expect(field().props.value).toBe('185 000');

  fireEvent.changeText(field(), '170 0000');
  // Corrects the slip on the line before; only this last text may be sent.
  fireEvent.changeText(field(), '170 000');
  await save();
  await act(async () => answer({ body: { id: 'L7', price: 170_000, priceHistory: [] } }));
  await waitFor(() => expect(screen.queryByLabelText('Yeni qiymət')).toBeNull());
  const sent = backend.calls.filter((c) => c.route === 'POST agent/properties/L7/price');
  expect(sent.map((c) => c.body)).toEqual([{ price: 170_000 }]);
  // A key lets the server recognise a repeat of the same request.
  expect(sent[0].headers['Idempotency-Key']).toBeTruthy();
});

// The first refusal carries its text in the field map, with 'x' as the general error; the second
// has only a general error. Both must reach the user.
it.each<[string, { status: number; body: unknown }, string]>([
  ['the same price, at the field', { status: 422, body: { error: 'x', fieldErrors: { price: 'Yeni qiymət indiki qiymətdən fərqli olmalıdır' } } }, 'Yeni qiymət indiki qiymətdən fərqli olmalıdır'],
  ['another agent’s listing, under the field', { status: 403, body: { error: 'Qiyməti yalnız elanın sahibi dəyişə bilər' } }, 'Qiyməti yalnız elanın sahibi dəyişə bilər'],
])('a refusal (%s) keeps the sheet open with what was typed', async (_, reply, message) => {
  fakeFetch({ 'POST agent/properties/L7/price': reply });
  renderWithProviders(<Host />);
  await openSheet();
  // Equal to the current price, and still sent: the message can come only from the reply.
  fireEvent.changeText(field(), '185 000');
  await save();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(field().props.value).toBe('185 000');
});

it('a rent asks for the monthly price', async () => {
  renderWithProviders(<Host listing={{ ...flat, price: 900, rent: true }} />);
  await openSheet();
  expect(screen.getByText('900 ₼ / ay')).toBeTruthy();
  expect(screen.getByLabelText('Yeni aylıq qiymət').props.value).toBe('900');
});
