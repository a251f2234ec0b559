import { startTransition, useEffect, useState } from 'react';

/**
 * Draws a long screen in steps: step 1 with the first frame, each further step in the background
 * once the one before it is on screen. What the user sees first comes at once, and no single
 * task draws the whole screen (a slow phone would freeze for it). Returns the steps drawn so far.
 */
export function useStaged(steps: number): number {
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (drawn < steps) startTransition(() => setDrawn((n) => n + 1));
  }, [drawn, steps]);
  return Math.min(drawn, steps);
}
