import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FlashList, type FlashListProps, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import type { ListingSummary } from '@/core/types';
import { PropertyCard } from './property-card';
import { space } from '@/ui/theme';

/** The key of a listing in a list: ids are opaque, compared as text. */
export const listingKey = (p: ListingSummary) => String(p.id);

const renderCard: ListRenderItem<ListingSummary> = ({ item }) => <PropertyCard p={item} style={styles.card} />;

// New rows arrive at the top (a favourite just added) or replace the first page (a refresh);
// holding the old rows in view would scroll the header and the newest cards out of sight.
const KEEP_NO_POSITION = { disabled: true } as const;

export type CardListProps = Omit<FlashListProps<ListingSummary>, 'data' | 'renderItem' | 'keyExtractor'> & {
  rows: readonly ListingSummary[];
  /** Whether the cards' menu offers hiding a listing; off where hidden listings stay listed. */
  hiding?: boolean;
  /** Where the list offers notes: each card's note (null before one is written). */
  noteOf?: (p: ListingSummary) => string | null;
};

/**
 * Standard listing cards one under the other, in a recycling list: header, empty state, footer,
 * paging and pull to refresh are the caller's.
 *
 * A list can be out of view without being unmounted: in the browser the screen under another one
 * is not displayed and reports no size. Such a list asks for no further page (to its measure it is
 * always at its end), and when it is shown again it is put back where the user left it, since the
 * browser does not keep the scroll position of what it did not display.
 */
export function CardList({ rows, hiding = true, noteOf, onEndReached, onLayout, onScroll, ...list }: CardListProps) {
  // Cards are drawn about a screen and a half ahead and behind; beyond that their cells are reused.
  const drawDistance = Math.round(useWindowDimensions().height * 1.5);
  const ref = useRef<FlashListRef<ListingSummary>>(null);
  const shown = useRef(true);
  const offset = useRef(0);

  const layout = useCallback(
    (e: LayoutChangeEvent) => {
      const visible = e.nativeEvent.layout.height > 0;
      if (visible && !shown.current && offset.current > 0) {
        ref.current?.scrollToOffset({ offset: offset.current, animated: false });
      }
      shown.current = visible;
      onLayout?.(e);
    },
    [onLayout],
  );
  const scroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A list being hidden reports itself scrolled to the top, at no size: that is not the user's place.
      if (shown.current && e.nativeEvent.layoutMeasurement.height > 0) offset.current = e.nativeEvent.contentOffset.y;
      onScroll?.(e);
    },
    [onScroll],
  );
  const render = useMemo<ListRenderItem<ListingSummary>>(
    () =>
      hiding && !noteOf
        ? renderCard
        : ({ item }) => <PropertyCard p={item} style={styles.card} hiding={hiding} note={noteOf?.(item)} />,
    [hiding, noteOf],
  );
  const end = useCallback(() => {
    if (shown.current) onEndReached?.();
  }, [onEndReached]);

  return (
    <FlashList
      ref={ref}
      data={rows}
      renderItem={render}
      // The notes live beside the rows: a note written redraws its card.
      extraData={noteOf}
      keyExtractor={listingKey}
      drawDistance={drawDistance}
      maintainVisibleContentPosition={KEEP_NO_POSITION}
      onEndReached={onEndReached ? end : undefined}
      onLayout={layout}
      onScroll={scroll}
      scrollEventThrottle={16}
      {...list}
    />
  );
}

const styles = StyleSheet.create({ card: { marginHorizontal: space[4], marginBottom: space[4] } });
