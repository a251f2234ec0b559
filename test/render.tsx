/**
 * Rendering a screen or element in a test, with the providers the app gives it.
 *
 *   import { renderWithProviders } from '@/test/render';
 *   const { getByText, client } = renderWithProviders(<Favorites />);
 *   client.setQueryData(['home'], homeReply);     // or pass { client } with data already in it
 *
 * - A fresh QueryClient per call (or the one given as `client`): the app's defaults (60 s
 *   freshness, no refetch on focus, offline-first) except no retries, so a failed request shows
 *   its error state at once, and no garbage-collection timers.
 * - A safe-area provider with fixed metrics: a 412×915 window, 24 top and 16 bottom insets.
 * - Device modules are faked for every test (test/fakes); the backend is faked per test with
 *   `fakeFetch` (test/fake-fetch). Stores from core are module singletons: set what a test needs
 *   (e.g. `useAuth.set({ user })`) and put it back in afterEach.
 * - The router is the fake of test/router (installed for every test): set `routerFake.params`
 *   for a screen that reads route parameters and read `routerFake.moves` for where it went.
 *   The kit's navigation is the shell's, so a card or a back button moves that fake router.
 */
import type { ReactElement, ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, renderHook, type RenderOptions } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MUTATION_DEFAULTS, QUERY_DEFAULTS } from '@/core/cache-policy';
import { kitNavigation } from '@/shell/routes';
import { KitNavigationProvider } from '@/ui/navigation';
import { ThemeProvider } from '@/ui/theme';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function createTestClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        ...QUERY_DEFAULTS,
        retry: false,
        gcTime: Infinity,
      },
      mutations: { ...MUTATION_DEFAULTS, gcTime: Infinity },
    },
  });
}

export function Providers({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <QueryClientProvider client={client}>
        <ThemeProvider>
          <KitNavigationProvider value={kitNavigation}>{children}</KitNavigationProvider>
        </ThemeProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  { client = createTestClient(), ...options }: { client?: QueryClient } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  return { ...render(ui, { wrapper, ...options }), client };
}

/** A hook (a query of core/queries, say) under the same providers, with a fresh client of its own. */
export function renderQueryHook<T>(use: () => T) {
  const client = createTestClient();
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  return { ...renderHook(use, { wrapper }), client };
}
