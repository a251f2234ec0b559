/*
 * Renders the whole settings screen against fakes for storage, notifications, alerts, links and
 * the network, and checks what the user sees together with what is stored or sent. A test sets up
 * the fakes and stores, renders, lets the first asynchronous reads finish, and then presses
 * controls by their accessible names. The stores and the query client are shared by all the tests,
 * so they are put back after each one. The groups cover the push switch, the general rows and the
 * account's price-drop alerts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { queryClient } from '@/core/cache';
import { useHidden } from '@/core/hidden';
import { logError, useLog } from '@/core/log';
import { useCompare, useFavorites } from '@/core/lists';
import { useRecent, useSettings, useThemePref } from '@/core/prefs';
import { useAuth, type User } from '@/core/session';
import { fakeFetch } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { SettingsScreen } from './settings';

// Keeps the real configuration and replaces just the push project id, so that the push tests do
// not depend on how the app is configured. Jest lifts this call above the imports, which is why
// the factory gets the real module through requireActual.
jest.mock('@/core/config', () => ({ ...jest.requireActual('@/core/config'), PUSH_PROJECT_ID: 'project-1' }));

const { kv, notifications, alert } = fakes;
const aysel: User = { name: 'Aysel Məmmədova', email: 'aysel@korvalun.az', role: 'USER' };
/**
 * Looks the switch up afresh on each call, so an assertion sees the latest render. It throws when
 * there is no switch, unlike alertsSwitch further down.
 */
const pushSwitch = () => screen.getByRole('switch', { name: 'Push bildirişləri' });
/**
 * An empty asynchronous act lets promises that are ready to resolve, such as the permission
 * reading on mount, finish and their state updates reach the screen before the next assertion.
 */
const settle = () => act(async () => {});

// The stores live at module level, so a value set by one test would reach the next. The theme goes
// back to light, the value the theme test expects to find at its start.
afterEach(() => {
  act(() => {
    useAuth.set({ user: null });
    useThemePref.set({ pref: 'light' });
    useSettings.set({ haptics: true, videoSound: true });
    useRecent.set({ ids: [] });
    useFavorites.set({ ids: [], signedIn: false });
    useCompare.set({ ids: [], signedIn: false });
    useHidden.set({ ids: [] });
    useLog.set({ entries: [] });
  });
  // Without this a cached answer, such as the price alert setting, could be served to the next
  // test in place of its own fake reply.
  queryClient.clear();
});

