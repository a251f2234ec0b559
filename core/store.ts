import { useSyncExternalStore } from 'react';

export type Change<S> = Partial<S> | ((current: S) => Partial<S>);
export type Listener = () => void;

export interface Store<S> {
  /** Reads the store from a screen; redraws when the selected value changes by identity. */
  <R>(selector: (s: S) => R): R;
  get(): S;
  set(change: Change<S>): void;
  subscribe(listener: Listener): () => void;
}

export function createStore<S extends object>(initial: S): Store<S> {
  let state = initial;
  // A Set keeps insertion order and holds a listener added twice once.
  const listeners = new Set<Listener>();

  const get = () => state;
  const set = (change: Change<S>) => {
    const partial = typeof change === 'function' ? change(state) : change;
    state = { ...state, ...partial };
    for (const l of Array.from(listeners)) l();
  };
  const subscribe = (l: Listener) => {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  };

  function useStore<R>(selector: (s: S) => R): R {
    const pickState = () => selector(state);
    return useSyncExternalStore(subscribe, pickState, pickState);
  }
  return Object.assign(useStore, { get, set, subscribe }) as Store<S>;
}
