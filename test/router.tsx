/**
 * The one stand-in for expo-router in unit and screen tests. test/setup.ts installs it for every
 * file and test/reset.ts puts it back before each test, so a test only sets what it needs and
 * reads where the app went:
 *
 *   import { routerFake } from '@/test/router';
 *   routerFake.canGoBack = false;                       // the screen was the first one shown
 *   routerFake.params = { slug: 'yasamal-3' };          // what useLocalSearchParams returns
 *   routerFake.pathname = '/haqqimizda';                // what usePathname returns
 *   expect(routerFake.params).toEqual({ q: 'təmirli' }); // after the screen set its own address
 *   act(() => routerFake.setFocused(false));            // the screen's tab loses focus (useIsFocused)
 *   expect(routerFake.moves).toEqual([['push', '/elanlar?type=sale']]);
 *
 * Each move is the router call and the address it leads to, resolved the way the router itself
 * resolves an href object, so a test reads the same whether the app passed a string or an object.
 * `Stack` draws a View (testID "stack") with one View per declared screen
 * (testID "stack-screen-{name}", its options as the `options` prop).
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';

const { resolveHref } = jest.requireActual('expo-router/build/link/href') as {
  resolveHref: (href: unknown) => string;
};

type Method = 'push' | 'navigate' | 'replace' | 'dismissTo' | 'back' | 'dismissAll';
export type Move = [Method, string] | [Method];

function makeFake() {
  const state = {
    canGoBack: false,
    canDismiss: false,
    params: {} as Record<string, string | string[] | undefined>,
    pathname: '/',
    moves: [] as Move[],
    focused: true,
  };
  const focusListeners = new Set<() => void>();
  const to = (method: Method) =>
    jest.fn((href: unknown) => {
      state.moves.push([method, resolveHref(href)]);
    });
  const router = {
    push: to('push'),
    navigate: to('navigate'),
    replace: to('replace'),
    dismissTo: to('dismissTo'),
    back: jest.fn(() => {
      state.moves.push(['back']);
    }),
    dismissAll: jest.fn(() => {
      state.moves.push(['dismissAll']);
    }),
    // The screen's own address changes in place: what useLocalSearchParams returns from then on.
    setParams: jest.fn((params: Record<string, string | undefined>) => {
      const next: Record<string, string | string[] | undefined> = { ...state.params, ...params };
      for (const [key, value] of Object.entries(next)) if (value === undefined) delete next[key];
      state.params = next;
    }),
    canGoBack: jest.fn(() => state.canGoBack),
    canDismiss: jest.fn(() => state.canDismiss),
  };
  return Object.assign(state, {
    router,
    /** The address of the last move, or undefined when the app has not moved. */
    last: () => state.moves[state.moves.length - 1]?.[1],
    /** Gives or takes focus from the screen, as the tab group does when another tab is chosen. */
    setFocused(focused: boolean) {
      state.focused = focused;
      for (const l of Array.from(focusListeners)) l();
    },
    subscribeFocus(l: () => void) {
      focusListeners.add(l);
      return () => {
        focusListeners.delete(l);
      };
    },
    reset() {
      state.canGoBack = false;
      state.canDismiss = false;
      state.params = {};
      state.pathname = '/';
      state.moves = [];
      state.focused = true;
      for (const f of Object.values(router)) f.mockClear();
    },
  });
}

// One fake per test file, also for modules loaded again by jest.isolateModules.
const shared = globalThis as { __korvalunRouter?: ReturnType<typeof makeFake> };
export const routerFake = (shared.__korvalunRouter ??= makeFake());
const { router } = routerFake;

function Stack({ children }: { children?: ReactNode }) {
  return <View testID="stack">{children}</View>;
}
Stack.Screen = function Screen({ name, options }: { name: string; options?: object }) {
  return <View testID={`stack-screen-${name}`} {...{ options }} />;
};

/** What the app imports from 'expo-router'. */
export const expoRouterFake = {
  router,
  useRouter: () => router,
  useLocalSearchParams: () => routerFake.params,
  useGlobalSearchParams: () => routerFake.params,
  usePathname: () => routerFake.pathname,
  useIsFocused: () => useSyncExternalStore(routerFake.subscribeFocus, () => routerFake.focused),
  Stack,
};
