/*
 * Checks the bottom bar in two settings: BottomNav drawn by itself, and TabBar drawn with a
 * hand-made navigation state. Labels and the badge come from the session and favourites stores, so
 * cases write to those stores, either before the render or inside `act` after it. Presses are
 * judged by what the haptics, handler, router or navigation mocks recorded. The stores outlive a
 * test, so they are emptied after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useFavorites } from '@/core/lists';
import { useAuth, type User } from '@/core/session';
import { fakes } from '@/test/fakes';
import { nameOf, shownIn } from '@/test/names';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { BottomNav } from './bottom-nav';
import { TabBar } from './tabs';

const user: User = { name: 'Aysel Məmmədova', email: 'a@example.com', role: 'USER' };

afterEach(() => {
  useFavorites.set({ ids: [] });
  useAuth.set({ user: null });
  // Forgets recorded calls but keeps implementations; the exact haptic counts below need to start
  // from zero.
  jest.clearAllMocks();
});

describe('BottomNav', () => {
  it.each([
    [null, 'Daxil ol'],
    [user, 'Hesabım'],
  ])('draws the five tabs in order for user %#, the last one reading %p', (who, last) => {
    useAuth.set({ user: who });
    renderWithProviders(<BottomNav current="index" />);
    const tabs = screen.getAllByRole('tab');
    // Comparing whole arrays pins order and number together: a sixth tab or two swapped ones would
    // fail.
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Ana səhifə', 'Xəritə', 'Videolar', 'Seçilmişlər', last]);
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([true, false, false, false, false]);
  });

  it('follows the session: the last label changes when the user signs in', () => {
    renderWithProviders(<BottomNav />);
    expect(screen.getByRole('tab', { name: 'Daxil ol' })).toBeTruthy();
    // The store changes after the render, so `act` lets the redraw finish before the next query.
    act(() => useAuth.set({ user }));
    expect(screen.getByRole('tab', { name: 'Hesabım' })).toBeTruthy();
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('with %p favourites the heart badge reads %p', (n, text) => {
    // The ids are just 0 to n - 1, since the bar reads nothing but their number.
    useFavorites.set({ ids: Array.from({ length: n }, (_, i) => i) });
    renderWithProviders(<BottomNav current="index" />);
    if (text === null) expect(screen.queryByTestId('favorites-badge')).toBeNull();
    else expect(screen.getByTestId('favorites-badge')).toHaveTextContent(text);
    // The tab is named by what it shows, the badge first.
    const tab = screen.getAllByRole('tab')[3];
    expect(nameOf(tab)).toBe(text === null ? 'Seçilmişlər' : `${text} Seçilmişlər`);
    expect(nameOf(tab)).toContain(shownIn(tab));
  });

  it('does nothing for the selected item; another plays the haptic and calls the handler', () => {
    const onSelect = jest.fn();
    renderWithProviders(<BottomNav current="xarite" onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Xəritə' }));
    // The press on the selected item returns before both the haptic and the handler.
    expect(onSelect).not.toHaveBeenCalled();
    expect(fakes.haptics.selectionTick).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('tab', { name: 'Seçilmişlər' }));
    expect(fakes.haptics.selectionTick).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('favoriler');
    // With a handler given, moving is the caller's business, so the router must stay untouched.
    expect(routerFake.moves).toEqual([]);
  });

  it('on a stack screen closes the stack screens and selects the tab', () => {
    // Stands for a tab group with stack screens above it; no `current` is passed, so no item
    // counts as selected.
    routerFake.canDismiss = true;
    renderWithProviders(<BottomNav />);
    fireEvent.press(screen.getByRole('tab', { name: 'Xəritə' }));
    expect(routerFake.moves).toEqual([['dismissTo', '/xarite']]);
    expect(fakes.haptics.selectionTick).toHaveBeenCalledTimes(1);
  });
});

describe('TabBar', () => {
  // Keys differ from names, so an event aimed at the name instead of the key would fail the
  // `target` check.
  const routes = ['index', 'xarite', 'videolar', 'favoriler', 'hesab'].map((name) => ({ key: `${name}-k`, name, params: undefined }));

  it('marks the focused tab and switches the group to the chosen one unless a screen prevents it', () => {
    const navigation = { emit: jest.fn(() => ({ defaultPrevented: false })), navigate: jest.fn() };
    const state = { index: 2, routes } as any;
    renderWithProviders(<TabBar state={state} navigation={navigation as any} />);
    expect(screen.getByRole('tab', { name: 'Videolar' }).props.accessibilityState.selected).toBe(true);

    fireEvent.press(screen.getByRole('tab', { name: 'Ana səhifə' }));
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'index-k', canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledWith('index', undefined);

    // Holds for one emit only, the next press.
    navigation.emit.mockReturnValueOnce({ defaultPrevented: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Xəritə' }));
    // Still the one call from the first press: the prevented press added none.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });
});
