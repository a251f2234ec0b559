/*
 * Checks that a crash while drawing stays inside one route. The rendering cases put screens under
 * the router's own wrapper with RouteBoundary as its `catch`, and the `broken` flag decides
 * whether Detail throws, so a test can crash it, mend it and press retry. The last case renders
 * nothing: it reads the sources under the app directory and looks for the boundary's export.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useQuery } from '@tanstack/react-query';
import { useLog } from '@/core/log';
import { createTestClient, renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { RouteBoundary } from './boundary';

// The router's own wrapper, which draws a route's `ErrorBoundary` export in place of its screen.
const { Try } = jest.requireActual('expo-router/build/views/Try') as {
  Try: ComponentType<{ catch: typeof RouteBoundary; children: ReactNode }>;
};

/**
 * Each call makes a wrapper of its own, so two routes in one tree fail separately.
 */
const route = (children: ReactNode) => <Try catch={RouteBoundary}>{children}</Try>;

/**
 * A plain variable, not state: changing it redraws nothing, so only the retry can bring the mended
 * screen back.
 */
let broken = true;

function Detail() {
  const { data } = useQuery({ queryKey: ['property', 'ev-1'], queryFn: async () => ({ title: 'Ev' }) });
  // Thrown after the query hook has run, so the screen crashes with its data already in use.
  if (broken) throw new TypeError("Cannot read properties of undefined (reading 'rooms')");
  return <Text>{data?.title ?? '…'}</Text>;
}

/** A screen beside the broken one, with state of its own that drawing it afresh would lose. */
function Other() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)}>
      <Text>{`taps ${taps}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // The retry test leaves this false, which would keep later screens from crashing.
  broken = true;
  useLog.set({ entries: [] });
});

it('a crash in one screen keeps the cache and the other screens; the retry draws only that screen again', async () => {
  // React reports errors caught by a boundary through `console.error`; the mock keeps them out of
  // the test output, and `finally` restores it even when an expectation fails.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    routerFake.pathname = '/elan/ev-1';
    const client = createTestClient();
    client.setQueryData(['property', 'ev-1'], { title: 'Ev' });
    // No component here queries this key; it is seeded to show that neither the crash nor the
    // retry empties the cache.
    client.setQueryData(['home'], { sections: [] });
    renderWithProviders(
      <View>
        {route(<Other />)}
        {route(<Detail />)}
      </View>,
      { client },
    );
    // Gives the neighbour state that a remount would reset to "taps 0".
    fireEvent.press(screen.getByText('taps 0'));

    expect(screen.getByText('Nəsə alınmadı')).toBeTruthy();
    expect(screen.getByText('taps 1')).toBeTruthy();
    // Comparing the whole list also proves that the failure is logged once, not on every draw.
    expect(useLog.get().entries.map((e) => [e.place, e.message])).toEqual([
      ['screen /elan/ev-1', "TypeError: Cannot read properties of undefined (reading 'rooms')"],
    ]);

    broken = false;
    // An async `act` waits for the work that `retry`, which returns a promise, starts.
    await act(async () => fireEvent.press(screen.getByText('Yenidən cəhd et')));
    expect(screen.getByText('Ev')).toBeTruthy();
    expect(screen.queryByText('Nəsə alınmadı')).toBeNull();
    expect(screen.getByText('taps 1')).toBeTruthy();
    expect(client.getQueryData(['home'])).toEqual({ sections: [] });
  } finally {
    quiet.mockRestore();
  }
});

it.each([
  ['a stack screen offers a way back', '/elan/ev-1', true],
  ['a tab keeps its bar and needs none', '/favoriler', false],
])('%s', (_, path, way) => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    routerFake.pathname = path;
    // True in both cases, so the missing button on the tab comes from its path alone.
    routerFake.canGoBack = true;
    renderWithProviders(route(<Detail />));
    const backButton = screen.queryByText('Geri qayıt');
    expect(backButton !== null).toBe(way);
    if (backButton) {
      fireEvent.press(backButton);
      expect(routerFake.moves).toEqual([['back']]);
    }
  } finally {
    quiet.mockRestore();
  }
});

it('every route but the root has its own boundary', () => {
  const app = join(__dirname, '..', 'app');
  // Walks the directories recursively and returns full paths in one flat list.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? files(join(dir, d.name)) : [join(dir, d.name)]));
  // Only the root layout is exempt; its path relative to the app directory is compared, so nested
  // layouts are still checked. The export must match to the letter: other quotes or spacing count
  // as missing. A failure lists the offending files.
  const without = files(app)
    .filter((f) => relative(app, f) !== '_layout.tsx')
    .filter((f) => !/export \{ RouteBoundary as ErrorBoundary \} from '@\/shell\/boundary';/.test(readFileSync(f, 'utf8')))
    .map((f) => relative(app, f));
  expect(without).toEqual([]);
});
