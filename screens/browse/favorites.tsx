/*
 * Shows the saved listings with a header, an optional price-drop filter and a fitting empty state.
 * The ids in the favourites store drive everything: they go to the list query, whose rows are
 * narrowed by the filter and handed to the card list. The header counts ids while the list shows
 * rows, so the two can differ, for example during loading or when the backend no longer has a
 * listing. Notes are looked up per card and do not affect which rows appear.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Heart from 'lucide-react-native/icons/heart';
import TrendingDown from 'lucide-react-native/icons/trending-down';
import { useListState } from '@/core/list-state';
import { useFavorites } from '@/core/lists';
import { useNotes } from '@/core/notes';
import { priceDropOf } from '@/core/price-drop';
import { useFavoritesList } from '@/core/queries/favorites';
import type { ListingSummary } from '@/core/types';
import { useAuth } from '@/core/session';
import { ACTION } from '@/core/words';
import { AppHeader } from '@/shell/app-header';
import { href, open, ROUTES } from '@/shell/routes';
import { space, useTheme } from '@/ui/theme';
import { CardList } from '@/ui/cards/card-list';
import { Button } from '@/ui/kit/button';
import { Chip } from '@/ui/kit/chip';
import { EmptyState, ListPlaceholder } from '@/ui/kit/states';
import { heading } from '@/ui/kit/a11y';
import { T } from '@/ui/kit/text';
import { ListSkeleton } from '@/ui/skeletons';

/** The favourites tab: the hearted listings, following the favourites list at once. */
export function Favorites() {
  const { c } = useTheme();
  const ids = useFavorites((s) => s.ids);
  const signedIn = useAuth((s) => s.user != null);
  // A heart switched off hides its card before the new list has been asked for.
  const { query, rows } = useFavoritesList(ids);
  // Counted from the store, so the number is right before any reply: three ids read as 3 while the
  // skeleton is still up.
  const count = ids.length;
  const [dropsOnly, setDropsOnly] = useState(false);
  // Recomputed only when the rows change. A filter keeps their order, so turning the chip on
  // removes cards without rearranging the rest.
  const dropped = useMemo(() => rows.filter((p) => priceDropOf(p)), [rows]);
  const shown = dropsOnly ? dropped : rows;
  // Gets the count after filtering, so the list state matches what is on screen and not the full
  // set.
  const list = useListState(query, shown.length, { spinner: 'reload' });
  const { available, noteOf } = useNotes();
  // Keeps the same function until noteOf changes, so cards are not handed a new prop on each
  // render. A listing without a note gives null.
  const noteOfCard = useCallback((p: ListingSummary) => noteOf(p.id) ?? null, [noteOf]);

  const header = (
    <View style={styles.header}>
      <T variant="h2" {...heading(1)}>
        {ROUTES.favorites.label}
      </T>
      <T muted>{count > 0 ? `${count} elan yadda saxlanılıb` : 'Bəyəndiyiniz elanlar burada toplanır'}</T>
      {!signedIn && count > 0 ? (
        <T variant="small" muted style={styles.hint}>
          {'Seçilmişlər bu cihazda saxlanılır. '}
          <T
            variant="small"
            weight="semibold"
            color={c.primary}
            accessibilityRole="link"
            onPress={() => open(ROUTES.signIn.path)}
          >
            {ACTION.signInPlease}
          </T>
          {' ki, bütün cihazlarda görünsün.'}
        </T>
      ) : null}
      {/* Offered while a favourite has a recent drop, and while it is on, so it can always be turned off. */}
      {dropped.length > 0 || dropsOnly ? (
        <View style={styles.chips}>
          <Chip
            label="Qiyməti düşənlər"
            active={dropsOnly}
            icon={(color) => <TrendingDown size={16} color={color} />}
            onPress={() => setDropsOnly((on) => !on)}
          />
        </View>
      ) : null}
    </View>
  );

  // The filter can empty a list that still has favourites: with the chip on, un-hearting the only
  // dropped listing leaves rows but nothing shown. That case offers a way back to all of them.
  // With no rows at all, the placeholder picks between loading, failure and the general empty
  // state, even while the chip is on.
  const empty = dropsOnly && rows.length > 0 ? (
    <EmptyState
      icon={<TrendingDown size={28} color={c.primary} />}
      title="Qiyməti düşən seçilmiş elan yoxdur"
      text="Son 30 gündə qiyməti düşən seçilmiş elanlar burada görünəcək."
      action={<Button variant="outline" title="Hamısını göstər" onPress={() => setDropsOnly(false)} />}
    />
  ) : (
    <ListPlaceholder
      state={list}
      loading={<ListSkeleton count={2} />}
      empty={
        <EmptyState
          icon={<Heart size={28} color={c.primary} />}
          title="Hələ seçilmiş elan yoxdur"
          text="Elan kartındakı ürək işarəsinə toxunun — elan burada görünəcək."
          action={<Button title={ACTION.seeListings} onPress={() => open(href.listings())} />}
        />
      }
    />
  );

  // The header and the empty state are passed into the list instead of being drawn around it, so
  // the title, count and chip scroll with the cards. Without available notes, no lookup is passed.
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      <AppHeader />
      {/* A saved listing stays here whether hidden or not, so hiding is offered only where it takes effect. */}
      <CardList
        rows={shown}
        hiding={false}
        noteOf={available ? noteOfCard : undefined}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        onRefresh={list.refresh}
        refreshing={list.refreshing}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: space[4], paddingTop: 18, paddingBottom: space[4], gap: space[1] },
  hint: { marginTop: space[1.5] },
  chips: { flexDirection: 'row', marginTop: space[2.5] },
  content: { paddingBottom: space[4] },
});
