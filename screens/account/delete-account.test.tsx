/*
 * Follows an account deletion from the two guarded fields through the confirmation prompt to the
 * request and what comes after it. Each test starts with a signed-in user who has favourites, so a
 * finished deletion shows as an emptied session and a failed one as an untouched session. Prompts
 * go to a fake alert whose buttons the tests press by their text, and the router fake records
 * where the user lands.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setAuthToken } from '@/core/api';
import { useFavorites } from '@/core/lists';
import { useAuth, type User } from '@/core/session';
import { fakeFetch } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { DeleteAccount } from './delete-account';
import { deleteDraft } from './drafts';

/**
 * Only the role varies, since it alone decides whether the agent's extra sentence is shown.
 */
const user = (role: User['role']): User => ({ name: 'Aysel Məmmədova', email: 'aysel@korvalun.az', role });
const AGENT_NOTE = /Makler hesabında bütün elanlar, videolar və müştəri müraciətləri də silinir\./;
const CONFIRM_LABEL = 'Təsdiq üçün "SİL" yazın';

/**
 * Looked up at each call, because typing turns the same button from disabled to enabled.
 */
const button = () => screen.getByRole('button', { name: 'Hesabı birdəfəlik sil' });
function fill(password: string, confirm: string) {
  fireEvent.changeText(screen.getByLabelText('Şifrəniz'), password);
  fireEvent.changeText(screen.getByLabelText(CONFIRM_LABEL), confirm);
}

beforeEach(() => {
  act(() => {
    useAuth.set({ user: user('USER') });
    // Two ids give the later checks something to lose: an empty list after success and the same
    // pair after a failure are told apart.
    useFavorites.set({ ids: [4, 5], signedIn: true });
  });
  setAuthToken('tok-1');
});
afterEach(() => {
  act(() => {
    useAuth.set({ user: null });
    useFavorites.set({ ids: [], signedIn: false });
  });
  setAuthToken(null);
  // The typed word stays in the draft when a screen goes away, so without this the next test would
  // open with it filled in.
  deleteDraft.clear();
});

describe('DeleteAccount', () => {
  it.each([
    ['the word in lower case', 'parol', 'sil', false],
    ['a plain capital I', 'parol', 'SIL', false],
    ['no password', '', 'SİL', false],
    ['the word with spaces around it', 'parol', '  SİL ', true],
    ['the word exactly', 'parol', 'SİL', true],
  ])('%s (password %p, word %p): enabled %p', (_, password, confirm, enabled) => {
    renderWithProviders(<DeleteAccount />);
    fill(password, confirm);
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  it.each<[User['role'], boolean]>([
    ['AGENT', true],
    ['USER', false],
    ['ADMIN', false],
  ])('a %s is told about listings and videos: %p', (role, told) => {
    // Replaces the plain user set before each test, and does so before rendering, so the screen is
    // drawn with the role from the start.
    act(() => useAuth.set({ user: user(role) }));
    renderWithProviders(<DeleteAccount />);
    expect(screen.getByText(/^Silinir: profil/)).toBeTruthy();
    // The query gives null when the sentence is absent, and `expect.anything()` matches whatever
    // is not null or undefined, so one line covers both cases.
    expect(screen.queryByText(AGENT_NOTE)).toEqual(told ? expect.anything() : null);
  });

  it('asks again; cancelling sends nothing, confirming sends the trimmed word, signs out and lands on the tabs', async () => {
    routerFake.canDismiss = true;
    const backend = fakeFetch({
      'POST account/delete': { body: { ok: true } },
      'POST push/unregister': { body: {} },
    });
    renderWithProviders(<DeleteAccount />);
    fill(' parol 1', ' SİL  ');
    fireEvent.press(button());
    expect(fakes.alert.showAlert).toHaveBeenLastCalledWith(
      'Hesabı sil',
      'Hesabınız və bütün məlumatlarınız birdəfəlik silinəcək. Davam edilsin?',
      expect.any(Array),
    );
    act(() => fakes.alert.press('Ləğv et'));
    // Lets pending promises run, so a request wrongly started by the cancel button would already
    // be recorded when the calls are counted.
    await act(async () => {});
    expect(backend.calls).toHaveLength(0);

    fireEvent.press(button());
    act(() => fakes.alert.press('Sil'));
    await waitFor(() => expect(routerFake.moves).toEqual([['dismissAll']]));
    // The whole list is compared, so this proves one deletion and no other request beside it. The
    // password keeps its leading space while the word loses the spaces around it.
    expect(backend.calls.map((c) => [c.route, c.body])).toEqual([['POST account/delete', { password: ' parol 1', confirm: 'SİL' }]]);
    expect(fakes.alert.showAlert).toHaveBeenLastCalledWith('Hesab silindi', 'Hesabınız və məlumatlarınız silindi.');
    expect(useAuth.get().user).toBeNull();
    expect(useFavorites.get().ids).toEqual([]);
    expect(deleteDraft.get()).toEqual({ confirm: '' });
  });

  it('a password typed here is gone when the screen is opened again', () => {
    const first = renderWithProviders(<DeleteAccount />);
    fill('parol', 'SİL');
    first.unmount();
    renderWithProviders(<DeleteAccount />);
    expect(screen.getByLabelText('Şifrəniz').props.value).toBe('');
    // The empty password is enough to keep the button disabled, whatever the draft still holds of
    // the word.
    expect(button()).toBeDisabled();
  });

  // The last column says whether the general line is expected. A message tied to the password
  // field must not be repeated there, while a lost connection belongs to no field and can only be
  // shown there.
  it.each([
    [
      'a wrong password shows under its field, without the general line',
      { status: 422, body: { error: 'Şifrə yanlışdır', fieldErrors: { password: 'Şifrə yanlışdır' } } },
      'Şifrə yanlışdır',
      false,
    ],
    ['no connection shows the general line', new TypeError('offline'), 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.', true],
  ] as const)('%s; the user stays signed in with the entries', async (_, reply, text, general) => {
    fakeFetch({ 'POST account/delete': reply });
    renderWithProviders(<DeleteAccount />);
    fill('yanlış', 'SİL');
    fireEvent.press(button());
    act(() => fakes.alert.press('Sil'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('alert')).toEqual(general ? expect.anything() : null);
    expect(useAuth.get().user).not.toBeNull();
    // A refused deletion leaves the account in place, so neither the session nor the favourites
    // may be cleared before the server has agreed.
    expect(useFavorites.get().ids).toEqual([4, 5]);
    expect(screen.getByLabelText('Şifrəniz').props.value).toBe('yanlış');
    expect(screen.getByLabelText(CONFIRM_LABEL).props.value).toBe('SİL');
    expect(routerFake.moves).toEqual([]);
  });
});
