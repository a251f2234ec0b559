/*
 * Checks which ways to reach an agent the contact sheet offers, which links they open, and how it
 * gives way to the lead form. The link tests vary the agent's numbers or the listing and read the
 * calls made to the faked `openExternal`. The lead test draws the sheet inside `Feed`, so that
 * closing really clears the video, and uses fake timers to step through the pause between the two
 * sheets.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PUBLIC_URL, WHATSAPP_BASE } from '@/core/config';
import type { VideoItem } from '@/core/queries/videos';
import { fakeFetch } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { video } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { ContactSheet, LEAD_AFTER_MS } from './contact-sheet';

/**
 * The base for the table below, where each row replaces both numbers and keeps the name.
 */
const agent = video('V1').agent;
/**
 * The whole message is encoded, link included, because it travels as one query parameter.
 */
const chatText = (link: string) => encodeURIComponent(`Salam, "Video V1" videosu ilə maraqlanıram: ${link}`);

describe('call and WhatsApp', () => {
  // The last two columns are the phone as displayed and the digits in the chat link, without the
  // plus sign. Null means that the button must be absent.
  it.each([
    ['phone and WhatsApp', { phone: '+994501234567', whatsapp: '+994551112233' }, '+994 50 123 45 67', '994551112233'],
    ['phone only: WhatsApp on the phone', { phone: '+994501234567', whatsapp: null }, '+994 50 123 45 67', '994501234567'],
    ['WhatsApp only: no number, no call', { phone: null, whatsapp: '+994551112233' }, null, '994551112233'],
    ['neither: only the lead', { phone: null, whatsapp: null }, null, null],
  ])('%s', (_, numbers, shownPhone, chat) => {
    renderWithProviders(<ContactSheet video={video('V1', { agent: { ...agent, ...numbers } })} onClose={jest.fn()} />);
    expect(screen.getByText('Leyla Məmmədova')).toBeTruthy();
    expect(screen.getByText('Müraciət göndər')).toBeTruthy();
    expect(screen.queryByText('+994 50 123 45 67') != null).toBe(shownPhone != null);
    const call = screen.queryByText('Zəng et');
    expect(call != null).toBe(shownPhone != null);
    // Pressed only where it exists, and before WhatsApp, so the recorded links come in that order;
    // with neither number the list stays empty.
    if (call) fireEvent.press(call);
    const whatsapp = screen.queryByText('WhatsApp');
    expect(whatsapp != null).toBe(chat != null);
    if (whatsapp) fireEvent.press(whatsapp);
    expect(fakes.links.openExternal.mock.calls).toEqual([
      ...(shownPhone ? [['tel:+994501234567']] : []),
      ...(chat ? [[`${WHATSAPP_BASE}/${chat}?text=${chatText(`${PUBLIC_URL}/elan/elan-V1`)}`]] : []),
    ]);
  });

  // With a listing the link leads to /elan/elan-V1; without one it falls back to /video/V1.
  it('a video without a listing puts its own link in the WhatsApp text', () => {
    renderWithProviders(<ContactSheet video={video('V1', { property: null })} onClose={jest.fn()} />);
    fireEvent.press(screen.getByText('WhatsApp'));
    expect(fakes.links.openExternal.mock.calls).toEqual([[`${WHATSAPP_BASE}/994551112233?text=${chatText(`${PUBLIC_URL}/video/V1`)}`]]);
  });
});

/** The sheet in a feed that clears its video on close, as the video tab does. */
function Feed({ start }: { start: VideoItem }) {
  // The video is gone from here as soon as the sheet closes, so the lead form can open for it only
  // if the sheet has kept it.
  const [shown, setShown] = useState<VideoItem | null>(start);
  return <ContactSheet video={shown} onClose={() => setShown(null)} />;
}

describe('the lead', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test so that the fake clock does not leak into later ones.
  afterEach(() => jest.useRealTimers());

  it('closes the contact sheet first and opens the lead form for the video 250 ms later', async () => {
    const backend = fakeFetch({ 'POST leads': { status: 201, body: { message: 'Göndərildi' } } });
    renderWithProviders(<Feed start={video('V1')} />);
    fireEvent.press(screen.getByText('Müraciət göndər'));
    expect(screen.queryByText('Zəng et')).toBeNull();
    expect(screen.queryByText('«Video V1» üzrə makler sizinlə əlaqə saxlayacaq.')).toBeNull();
    // At 249 ms the form must still be away; the one millisecond added next completes the 250 and
    // opens it.
    act(() => jest.advanceTimersByTime(LEAD_AFTER_MS - 1));
    expect(screen.queryByText('«Video V1» üzrə makler sizinlə əlaqə saxlayacaq.')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('«Video V1» üzrə makler sizinlə əlaqə saxlayacaq.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Adınız'), 'Aysel');
    await act(async () => fireEvent.press(screen.getByText('Göndər')));
    // Only the name was filled in, so the phone goes out as the bare prefix. The target is still
    // V1 although `Feed` now holds null.
    expect(backend.calls.map((c) => c.body)).toEqual([
      { target: 'video', targetId: 'V1', customerName: 'Aysel', customerPhone: '+994' },
    ]);
    expect(await screen.findByText('Göndərildi')).toBeTruthy();
    backend.restore();
  });
});
