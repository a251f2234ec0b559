/*
 * Checks the list of hidden listings in memory, in its device copy and after a simulated restart,
 * then the filter that screens apply with it. Changes reach memory at once but the device copy
 * without waiting, so a test that reads the copy or restarts flushes first. The store is shared by
 * the tests and emptied before each one.
 */
import { fakes } from '@/test/fakes';
import { HIDDEN_MAX, hideListing, loadHidden, unhideAll, unhideListing, useHidden, withoutHidden } from './hidden';

const { kv } = fakes;
/**
 * A timer runs after the promise callbacks already queued, which gives the write that `save`
 * started time to settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = () => useHidden.get().ids;
const stored = () => JSON.parse(kv.data.get('hidden:v1')!);

beforeEach(() => useHidden.set({ ids: [] }));

/** The module as a fresh start of the app loads it, over the same device store. */
function restart(): typeof import('./hidden') {
  let fresh!: typeof import('./hidden');
  // A separate module registry makes ./hidden run again and build a new, empty store beside the
  // one imported above. The callback runs synchronously, so `fresh` is set before the return.
  jest.isolateModules(() => {
    fresh = jest.requireActual('./hidden');
  });
  return fresh;
}

describe('hiding', () => {
  it('newest first, once each, written to the device; undo brings back the last one', async () => {
    hideListing(1);
    hideListing('2');
    hideListing(3);
    hideListing(1);
    expect(ids()).toEqual([1, 3, '2']);
    unhideListing(1);
    expect(ids()).toEqual([3, '2']);
    unhideListing(99);
    await flush();
    expect(stored()).toEqual([3, '2']);
    unhideAll();
    await flush();
    expect([ids(), stored()]).toEqual([[], []]);
  });

  it('keeps the 500 most recent; the oldest comes back first', () => {
    // Ids 0 to 501 are hidden, two over the cap, so 0 and 1 drop off the end and 2 is last.
    for (let i = 0; i < HIDDEN_MAX + 2; i++) hideListing(i);
    expect(ids()).toHaveLength(500);
    expect(ids()[0]).toBe(501);
    expect(ids()).not.toContain(0);
    expect(ids()).not.toContain(1);
    expect(ids()[499]).toBe(2);
  });

  it('survives a restart: a fresh start reads what the last one wrote', async () => {
    hideListing(7);
    hideListing('x');
    await flush();
    const next = restart();
    // Importing the module reads nothing; the ids appear only after loadHidden.
    expect(next.useHidden.get().ids).toEqual([]);
    await next.loadHidden();
    expect(next.useHidden.get().ids).toEqual(['x', 7]);
    next.unhideListing('x');
    await flush();
    const third = restart();
    await third.loadHidden();
    expect(third.useHidden.get().ids).toEqual([7]);
  });

  it('a failed write keeps the listing hidden for this run', async () => {
    kv.fail('kvSet');
    // `save` sets the store before it starts the write, so the failure cannot undo the change in
    // memory.
    hideListing(5);
    await flush();
    expect(ids()).toEqual([5]);
  });
});

describe('loading', () => {
  it.each([
    // An unreadable copy leaves the list as it is, as for every list of ids kept on the device.
    ['not json', '[1,', ['left over']],
    ['not a list', '{"ids":[1]}', ['left over']],
    ['a list with odd entries', '[1, null, "a", {"id": 2}, 1, true, "b"]', [1, 'a', 'b']],
    ['more than the cap', JSON.stringify(Array.from({ length: 600 }, (_, i) => i)), Array.from({ length: 500 }, (_, i) => i)],
  ])('%s', async (_, text, out) => {
    // A list that is not empty shows whether a load left it alone, replaced it or cleared it.
    useHidden.set({ ids: ['left over'] });
    kv.data.set('hidden:v1', text);
    await loadHidden();
    expect(ids()).toEqual(out);
  });

  it('nothing stored or an unreadable store leaves the list as it is', async () => {
    useHidden.set({ ids: [4] });
    await loadHidden();
    kv.fail('kvGet');
    await loadHidden();
    expect(ids()).toEqual([4]);
  });
});

describe('withoutHidden', () => {
  const listings = [
    { id: 1, title: 'a' },
    { id: '2', title: 'b' },
    { id: 3, title: 'c' },
  ];
  const points = [
    { id: 1, lat: 40.4, lng: 49.8, label: '85 000 ₼', rent: false },
    { id: 3, lat: 40.3, lng: 49.9, label: '900 ₼ / ay', rent: true },
  ];

  // Hiding the number 2 leaves the listing whose id is the text '2', and 9 matches no point.
  it.each([
    ['a list of listings', listings, [1, 2], [listings[1], listings[2]]],
    ['the map points', points, [3, 9], [points[0]]],
    ['everything hidden', points, [3, 1], []],
  ])('%s: ids match exactly as stored', (_, items, hidden, out) => {
    expect(withoutHidden<{ id: string | number }>(items, hidden)).toEqual(out);
  });

  it('gives back the same list when nothing is hidden in it', () => {
    expect(withoutHidden(listings, [])).toBe(listings);
    // Here the filter does run, but it removes nothing, so the original array is returned and not
    // the equal copy.
    expect(withoutHidden(listings, [8, '1'])).toBe(listings);
  });
});