describe('push switch', () => {
  // Each case gives a name, the expected final state and a setup that must run before rendering,
  // because the permission is read as soon as the screen mounts.
  it.each<[string, boolean, () => void]>([
    ['permitted and not switched off', true, () => (notifications.permission = 'granted')],
    [
      'permitted but switched off here earlier',
      false,
      () => {
        notifications.permission = 'granted';
        // The stored mark of the user's own choice to have push off. It wins over a granted
        // permission.
        kv.data.set('push-off:v1', '1');
      },
    ],
    ['not permitted', false, () => (notifications.permission = 'denied')],
    ['a permission that cannot be read', false, () => notifications.notificationPermission.mockRejectedValueOnce(new Error('x'))],
  ])('%s: on is %p', async (_, on, arrange) => {
    arrange();
    renderWithProviders(<SettingsScreen />);
    // The switch starts off in every case, also the one that ends on, because the reading has not
    // come back yet.
    expect(pushSwitch()).not.toBeChecked();
    await settle();
    if (on) expect(pushSwitch()).toBeChecked();
    else expect(pushSwitch()).not.toBeChecked();
  });

  // The permission is already granted, so switching on must register the phone and remove the
  // stored mark without prompting again.
  it('switched on again after being switched off, registers without asking', async () => {
    notifications.permission = 'granted';
    kv.data.set('push-off:v1', '1');
    const backend = fakeFetch({ 'POST push/register': { body: {} } });
    renderWithProviders(<SettingsScreen />);
    await settle();
    fireEvent.press(pushSwitch());
    await waitFor(() => expect(pushSwitch()).toBeChecked());
    expect(notifications.requestNotificationPermission).not.toHaveBeenCalled();
    // The filter drops requests from other parts of the screen. Comparing the whole remaining list
    // also proves that registration happened exactly once.
    expect(backend.calls.map((c) => c.route).filter((r) => r.includes('push'))).toEqual(['POST push/register']);
    expect(kv.data.has('push-off:v1')).toBe(false);
    expect(alert.showAlert).not.toHaveBeenCalled();

    // The way back: switching off has to write the mark again, or the next reading would find a
    // granted permission and show the switch on.
    fireEvent.press(pushSwitch());
    await waitFor(() => expect(pushSwitch()).not.toBeChecked());
    expect(kv.data.get('push-off:v1')).toBe('1');
  });

  // Two different failures with one outcome: the user declines the permission, or the permission
  // step passes and the server rejects the registration.
  it.each<[string, () => void]>([
    ['refused', () => (notifications.answer = 'denied')],
    ['failing to register', () => fakeFetch({ 'POST push/register': { status: 500, body: { error: 'x' } } })],
  ])('%s: the switch goes back off and the alert offers the phone’s settings', async (_, arrange) => {
    arrange();
    renderWithProviders(<SettingsScreen />);
    await settle();
    fireEvent.press(pushSwitch());
    await waitFor(() => expect(alert.showAlert).toHaveBeenCalledWith('İcazə verilmədi', 'Bildirişləri telefonun ayarlarından açın.', expect.any(Array)));
    expect(pushSwitch()).not.toBeChecked();
    // Runs the handler of the alert's button with this title, as a tap on it would.
    act(() => alert.press('Ayarları aç'));
    expect(fakes.links.openAppSettings).toHaveBeenCalled();
  });

  // Covers the subscription to the foreground event, not just the reading on mount.
  it('reads the permission again when the user comes back from the phone’s settings', async () => {
    renderWithProviders(<SettingsScreen />);
    await settle();
    expect(pushSwitch()).not.toBeChecked();
    // Changing the permission does not move the switch by itself; the foreground event on the next
    // step triggers the new reading.
    notifications.permission = 'granted';
    act(() => fakes.appState.foreground());
    await waitFor(() => expect(pushSwitch()).toBeChecked());
  });

  // The hint mentions saved searches only to a signed-in user.
  it.each<[string, User | null, string]>([
    ['a signed-in user', aysel, 'Yeniliklər və yadda saxladığınız axtarışlara uyğun elanlar'],
    ['a guest', null, 'Yeniliklər və xüsusi təkliflər'],
  ])('the hint for %s', async (_, user, hint) => {
    act(() => useAuth.set({ user }));
    renderWithProviders(<SettingsScreen />);
    await settle();
    expect(screen.getByText(hint)).toBeTruthy();
  });
});

