/**
 * Runs `run` in the browser's next idle period, at the latest after `timeout` ms; where there are
 * no idle periods to ask for, after `fallback` ms. Returns what cancels it.
 */
export function whenIdle(run: (deadline: IdleDeadline | null) => void, { timeout, fallback }: { timeout: number; fallback: number }): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const t = setTimeout(() => run(null), fallback);
    return () => clearTimeout(t);
  }
  const id = requestIdleCallback(run, { timeout });
  return () => cancelIdleCallback(id);
}
