/*
 * Renders the account screen against fakes and checks which rows, texts and moves each kind of
 * visitor gets. A test first puts the session and the two lists into their stores, then renders,
 * presses rows and reads the outcome from the router, link, alert or fetch fakes. The stores are
 * module state shared by the tests, so they are set back to a guest after each one. The update
 * check has no such reset here, which makes the order of the tests matter.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useCompare, useFavorites } from '@/core/lists';
import { useAuth, type User } from '@/core/session';
import { startupUpdateCheck } from '@/core/version';
import { fakeFetch } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { Account } from './account';

const user = (role: User['role']): User => ({ name: 'Aysel Məmmədova', email: 'aysel@korvalun.az', role });

/** The rows of the menu as a reader hears them: the label, and the value after a comma when shown. */
const rows = () =>
  screen
    .getAllByRole(/button|link/)
    .map((el) => el.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => !!label);

// Wrapped in `act` because a screen may still be mounted and subscribed when the stores change.
// Without this reset the signed-in user and the counts of one test would show up in the next, and
// the guest view would not appear.
afterEach(() => {
  act(() => {
    useAuth.set({ user: null });
    useFavorites.set({ ids: [], signedIn: false });
    useCompare.set({ ids: [], signedIn: false });
  });
});

describe('Account', () => {
  it('a guest sees the invitation, 0 favourites, no comparison count, and the saved searches lead to sign-in', () => {
    renderWithProviders(<Account />);
    expect(screen.getByText('Hesabınıza daxil olun')).toBeTruthy();
    // A row's label and value are joined by a space. Favourites show their zero, while an empty
    // comparison has no value at all, so its label is the bare word.
    expect(rows()).toEqual(
      expect.arrayContaining(['Seçilmişlər 0', 'Müqayisə', 'Axtarışlarım və bildirişlər', 'Ayarlar']),
    );
    expect(screen.queryByText('Makler paneli')).toBeNull();
    expect(screen.queryByText('Çıxış')).toBeNull();
    expect(screen.queryByText('Hesabı sil')).toBeNull();

    fireEvent.press(screen.getByLabelText('Axtarışlarım və bildirişlər'));
    fireEvent.press(screen.getByText('Daxil ol'));
    fireEvent.press(screen.getByText('Qeydiyyat'));
    fireEvent.press(screen.getByLabelText('Seçilmişlər 0'));
    // The saved-searches row and the sign-in button both lead a guest to `/daxil-ol`, hence the
    // two equal entries. Favourites are reached with `navigate`, the other screens with `push`.
    expect(routerFake.moves).toEqual([
      ['push', '/daxil-ol'],
      ['push', '/daxil-ol'],
      ['push', '/qeydiyyat'],
      ['navigate', '/favoriler'],
    ]);
    expect(screen.getByText('Korvalun · Android 1.0.0')).toBeTruthy();
  });

  // Each case gives the role, the text shown for it, and whether the panel and admin rows are
  // expected.
  it.each<[User['role'], string, boolean, boolean]>([
    ['USER', 'İstifadəçi', false, false],
    ['AGENT', 'Makler', true, false],
    ['ADMIN', 'Administrator', true, true],
  ])('a signed-in %s sees "%s"; panel row %p, admin row %p', (role, label, panel, admin) => {
    act(() => {
      useAuth.set({ user: user(role) });
      useFavorites.set({ ids: [1, 2, 3], signedIn: true });
      useCompare.set({ ids: [5, 6], signedIn: true });
    });
    renderWithProviders(<Account />);
    expect(screen.getByText('Aysel Məmmədova')).toBeTruthy();
    expect(screen.getByText('aysel@korvalun.az')).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    const expected = [
      'Seçilmişlər 3',
      'Müqayisə 2',
      'Axtarışlarım və bildirişlər',
      ...(panel ? ['Makler paneli'] : []),
      ...(admin ? ['Admin panel (saytda)'] : []),
      'Ayarlar',
    ];
    // Anything with "panel" in its label stays in the filtered list even when not expected, so a
    // USER who got a panel row would fail here. Other buttons, such as sign-out, are dropped, and
    // the comparison also fixes the order of the rows.
    expect(rows().filter((r) => expected.includes(r) || /panel/i.test(r))).toEqual(expected);

    fireEvent.press(screen.getByLabelText('Axtarışlarım və bildirişlər'));
    if (panel) fireEvent.press(screen.getByLabelText('Makler paneli'));
    if (admin) fireEvent.press(screen.getByLabelText('Admin panel (saytda)'));
    fireEvent.press(screen.getByText('Hesabı sil'));
    expect(routerFake.moves).toEqual([
      ['push', '/axtarislarim'],
      ...(panel ? [['push', '/panel']] : []),
      ['push', '/hesabi-sil'],
    ]);
    // The admin row opens a web address through the browser fake, which is why it leaves no entry
    // in the router's moves above.
    expect(fakes.links.openBrowser.mock.calls).toEqual(admin ? [['http://127.0.0.1:4010/admin']] : []);
  });

  it('a role it does not know shows no role text; a user without a name shows the e-mail', () => {
    // The cast is needed because this user has a role outside the type and no name.
    act(() => useAuth.set({ user: { email: 'x@korvalun.az', role: 'OWNER' } as unknown as User }));
    renderWithProviders(<Account />);
    // Once as the heading in place of the missing name, once on the e-mail line.
    expect(screen.getAllByText('x@korvalun.az')).toHaveLength(2);
    expect(screen.queryByText(/İstifadəçi|Makler$|Administrator|undefined/)).toBeNull();
  });

  it('cancelling the sign-out alert changes nothing; confirming signs out to the guest view', async () => {
    act(() => {
      useAuth.set({ user: user('AGENT') });
      useFavorites.set({ ids: [1], signedIn: true });
    });
    const backend = fakeFetch({ 'POST auth/logout': { body: { ok: true } } });
    renderWithProviders(<Account />);

    fireEvent.press(screen.getByText('Çıxış'));
    expect(fakes.alert.showAlert).toHaveBeenLastCalledWith('Çıxış', 'Hesabdan çıxmaq istəyirsiniz?', expect.any(Array));
    act(() => fakes.alert.press('Ləğv et'));
    // Lets pending promises settle, so a request wrongly started by cancelling would have been
    // recorded before the count is checked.
    await act(async () => {});
    expect(backend.calls).toHaveLength(0);
    expect(useAuth.get().user).not.toBeNull();
    expect(screen.getByText('Makler paneli')).toBeTruthy();

    fireEvent.press(screen.getByText('Çıxış'));
    act(() => fakes.alert.press('Çıxış'));
    // Sign-out is asynchronous, so the guest card has to be awaited; the checks below rely on it
    // having appeared.
    expect(await screen.findByText('Hesabınıza daxil olun')).toBeTruthy();
    expect(backend.calls.map((c) => c.route)).toEqual(['POST auth/logout']);
    expect(screen.queryByText('Makler paneli')).toBeNull();
    expect(screen.queryByText('Hesabı sil')).toBeNull();
    expect(useFavorites.get().ids).toEqual([]);
  });

  it('shows the installed version', () => {
    fakes.appInfo.version = '2.4.1';
    renderWithProviders(<Account />);
    expect(screen.getByText('Korvalun · Android 2.4.1')).toBeTruthy();
  });

  // The update state lives for the process, so this one runs last.
  it('marks the settings row while an update is waiting', async () => {
    // Rendered before the check runs, so the same mounted screen must pick up the change by
    // itself.
    renderWithProviders(<Account />);
    expect(screen.getByLabelText('Ayarlar')).toBeTruthy();
    fakes.updates.enabled = true;
    fakes.updates.available = true;
    fakeFetch({ 'GET app/version': { body: { latest: '1.0.0', minimum: '1.0.0' } } });
    await act(() => startupUpdateCheck());
    await waitFor(() => expect(screen.getByLabelText('Ayarlar Yeniləmə var')).toBeTruthy());
  });
});
