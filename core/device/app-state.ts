import { AppState } from 'react-native';

/** Calls `cb` each time the app comes back to the foreground (from the phone's settings, say). */
export function onForeground(cb: () => void): () => void {
  let last = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') cb();
    last = next;
  });
  return () => sub.remove();
}
