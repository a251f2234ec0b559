import { lazy, Suspense, useState } from 'react';
import type { MainMenuProps } from './main-menu';

// In the browser the menu's code (its rows, its icons) is a file of its own, fetched ahead while
// idle after start-up (shell/route-files.web.ts) and mounted only once it is first opened.
const MainMenu = lazy(() => import('./main-menu').then((m) => ({ default: m.MainMenu })));

export function MainMenuSlot(props: MainMenuProps) {
  const [wanted, setWanted] = useState(props.open);
  if (props.open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <MainMenu {...props} />
    </Suspense>
  );
}
