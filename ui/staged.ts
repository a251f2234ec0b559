import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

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

/**
 * False for the first render of the calling component and true once the frame that holds it is on
 * screen: what waits for it (the rest of a page, its first requests) never holds up that frame.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the browser paints; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);
  return painted;
}

// How far below the screen the content is kept drawn, in screen heights.
const AHEAD = 0.5;

type ScrollView = {
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

/**
 * For a long scrolling page of `total` blocks: draws the first `first` and each further one as the
 * user scrolls near the end of what is drawn, so opening the page costs only what is in view.
 * Returns how many blocks to draw and the handlers to give the page's scroll view.
 */
export function useRevealOnScroll(total: number, first = 1): { shown: number; scroll: ScrollView } {
  const [shown, setShown] = useState(first);
  const view = useRef({ height: 0, content: 0, y: 0 });
  const limit = useRef(total);
  useLayoutEffect(() => {
    limit.current = total;
  }, [total]);
  const [scroll] = useState<ScrollView>(() => {
    const check = () => {
      const { height, content, y } = view.current;
      if (height > 0 && content > 0 && content - y - height < height * AHEAD) {
        startTransition(() => setShown((n) => (n < limit.current ? n + 1 : n)));
      }
    };
    return {
      onLayout: (e) => {
        view.current.height = e.nativeEvent.layout.height;
        check();
      },
      onContentSizeChange: (_w, h) => {
        view.current.content = h;
        check();
      },
      onScroll: (e) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        view.current = { height: layoutMeasurement.height, content: contentSize.height, y: contentOffset.y };
        check();
      },
    };
  });
  return { shown: Math.min(shown, total), scroll };
}
