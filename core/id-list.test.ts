/*
 * Checks the load rule for id lists on its own, then through the four stores that keep such a list
 * on the device. The stores outlive a test, so each case sets its starting ids and empties the
 * store when done.
 */
import { fakes } from '@/test/fakes';
import { useHidden } from './hidden';
import { readIdList } from './id-list';
import { useLog } from './log';
import { useCompare, useFavorites } from './lists';
import { useRecent } from './prefs';

describe('readIdList', () => {
  // The order of the steps shows in the last row: cutting [null, 1, 1, 2, 3, 4] to three before
  // filtering would leave only [1].
  it.each<[string, string | null, number, unknown]>([
    ['nothing stored', null, 5, null],
    ['not JSON', '[1,', 5, null],
    ['not a list', '{"ids":[1]}', 5, null],
    ['ids as the server gave them, text and number apart', '["7", 7, "a-b"]', 5, ['7', 7, 'a-b']],
    ['odd entries left out, the rest kept', '[1, null, "", {"id": 2}, true, 1.5, "b"]', 5, [1, 1.5, 'b']],
    ['each id once, at its first place', '[3, 1, 3, 2, 1]', 5, [3, 1, 2]],
    ['at most the cap, counted after the odd and repeated ones', '[null, 1, 1, 2, 3, 4]', 3, [1, 2, 3]],
  ])('%s', (_, text, max, out) => {
    expect(readIdList(text, max)).toEqual(out);
  });
});

describe('the stores of ids kept on the device', () => {
  const stores = [
    ['recent:v1', useRecent, 20],
    ['hidden:v1', useHidden, 500],
    ['favorites:v1', useFavorites, 200],
    ['compare:v1', useCompare, 4],
  ] as const;

  it.each(stores.map(([k, s, m]) => [k, m, s] as const))('%s: a device copy loads by the one rule, up to its cap of %i', async (key, max, store) => {
    store.set({ ids: [] });
    fakes.kv.data.set(key, JSON.stringify([1, 1, 'x', null, ...Array.from({ length: max + 5 }, (_, i) => `id${i}`)]));
    await store.load();
    // 1 and 'x' take two places of the cap, so max - 2 generated ids fit: with a cap of 4, id0 and
    // id1.
    expect(store.get().ids).toEqual([1, 'x', ...Array.from({ length: max - 2 }, (_, i) => `id${i}`)]);
    store.set({ ids: [] });
  });

  it.each(stores)('%s: a failed read or an unreadable copy leaves the list as it is; the failed read is in the log', async (key, store) => {
    store.set({ ids: [9] });
    fakes.kv.data.set(key, 'garbage');
    await store.load();
    fakes.kv.fail('kvGet');
    await store.load();
    expect(store.get().ids).toEqual([9]);
    // The garbage copy is dropped without a log entry; the rejected kvGet is what gets logged.
    expect(useLog.get().entries[0]).toMatchObject({ place: `${key} read`, message: 'Error: kvGet failed' });
    store.set({ ids: [] });
  });
});
