// Placeholder until the animated splash lands; keeps the root's import stable.
import { useEffect } from 'react';

export function AppSplash({ ready, onDone }: { ready: boolean; onDone: () => void }) {
  useEffect(() => {
    if (ready) onDone();
  }, [ready, onDone]);
  return null;
}
