import { useState } from 'react';

let sequence = 0;

/**
 * A key no other write of this device will carry. It only has to be unique, not secret; the
 * engine's own generator is used where there is one (Hermes has none).
 */
export function newIdempotencyKey(): string {
  const uuid = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID?.();
  if (uuid) return uuid;
  sequence += 1;
  const random = () => Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${sequence.toString(36)}-${random()}${random()}`;
}

/**
 * The key of a form for as long as it stays open: every send from one opening (a second tap, a
 * send again after a failure) carries the same key, and the next opening gets a new one.
 */
export function useFormKey(open: boolean): string {
  const [state, setState] = useState(() => ({ open, key: newIdempotencyKey() }));
  if (state.open !== open) {
    const next = { open, key: open && !state.open ? newIdempotencyKey() : state.key };
    setState(next);
    return next.key;
  }
  return state.key;
}
