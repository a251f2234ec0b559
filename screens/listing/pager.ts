import { useEffect, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The page a horizontal pager rests on: its offset in page widths, to the nearest page. */
export const pageAt = (offset: number, width: number) => (width > 0 ? Math.max(0, Math.round(offset / width)) : 0);

const WEB = Platform.OS === 'web';
/** On the web the scroll view reports no end of a fling; a pause this long in its scrolling stands for it. */
const WEB_REST_MS = 120;

/**
 * The scrolling props of a horizontal pager of pages `width` wide, starting at page `start`.
 * The start is given as an offset of width × start, never measured, so the pager opens on the right
 * page at once; `onPage` hears of the page each time a fling comes to rest.
 */
export function usePager(width: number, onPage: (page: number) => void, start = 0) {
  const ref = useRef<ScrollView>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startX = width * start;

  useEffect(() => {
    // The web's scroll view ignores `contentOffset`; put it there once, as the pager first shows.
    if (WEB && startX > 0) ref.current?.scrollTo({ x: startX, y: 0, animated: false });
    // Only the first showing: later starts belong to a new pager.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const rest = (e: ScrollEvent) => onPage(pageAt(e.nativeEvent.contentOffset.x, width));
  return {
    ref,
    horizontal: true,
    pagingEnabled: true,
    showsHorizontalScrollIndicator: false,
    contentOffset: { x: startX, y: 0 },
    onMomentumScrollEnd: WEB ? undefined : rest,
    scrollEventThrottle: WEB ? 32 : undefined,
    onScroll: WEB
      ? (e: ScrollEvent) => {
          const x = e.nativeEvent.contentOffset.x;
          if (timer.current) clearTimeout(timer.current);
          timer.current = setTimeout(() => onPage(pageAt(x, width)), WEB_REST_MS);
        }
      : undefined,
  } as const;
}
