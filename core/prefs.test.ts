/*
 * Checks the preferences against a fake key-value store: what each stored text loads as, and what
 * each change writes back. The preference stores are shared by the whole module, so their known
 * fields are reset before each test. Changes write without handing back a promise, so tests that
 * look at the stored side flush first.
 */
import { fakes } from '@/test/fakes';
import { useLog } from './log';
import {
  addRecent,
  clearRecent,
  haptic,
  loadRecent,
  loadSettings,
  loadThemePref,
  setSetting,
  setThemePref,
  useRecent,
  useSettings,
  useThemePref,
} from './prefs';

const { kv } = fakes;
/**
 * A zero timer runs after the promise callbacks already queued, so unawaited writes and their
 * error handlers have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  useSettings.set({ haptics: true, videoSound: true });
  useThemePref.set({ pref: 'light' });
  useRecent.set({ ids: [] });
});

describe('loading', () => {
  it('a failed read keeps the defaults', async () => {
    kv.fail('kvGet');
    await loadSettings();
    expect(useSettings.get()).toEqual({ haptics: true, videoSound: true });
  });

  // Stores only merge, so the case that adds a field comes last.
  it.each([
    ['{"haptics": false}', { haptics: false, videoSound: true }],
    ['not json', { haptics: true, videoSound: true }],
    ['[false]', { haptics: true, videoSound: true }],
    ['{"videoSound": false, "extra": 1}', { haptics: true, videoSound: false, extra: 1 }],
  ])('settings %p', async (stored, out) => {
    kv.data.set('settings:v1', stored);
    await loadSettings();
    expect(useSettings.get()).toEqual(out);
  });

  // The theme is stored as bare text, not JSON, and must match exactly: 'Dark' and a quoted "dark"
  // both leave the 'light' set before the test.
  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'light'],
    ['"dark"', 'light'],
  ])('theme %p loads as %p', async (stored, pref) => {
    kv.data.set('theme:v2', stored);
    await loadThemePref();
    expect(useThemePref.get().pref).toBe(pref);
  });

  // Thirty stored ids are cut to the first twenty, 0 to 19, so 0 counts as a valid id. An object
  // or broken JSON leaves the list empty.
  it.each([
    [JSON.stringify(Array.from({ length: 30 }, (_, i) => i)), Array.from({ length: 20 }, (_, i) => i)],
    ['{"ids": [1]}', []],
    ['[[', []],
  ])('recent %p', async (stored, ids) => {
    kv.data.set('recent:v1', stored);
    await loadRecent();
    expect(useRecent.get().ids).toEqual(ids);
  });
});

describe('changes write through', () => {
  it('recently viewed: newest first, no duplicates, at most 20', async () => {
    // After 21 adds, id 1 has dropped out; 'x' then pushes out 2, and its repeat changes nothing.
    // Adding 5 moves it from the middle to the front, so the length stays 20.
    for (let i = 1; i <= 21; i++) addRecent(i);
    addRecent('x');
    addRecent('x');
    addRecent(5);
    await flush();
    expect(useRecent.get().ids.slice(0, 3)).toEqual([5, 'x', 21]);
    expect(useRecent.get().ids).toHaveLength(20);
    expect(JSON.parse(kv.data.get('recent:v1')!)).toEqual(useRecent.get().ids);
    clearRecent();
    await flush();
    expect(kv.data.has('recent:v1')).toBe(false);
  });

  it('settings and theme are stored; a failed write keeps the change for this run', async () => {
    // The failure hits one write only: the setting's is lost, while the theme's, coming next, is
    // stored.
    kv.fail('kvSet');
    setSetting('videoSound', false);
    setThemePref('system');
    await flush();
    expect(useSettings.get().videoSound).toBe(false);
    expect(kv.data.get('theme:v2')).toBe('system');
    expect(kv.data.has('settings:v1')).toBe(false);
    expect(useLog.get().entries[0]).toMatchObject({ place: 'settings:v1 write', message: 'Error: kvSet failed' });
  });

  it('haptic plays only while haptics are on', () => {
    haptic();
    setSetting('haptics', false);
    haptic();
    expect(fakes.haptics.selectionTick).toHaveBeenCalledTimes(1);
  });
});
