/*
 * Checks the update card from its parts up to the whole. UpdateCardView is drawn from a hand-made
 * state, which fixes the wording and the action for a status; updateFooter is called as a plain
 * function; UpdateCard runs last with its real hook against a faked server reply. The strings are
 * compared in full, so a change of wording in the card needs the same change here.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { UpdateState, UpdateStatus } from '@/core/version';
import { fakeFetch } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { UpdateCard, UpdateCardView, updateFooter, type Running } from './update-card';

/**
 * Without an id the footer says "əsas", and without a date it has no brackets.
 */
const BUILT_IN: Running = { id: null, createdAt: null };

/**
 * Builds a state with new mocks on each call, so call counts start at zero in every row. The
 * overrides are spread last and win over the defaults.
 */
function state(status: UpdateStatus, over: Partial<UpdateState> = {}): UpdateState {
  return {
    status,
    current: '1.2.0',
    apk: undefined,
    checking: false,
    error: false,
    check: jest.fn(async () => {}),
    download: jest.fn(async () => {}),
    apply: jest.fn(async () => {}),
    openApk: jest.fn(async () => {}),
    enabled: true,
    ...over,
  };
}

describe('UpdateCard', () => {
  // A row holds the status, the overrides, the expected title and text, the button's name and the
  // method it must call. Two nulls mean that there is no button, as while downloading. A failed
  // check keeps the title of "latest" and changes the text alone.
  it.each<[UpdateStatus, Partial<UpdateState>, string, string, string | null, keyof UpdateState | null]>([
    [
      'apk',
      { apk: { latest: '1.4.0', minimum: '1.0.0', url: 'https://x/app.apk' } },
      'Yeni versiya: 1.4.0',
      'Bu yeniləmə üçün tətbiqin yeni versiyasını yükləyib quraşdırmaq lazımdır.',
      'Yeni versiyanı yüklə',
      'openApk',
    ],
    [
      'apk',
      { apk: { latest: '1.4.0', minimum: '1.0.0', url: 'https://x/app.apk', notes: 'Yeni xəritə' } },
      'Yeni versiya: 1.4.0',
      'Yeni xəritə',
      'Yeni versiyanı yüklə',
      'openApk',
    ],
    ['ready', {}, 'Yeniləmə hazırdır', 'Yeniliklər yükləndi. Tətbiq bir anlıq bağlanıb yenidən açılacaq.', 'İndi tətbiq et', 'apply'],
    ['downloading', {}, 'Yüklənir…', 'Yeniliklər yüklənir, bir neçə saniyə çəkə bilər.', null, null],
    ['available', {}, 'Yeniləmə var', 'Dizayn və funksiyalarda yeniliklər var. Yükləmək üçün toxunun.', 'Yenilə', 'download'],
    ['latest', {}, 'Tətbiq yenidir', 'Ən son versiya quraşdırılıb.', 'Yenidən yoxla', 'check'],
    ['latest', { error: true }, 'Tətbiq yenidir', 'Yoxlamaq alınmadı. İnternet bağlantısını yoxlayın.', 'Yenidən yoxla', 'check'],
  ])('%s %j: title, text and the action it runs', (status, over, title, text, button, action) => {
    const u = state(status, over);
    renderWithProviders(<UpdateCardView u={u} running={BUILT_IN} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // With no button name the card must have no button at all, not just one with another title.
    if (button) fireEvent.press(screen.getByRole('button', { name: button }));
    else expect(screen.queryByRole('button')).toBeNull();
    if (status === 'downloading') expect(screen.getByTestId('update-downloading')).toBeTruthy();
    // The action is a key of the state, so the row picks the mock that the press must have
    // reached, exactly once.
    if (action) expect(u[action]).toHaveBeenCalledTimes(1);
  });

  it('while checking, the button reads "Yoxlanılır…" and takes no presses', () => {
    const u = state('latest', { checking: true });
    renderWithProviders(<UpdateCardView u={u} running={BUILT_IN} />);
    const button = screen.getByRole('button', { name: 'Yoxlanılır…' });
    expect(button).toBeDisabled();
    // The press is tried although the button is disabled: the state must stop the call, not just
    // change the look.
    fireEvent.press(button);
    expect(u.check).not.toHaveBeenCalled();
  });

  // The id is cut to eight characters: "abcdef123" loses its 3. The note on the mode comes after
  // the date and depends on the flag alone.
  it.each<[string, Running, boolean, string]>([
    ['the built-in code', BUILT_IN, true, 'Versiya 1.2.0 · yeniləmə əsas'],
    ['no updates in this build', BUILT_IN, false, 'Versiya 1.2.0 · yeniləmə əsas · bu rejimdə yeniləmə yoxdur'],
    // Late on 4 March in UTC is already 5 March in Baku.
    [
      'an update with its date',
      { id: '3f2a9c1e-77aa-4b1c-9d1e-000000000000', createdAt: new Date('2025-03-04T22:30:00Z') },
      true,
      'Versiya 1.2.0 · yeniləmə 3f2a9c1e (05.03.2025)',
    ],
    ['an update without a date', { id: 'abcdef123', createdAt: null }, true, 'Versiya 1.2.0 · yeniləmə abcdef12'],
  ])('footer for %s', (_, running, enabled, text) => {
    expect(updateFooter('1.2.0', running, enabled)).toBe(text);
  });

  // Nothing is pressed to start the check, so the title found here proves that mounting the card
  // asked the server. The footer gives 1.0.0 as installed, below the 1.3.0 in the reply.
  it('checks when it first shows: a newer package is offered and opened; a build without updates says so', async () => {
    fakeFetch({ 'GET app/version': { body: { latest: '1.3.0', minimum: '1.0.0', url: 'https://x/app.apk' } } });
    renderWithProviders(<UpdateCard />);
    expect(await screen.findByText('Yeni versiya: 1.3.0')).toBeTruthy();
    expect(screen.getByText('Versiya 1.0.0 · yeniləmə əsas · bu rejimdə yeniləmə yoxdur')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yeni versiyanı yüklə' }));
    // Opening the package is asynchronous and the press does not wait for it, hence waitFor.
    await waitFor(() => expect(fakes.links.openBrowser).toHaveBeenCalledWith('https://x/app.apk'));
  });
});
