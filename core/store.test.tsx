/*
 * Checks the store on its own for merging and listener order, then through a rendered component
 * for when a selector causes a redraw.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createStore } from './store';

describe('createStore', () => {
  it('merges partial records and operations into a fresh record, then calls listeners in order', () => {
    const s = createStore({ a: 1, b: 'x' });
    const calls: string[] = [];
    const first = () => calls.push('first');
    s.subscribe(first);
    s.subscribe(first);
    const off = s.subscribe(() => calls.push('second'));
    const before = s.get();
    s.set({ a: 2 });
    s.set((cur) => ({ b: `${cur.b}${cur.a}` }));
    expect(s.get()).toEqual({ a: 2, b: 'x2' });
    expect(s.get()).not.toBe(before);
    off();
    s.set({});
    // Three sets give `first` three calls though it was added twice; `second` left before the
    // last. The empty change still notifies.
    expect(calls).toEqual(['first', 'second', 'first', 'second', 'first']);
  });

  it('redraws a reader only when its selected value changes by identity', () => {
    const s = createStore({ n: 0, list: [1] });
    let draws = 0;
    function Reader() {
      draws++;
      return <Text>{s((x) => x.n)}</Text>;
    }
    const { getByText } = render(<Reader />);
    // The store's record is new, but the selector still returns 0, so React skips the redraw.
    act(() => s.set({ list: [2] }));
    expect(draws).toBe(1);
    act(() => s.set({ n: 5 }));
    expect(getByText('5')).toBeTruthy();
    expect(draws).toBe(2);
  });
});
