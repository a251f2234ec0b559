import { StyleSheet, useWindowDimensions } from 'react-native';
import { FlashList, type FlashListProps, type ListRenderItem } from '@shopify/flash-list';
import type { ListingSummary } from '../../core/types';
import { PropertyCard } from './property-card';

/** The key of a listing in a list: ids are opaque, compared as text. */
export const listingKey = (p: ListingSummary) => String(p.id);

const renderCard: ListRenderItem<ListingSummary> = ({ item }) => <PropertyCard p={item} style={styles.card} />;
const renderCardWithoutMenu: ListRenderItem<ListingSummary> = ({ item }) => <PropertyCard p={item} style={styles.card} menu={false} />;

export type CardListProps = Omit<FlashListProps<ListingSummary>, 'data' | 'renderItem' | 'keyExtractor'> & {
  rows: readonly ListingSummary[];
  /** The cards' menu that hides a listing; off where hidden listings stay listed. */
  cardMenu?: boolean;
};

/**
 * Standard listing cards one under the other, in a recycling list: header, empty state, footer,
 * paging and pull to refresh are the caller's.
 */
export function CardList({ rows, cardMenu = true, ...list }: CardListProps) {
  // Cards are drawn about a screen and a half ahead and behind; beyond that their cells are reused.
  const drawDistance = Math.round(useWindowDimensions().height * 1.5);
  return <FlashList data={rows} renderItem={cardMenu ? renderCard : renderCardWithoutMenu} keyExtractor={listingKey} drawDistance={drawDistance} {...list} />;
}

const styles = StyleSheet.create({ card: { marginHorizontal: 16, marginBottom: 16 } });
