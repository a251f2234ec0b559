/*
 * Checks which cards, rows and counts the menu shows to each kind of user, and when a pressed item
 * acts. Cases fill the session and list stores, then render the sheet open. The timing cases run
 * on fake timers and look at the router and browser fakes just before the delay ends and again
 * when it does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PUBLIC_URL } from '@/core/config';
import { useCompare, useFavorites } from '@/core/lists';
import { useAuth, type User } from '@/core/session';
import { fakes } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { avatarLetter, MainMenu, MENU_ACTION_DELAY_MS } from './main-menu';

/**
 * `firstName` starts in lower case while `name` does not, so the "R" expected in the avatar
 * depends on upper-casing the first name's letter.
 */
const agent: User = { name: 'Rəşad Əliyev', firstName: 'rəşad', email: 'agent@example.com', role: 'AGENT' };
/**
 * Takes both roles because the row that leaves the app is a link. Controls without an explicit
 * label yield undefined and are filtered out.
 */
const rowLabels = () => screen.queryAllByRole(/button|link/).map((r) => r.props.accessibilityLabel).filter(Boolean);

afterEach(() => {
  useAuth.set({ user: null });
  useFavorites.set({ ids: [] });
  useCompare.set({ ids: [] });
  jest.clearAllMocks();
  // The timing cases switch to fake timers; left on, they would stall whatever later waits on a
  // real one.
  jest.useRealTimers();
});

describe('MainMenu', () => {
  it('shows a guest the welcome card, no saved searches and the agent sign-up row', () => {
    renderWithProviders(<MainMenu open onClose={() => {}} />);
    expect(screen.getByText('Korvalun-a xoş gəlmisiniz')).toBeTruthy();
    expect(screen.getByText('Daxil ol')).toBeTruthy();
    expect(screen.getByText('Qeydiyyat')).toBeTruthy();
    // Ignores order and extra labels, so the rows left unnamed here do not matter.
    expect(rowLabels()).toEqual(
      expect.arrayContaining(['Seçilmişlər', 'Müqayisə', 'Maklerlər', 'Ayarlar', 'Makler kimi qoşul']),
    );
    expect(screen.queryByText('Axtarışlarım')).toBeNull();
    expect(screen.queryByText('Hesabıma keç')).toBeNull();
  });

  // Both roles count as staff, so the same expectations hold for each.
  it.each(['AGENT', 'ADMIN'] as const)('shows %s the account card and saved searches, no agent sign-up', (role) => {
    useAuth.set({ user: { ...agent, role } });
    renderWithProviders(<MainMenu open onClose={() => {}} />);
    expect(screen.getByText('Rəşad Əliyev')).toBeTruthy();
    expect(screen.getByText('Hesabıma keç')).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
    expect(screen.getByText('Axtarışlarım')).toBeTruthy();
    expect(screen.queryByText('Makler kimi qoşul')).toBeNull();
    expect(screen.queryByText('Korvalun-a xoş gəlmisiniz')).toBeNull();
  });

  it('a signed-in user who is no agent sees both saved searches and agent sign-up', () => {
    useAuth.set({ user: { ...agent, role: 'USER' } });
    renderWithProviders(<MainMenu open onClose={() => {}} />);
    expect(screen.getByText('Axtarışlarım')).toBeTruthy();
    expect(screen.getByText('Makler kimi qoşul')).toBeTruthy();
  });

  it('shows the favourites count and hides an empty comparison count', () => {
    useFavorites.set({ ids: ['a', 'b', 'c'] });
    renderWithProviders(<MainMenu open onClose={() => {}} />);
    // The pill's text follows the label with no space between, while the accessible name stays the
    // label alone.
    expect(screen.getByRole('button', { name: 'Seçilmişlər' })).toHaveTextContent('Seçilmişlər3');
    // With a count of 0 no pill is drawn, so the text is just the label.
    expect(screen.getByRole('button', { name: 'Müqayisə' })).toHaveTextContent('Müqayisə', { exact: true });
    act(() => useCompare.set({ ids: ['x', 'y'] }));
    expect(screen.getByRole('button', { name: 'Müqayisə' })).toHaveTextContent('Müqayisə2');
  });

  // Each pair holds a label and the check to run once the delay is over: listings and comparison
  // are pushed, the map tab is navigated to, and the last two open the browser.
  it.each([
    ['Satış', () => expect(routerFake.moves).toEqual([['push', '/elanlar?type=sale']])],
    ['Müqayisə', () => expect(routerFake.moves).toEqual([['push', '/muqayise']])],
    ['Xəritə', () => expect(routerFake.moves).toEqual([['navigate', '/xarite']])],
    ['Makler kimi qoşul', () => expect(fakes.links.openBrowser).toHaveBeenCalledWith(`${PUBLIC_URL}/qeydiyyat/makler`)],
    ['Gizlilik', () => expect(fakes.links.openBrowser).toHaveBeenCalledWith(`${PUBLIC_URL}/gizlilik-siyaseti`)],
  ])('"%s" closes the sheet first and acts 150 ms later', (label, acted) => {
    // Must come before the press, which is when the menu sets its timer.
    jest.useFakeTimers();
    const onClose = jest.fn();
    renderWithProviders(<MainMenu open onClose={onClose} />);
    fireEvent.press(screen.getByText(label));
    expect(onClose).toHaveBeenCalledTimes(1);
    // At 149 ms the sheet has been told to close, but nothing else may have happened.
    act(() => jest.advanceTimersByTime(MENU_ACTION_DELAY_MS - 1));
    expect(routerFake.moves).toEqual([]);
    expect(fakes.links.openBrowser).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    acted();
  });

  // The cases follow the fallbacks: a first name wins, an empty one gives way to the name, and
  // with neither the result is "?". "ilqar" must give the dotted "İ", which a plain `toUpperCase`
  // would not.
  it.each([
    [{ firstName: 'ilqar', name: 'İlqar M' }, 'İ'],
    [{ firstName: '', name: 'zaur' }, 'Z'],
    [{ name: '' }, '?'],
  ])('avatar letter of %p is %p', (u, letter) => expect(avatarLetter(u)).toBe(letter));
});
