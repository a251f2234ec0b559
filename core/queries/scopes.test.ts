/* eslint-disable @typescript-eslint/no-require-imports -- every file of the folder is loaded by name */
import { readdirSync } from 'node:fs';
import { RESOURCES } from './resources';

type Definition = { queryKey: readonly unknown[]; meta?: { persist?: unknown } };

// Every query definition of this folder: each exported `…Query` builder, built with placeholder
// arguments (building one only makes its key and options; no request runs).
const definitions: [string, Definition][] = readdirSync(__dirname)
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  .flatMap((file) =>
    Object.entries(require(`./${file}`) as Record<string, unknown>)
      .filter(([name, value]) => /^[a-z]\w*Query$/.test(name) && !name.startsWith('use') && typeof value === 'function')
      .map(([name, build]): [string, Definition] => {
        const fn = build as (...args: unknown[]) => Definition;
        return [`${file}: ${name}`, fn(...Array.from({ length: fn.length }, () => []))];
      }),
  );

it.each(definitions)('%s declares where its entries may be kept, as its registered resource does', (_, definition) => {
  expect(['always', 'never', 'account']).toContain(definition.meta?.persist);
  // Unregistered, its entries would never come back from the snapshot, nor be checked there.
  const registered = RESOURCES.find((r) => r.root === definition.queryKey[0]);
  expect(registered?.meta.persist).toBe(definition.meta?.persist);
});

it('favourites, comments and suggestions are never kept on the device; the account keeps its own lists, reviews and listings', () => {
  const roots = (persist: string) =>
    definitions.filter(([, d]) => d.meta?.persist === persist).map(([, d]) => d.queryKey[0]).sort();
  expect(roots('never')).toEqual(['comments', 'favorites', 'suggest']);
  expect(roots('account')).toEqual(['agent-listing', 'agent-listings', 'notes', 'price-alerts', 'review-viewer', 'saved-searches']);
});