describe('settings', () => {
  it('theme chips set and store the preference; vibration and video sound are stored', async () => {
    renderWithProviders(<SettingsScreen />);
    await settle();
    // Group titles in Azerbaijani capitals: the dotted İ, not a plain I.
    expect(screen.getByText('BİLDİRİŞLƏR VƏ HİSS')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Gündüz' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Gecə' }));
    expect(useThemePref.get().pref).toBe('dark');
    // The theme is stored as a bare word, whereas the settings checked at the end of this test are
    // stored as JSON.
    expect(kv.data.get('theme:v2')).toBe('dark');
    expect(screen.getByRole('radio', { name: 'Gecə' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Sistem' }));
    expect(useThemePref.get().pref).toBe('system');

    fireEvent.press(screen.getByRole('switch', { name: 'Titrəmə' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Videolar səslə başlasın' }));
    expect(screen.getByRole('switch', { name: 'Titrəmə' })).not.toBeChecked();
    // Both switches share one stored object, so the second write must keep the change made by the
    // first.
    expect(JSON.parse(kv.data.get('settings:v1')!)).toEqual({ haptics: false, videoSound: false });
  });

  // The accessible name is the label followed by the value: three viewed ids give the label and
  // "3", and an empty list gives the label alone, not a zero.
  it.each([
    ['with none viewed, no value', [], 'Son baxılanları təmizlə'],
    ['with three viewed, their count', [1, 2, 3], 'Son baxılanları təmizlə 3'],
  ])('clearing recently viewed %s, and the alert either way', async (_, ids, label) => {
    act(() => useRecent.set({ ids }));
    renderWithProviders(<SettingsScreen />);
    await settle();
    fireEvent.press(screen.getByLabelText(label));
    expect(useRecent.get().ids).toEqual([]);
    expect(alert.showAlert).toHaveBeenCalledWith('Hazırdır', 'Son baxılan elanlar silindi.');
    // Once the list is cleared the count must leave the name again, so the plain label is found in
    // both cases.
    expect(screen.getByLabelText('Son baxılanları təmizlə')).toBeTruthy();
  });

  it('the hidden listings row counts them, follows the list and opens it', async () => {
    renderWithProviders(<SettingsScreen />);
    await settle();
    expect(screen.getByLabelText('Gizlədilən elanlar')).toBeTruthy();
    // Set after rendering, to prove that the row follows the store. The ids are a number and a
    // string, and both count, which makes 2.
    act(() => useHidden.set({ ids: [4, 'x'] }));
    fireEvent.press(screen.getByLabelText('Gizlədilən elanlar 2'));
    expect(routerFake.moves).toEqual([['push', '/gizledilenler']]);
  });

  // Goes through the confirmation twice, first cancelled and then accepted, and compares both the
  // stored values and the stores in memory with what was there before.
  it('clearing the cache empties it, its stored copy and the images, and leaves every store alone', async () => {
    // Serves twice: it fills the storage here and is the expected content after clearing.
    const stored = {
      'favorites:v1': '[7]',
      'compare:v1': '[8]',
      'recent:v1': '[9]',
      'settings:v1': '{"haptics":false,"videoSound":true}',
      'theme:v2': 'dark',
    };
    for (const [k, v] of Object.entries(stored)) kv.data.set(k, v);
    // The stored copy of the query cache. It is left out of the object above because it is the one
    // key here that must disappear.
    kv.data.set('rq-cache:v1', '{"tag":"1"}');
    // The session sits in the secure storage, apart from the other keys, and must survive as well.
    fakes.secure.data.set('korvalun.session', 'tok-1');
    act(() => {
      useAuth.set({ user: aysel });
      useFavorites.set({ ids: [7], signedIn: true });
      useCompare.set({ ids: [8], signedIn: true });
      useRecent.set({ ids: [9] });
      useThemePref.set({ pref: 'dark' });
    });
    // Gives the query cache a known entry, so that the cancelled round can show it was left alone.
    queryClient.setQueryData(['home'], { sections: [] });
    renderWithProviders(<SettingsScreen />);
    await settle();

    // First round: cancelling must leave both the cache in memory and its stored copy.
    fireEvent.press(screen.getByLabelText('Keşi təmizlə'));
    act(() => alert.press('Ləğv et'));
    await settle();
    expect(queryClient.getQueryData(['home'])).toBeDefined();
    expect(kv.data.has('rq-cache:v1')).toBe(true);

    fireEvent.press(screen.getByLabelText('Keşi təmizlə'));
    expect(alert.showAlert).toHaveBeenLastCalledWith(
      'Keşi təmizlə',
      'Telefonda saxlanmış elan, video və şəkil məlumatları silinəcək. Seçilmişlər və hesabınız qalır.',
      expect.any(Array),
    );
    act(() => alert.press('Təmizlə'));
    // This alert comes after both clearing steps have been awaited, so the checks below need no
    // waiting of their own.
    await waitFor(() => expect(alert.showAlert).toHaveBeenLastCalledWith('Hazırdır', 'Keş təmizləndi.'));
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(kv.data.has('rq-cache:v1')).toBe(false);
    expect(fakes.imageCache.clearImageCache).toHaveBeenCalled();
    // Compares just the keys seeded above, since the screen may have written others in the
    // meantime.
    expect(Object.fromEntries([...kv.data].filter(([k]) => k in stored))).toEqual(stored);
    expect(fakes.secure.data.get('korvalun.session')).toBe('tok-1');
    expect([useAuth.get().user, useFavorites.get().ids, useCompare.get().ids, useRecent.get().ids, useThemePref.get().pref]).toEqual([
      aysel,
      [7],
      [8],
      [9],
      'dark',
    ]);
  });

  // Both clearing steps are made to fail: the image cache rejects and the storage refuses to
  // remove a key. The user still gets the closing message, because each failure is caught on its
  // own.
  it('a failing image cache still ends with the alert', async () => {
    fakes.imageCache.clearImageCache.mockRejectedValueOnce(new Error('disk'));
    kv.fail('kvRemove');
    renderWithProviders(<SettingsScreen />);
    await settle();
    fireEvent.press(screen.getByLabelText('Keşi təmizlə'));
    act(() => alert.press('Təmizlə'));
    await waitFor(() => expect(alert.showAlert).toHaveBeenLastCalledWith('Hazırdır', 'Keş təmizləndi.'));
  });

  it('opens the site’s pages', async () => {
    renderWithProviders(<SettingsScreen />);
    await settle();
    for (const label of ['Haqqımızda', 'Əlaqə', 'İstifadə şərtləri', 'Gizlilik siyasəti']) fireEvent.press(screen.getByLabelText(label));
    // Strips the base address used in tests, leaving the paths in the order the rows were pressed.
    expect(fakes.links.openBrowser.mock.calls.map(([url]) => url.replace('http://127.0.0.1:4010', ''))).toEqual([
      '/haqqimizda',
      '/elaqe',
      '/istifade-sertleri',
      '/gizlilik-siyaseti',
    ]);
  });

  it('the recent errors row says when there are none, and lists the kept ones newest first with time, place and message', async () => {
    renderWithProviders(<SettingsScreen />);
    await settle();
    // The update card's check has no backend here; start from an empty list.
    act(() => useLog.set({ entries: [] }));
    fireEvent.press(screen.getByLabelText('Son xətalar'));
    expect(screen.getByText('Hələ heç bir xəta qeydə alınmayıb.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Bağla'));

    // One clock value for each of the two logError calls below, in that order. Months count from
    // zero, so 4 is May, and 10:03:09 UTC is expected on screen as 14:03:09, four hours ahead.
    jest.spyOn(Date, 'now').mockReturnValueOnce(Date.UTC(2025, 4, 12, 10, 3, 9)).mockReturnValueOnce(Date.UTC(2025, 4, 12, 10, 4, 0));
    act(() => {
      logError('cache.snapshot-write', new Error('QuotaExceededError'));
      logError('screen /elan/ev-1', new TypeError('x is undefined'));
    });
    fireEvent.press(screen.getByLabelText('Son xətalar 2'));
    // Collects every non-empty text inside each entry, so the comparison fixes the number and
    // order of the texts as well as their wording.
    const shown = screen
      .getAllByTestId('error-entry')
      .map((item) => within(item).getAllByText(/./).map((t) => t.props.children));
    expect(shown).toEqual([
      ['12 may, 14:04:00', 'screen /elan/ev-1', 'TypeError: x is undefined'],
      ['12 may, 14:03:09', 'cache.snapshot-write', 'Error: QuotaExceededError'],
    ]);
  });
});

describe('price-drop alerts', () => {
  // Returns null when the switch is absent, which lets the tests assert that it is not there.
  const alertsSwitch = () => screen.queryByRole('switch', { name: 'Qiymət düşəndə xəbər ver' });

  it('a guest has no switch and nothing is asked', async () => {
    const backend = fakeFetch({});
    renderWithProviders(<SettingsScreen />);
    await settle();
    expect(alertsSwitch()).toBeNull();
    // The query must stay idle for a guest; hiding the switch alone would not be enough.
    expect(backend.calls.map((c) => c.route)).not.toContain('GET account/price-alerts');
  });

  // In both cases there is no usable setting to show, so the row stays away instead of drawing a
  // switch that is off.
  it.each<[string, { status?: number; body: unknown }]>([
    ['a backend without the setting (404)', { status: 404, body: { error: 'Tapılmadı' } }],
    ['a reply without the field', { body: {} }],
  ])('%s shows no switch', async (_, reply) => {
    act(() => useAuth.set({ user: aysel }));
    fakeFetch({ 'GET account/price-alerts': reply });
    renderWithProviders(<SettingsScreen />);
    await settle();
    expect(alertsSwitch()).toBeNull();
  });

  it('moves at once, is stored on the account, and goes back with the alert when the server refuses', async () => {
    act(() => useAuth.set({ user: aysel }));
    // Holds the resolver of the request in flight, so the test decides when and how the server
    // answers. Each press makes a new request and replaces it; the empty function only fills the
    // variable until then.
    let answer: (r: { status?: number; body: unknown }) => void = () => {};
    const backend = fakeFetch({
      'GET account/price-alerts': { body: { priceDropAlerts: true } },
      'POST account/price-alerts': () => new Promise((r) => (answer = r)),
    });
    renderWithProviders(<SettingsScreen />);
    await waitFor(() => expect(alertsSwitch()).toBeChecked());

    fireEvent.press(alertsSwitch()!);
    // The request is still unanswered at this point, so the switch has moved ahead of the server.
    await waitFor(() => expect(alertsSwitch()).not.toBeChecked());
    await act(async () => answer({ body: { priceDropAlerts: false } }));
    expect(alertsSwitch()).not.toBeChecked();
    expect(backend.calls.filter((c) => c.route === 'POST account/price-alerts').map((c) => c.body)).toEqual([{ priceDropAlerts: false }]);

    // Second press: the switch goes on at once, then the 500 answer takes it back to off, the last
    // value the server accepted, and the server's own text becomes the alert's message.
    fireEvent.press(alertsSwitch()!);
    await waitFor(() => expect(alertsSwitch()).toBeChecked());
    await act(async () => answer({ status: 500, body: { error: 'Server xətası' } }));
    await waitFor(() => expect(alertsSwitch()).not.toBeChecked());
    expect(alert.showAlert).toHaveBeenCalledWith('Yadda saxlanmadı', 'Server xətası');
  });
});
