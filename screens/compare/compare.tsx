/*
 * Draws the comparison screen for the listings whose ids sit in the compare store. The stored ids
 * go through `useCompareList` to become loaded listings, `usePair` chooses two of those, and
 * `Table` sets them against each other using the row definitions from `compare-table`. Removing or
 * clearing changes the store, and the new ids come back down the same path, so nothing here edits
 * the loaded listings directly. When there is no left listing to draw, the body becomes either the
 * empty-store message or a placeholder driven by the state of the request.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import Columns3 from 'lucide-react-native/icons/columns-3';
import Plus from 'lucide-react-native/icons/plus';
import SearchX from 'lucide-react-native/icons/search-x';
import X from 'lucide-react-native/icons/x';
import { showAlert } from '@/core/device/alert';
import { useListState } from '@/core/list-state';
import { clearCompare, COMPARE_MAX, toggleCompare, useCompare } from '@/core/lists';
import { useCompareList, type ComparisonItem } from '@/core/queries/compare';
import type { Id } from '@/core/types';
import { BottomNav } from '@/shell/bottom-nav';
import { href, open, ROUTES } from '@/shell/routes';
import { ListingImage } from '@/ui/cards/listing-image';
import { toggleState } from '@/ui/kit/a11y';
import { Button, CircleButton } from '@/ui/kit/button';
import { ScreenTop } from '@/ui/kit/screen-top';
import { EmptyState, ListPlaceholder } from '@/ui/kit/states';
import { T } from '@/ui/kit/text';
import { Toggle } from '@/ui/kit/toggle';
import { Skel } from '@/ui/skeletons';
import { fixed, radius, space, useTheme } from '@/ui/theme';
import { ACTION, FAILED } from '@/core/words';
import { betterSide, COMPARE_ROWS, DASH, keepPair, pickPair, priceText } from './compare-table';

const openListings = () => open(href.listings());
const openItem = (p: ComparisonItem) => open(href.listing(p));

/**
 * Nothing is cleared until the destructive button is pressed; cancel has no handler. Both the
 * header button and the panel for vanished listings come through here, so they ask the same
 * question.
 */
function confirmClear() {
  showAlert('Siyahını təmizlə', 'Bütün elanlar müqayisədən çıxarılsın?', [
    { text: ACTION.cancel, style: 'cancel' },
    { text: ACTION.clear, style: 'destructive', onPress: clearCompare },
  ]);
}

/**
 * `toggleCompare` answers with a message when there is something to tell the user, and that text
 * becomes the body of the alert. An empty answer ends the call silently.
 */
async function remove(id: Id) {
  const message = await toggleCompare(id);
  if (message) showAlert(FAILED.generic, message);
}

/**
 * The two listings side by side. The pair follows the shown listings as they change (one removed
 * here or elsewhere, one added on another screen), and a tap on a thumbnail swaps one in.
 */
function usePair(shown: readonly ComparisonItem[]) {
  // The ids are compared as text because `map` builds a new array on each render, so comparing by
  // reference would report a change every time. Listings 4, 7 and 9 give the key "[4,7,9]";
  // removing 7 gives "[4,9]", which differs and triggers a new pair. Order counts too: the same
  // ids in another order make another key.
  const ids = shown.map((p) => p.id);
  const key = JSON.stringify(ids);
  // The starting key equals the key of an empty list, so a first render with nothing loaded causes
  // no state update.
  const [state, setState] = useState<{ key: string; pair: Id[] }>({ key: '[]', pair: [] });
  let { pair } = state;
  // State is set during render, which React answers by rendering this component again before its
  // children, so no frame shows a pair from the old list. Storing the new key along with the pair
  // is what ends the cycle: on the next pass the keys match. The local `pair` is replaced as well,
  // so the rest of this pass already works with the new value.
  if (state.key !== key) {
    pair = keepPair(state.pair, ids);
    setState({ key, pair });
  }
  // Works from the latest state rather than the `pair` of this render, so two quick taps build on
  // each other. The key is carried over unchanged, which keeps the check above from running
  // `keepPair` over the user's choice.
  const pick = (id: Id) => setState((s) => ({ ...s, pair: pickPair(s.pair, id) }));
  return { pair, pick };
}

/** The comparison list two at a time, row by row, with the better value of each row marked. */
export function Compare() {
  const { c } = useTheme();
  const ids = useCompare((s) => s.ids);
  // A listing just removed leaves at once; a failed request for a changed list keeps the listings shown.
  const { query, rows: shown } = useCompareList(ids);
  // The pair is drawn from the loaded listings, not from the stored ids, because an id whose
  // listing has not arrived has nothing to show in a column.
  const { pair, pick } = usePair(shown);
  // Held here rather than in `Table`, so the choice survives when the table gives way to a
  // placeholder and is mounted again later.
  const [onlyDiff, setOnlyDiff] = useState(false);
  // Position 0 of the pair is the left column and position 1 the right. Either lookup gives
  // undefined when the pair is too short or its id is not among the shown listings. A missing
  // right still leaves a usable table with one column; a missing left means no table at all.
  const left = shown.find((p) => p.id === pair[0]);
  const right = shown.find((p) => p.id === pair[1]);

  const list = useListState(query, shown.length);

  let body;
  // The order of these cases matters. An empty store is known without any reply, so it is answered
  // first. A listing that can be drawn comes next, ahead of the request state, so a refetch or a
  // failure does not replace a table already on screen. The placeholder is left for when ids are
  // stored but no left listing is available.
  if (ids.length === 0) {
    body = (
      <EmptyState
        icon={<Columns3 size={28} color={c.primary} />}
        title="Müqayisə siyahısı boşdur"
        text={`Elan səhifəsində "${ACTION.compare}" düyməsinə toxunun. ${COMPARE_MAX} elana qədər əlavə edə bilərsiniz.`}
        action={<Button title={ACTION.seeListings} onPress={openListings} />}
        style={styles.state}
      />
    );
  } else if (left) {
    body = (
      <Table shown={shown} pair={pair} pick={pick} left={left} right={right} onlyDiff={onlyDiff} setOnlyDiff={setOnlyDiff} />
    );
  } else {
    // Only a reply that was read and named none of the listings says they are gone, and only then
    // is clearing the list offered from here; a failed read never is.
    body = (
      <ListPlaceholder
        state={list}
        style={styles.state}
        loading={<CompareSkeleton />}
        empty={
          <EmptyState
            icon={<SearchX size={28} color={c.primary} />}
            title="Elanlar artıq mövcud deyil"
            text="Müqayisə siyahısındakı elanlar silinib və ya yayımdan çıxarılıb."
            action={<Button variant="outline" title={ACTION.clear} onPress={confirmClear} />}
            style={styles.state}
          />
        }
      />
    );
  }

  // The counter and the clear button go by the stored ids, not by the loaded listings. With 3 ids
  // stored and 2 listings returned, the subtitle starts with 3, and the button is there even while
  // the listings are still loading.
  return (
    <View testID="compare" style={[styles.screen, { backgroundColor: c.background }]}>
      <ScreenTop
        title={ROUTES.compare.label}
        subtitle={`${ids.length} / ${COMPARE_MAX} elan`}
        right={
          ids.length > 0 ? (
            <Pressable onPress={confirmClear} accessibilityRole="button" hitSlop={12} style={styles.clear}>
              <T variant="label" weight="semibold" color={c.destructive}>
                {ACTION.clear}
              </T>
            </Pressable>
          ) : null
        }
      />
      <View style={styles.screen}>{body}</View>
      <BottomNav />
    </View>
  );
}

type TableProps = {
  shown: ComparisonItem[];
  pair: Id[];
  pick: (id: Id) => void;
  left: ComparisonItem;
  /**
   * Absent when a single listing is shown. The table then puts an add card in the second head and
   * dashes in the second column.
   */
  right?: ComparisonItem;
  onlyDiff: boolean;
  setOnlyDiff: (on: boolean) => void;
};

function Table({ shown, pair, pick, left, right, onlyDiff, setOnlyDiff }: TableProps) {
  const { c } = useTheme();
  // Texts are worked out once per row and serve both the filter and the cells. The filter compares
  // the displayed text, so two values that differ underneath but print alike count as equal: "3"
  // against "3" is hidden, "3" against "4" stays. Without a right listing the filter is off even
  // if `onlyDiff` is still true from before, since its switch is not drawn then and the user could
  // not turn it back.
  const rows = COMPARE_ROWS.map((row) => ({
    row,
    texts: [row.show(left), right ? row.show(right) : DASH] as const,
    better: right ? betterSide(row, left, right) : undefined,
  })).filter(({ texts }) => !(onlyDiff && right && texts[0] === texts[1]));

  // The sticky index 1 points at the heads, so they must stay the second child. That is why the
  // picker sits in a `View` that is rendered even when it has nothing inside: a null child is
  // dropped from the count, and the index would slide on to the next block. The heads need their
  // own background because the rows pass beneath them. The picker appears from three listings up;
  // with two, both are already in the table.
  return (
    // The heads stay at the top while the rows scroll under them.
    <ScrollView stickyHeaderIndices={[1]} contentContainerStyle={styles.scroll}>
      <View>{shown.length > 2 ? <Picker shown={shown} pair={pair} pick={pick} /> : null}</View>
      <View style={[styles.heads, { backgroundColor: c.background }]}>
        <Head p={left} />
        {right ? <Head p={right} /> : <AddCard />}
      </View>
      {right ? (
        <View style={[styles.switchRow, { borderColor: c.border, backgroundColor: c.card }]}>
          <T variant="label" style={styles.grow}>
            Yalnız fərqləri göstər
          </T>
          <Toggle value={onlyDiff} onValueChange={setOnlyDiff} accessibilityLabel="Yalnız fərqləri göstər" />
        </View>
      ) : null}
      <View style={styles.rows}>
        {rows.map(({ row, texts, better }) => (
          <View key={row.label} style={[styles.row, { borderColor: c.border, backgroundColor: c.card }]}>
            <T variant="xs" muted style={styles.rowLabel}>
              {row.label}
            </T>
            <View style={styles.cells}>
              <Cell id={`${row.label}:left`} text={texts[0]} marked={better === 'left'} />
              <Cell id={`${row.label}:right`} text={texts[1]} marked={better === 'right'} empty={!right} />
            </View>
          </View>
        ))}
      </View>
      {onlyDiff && right && rows.length === 0 ? (
        <T muted style={styles.note}>
          Bu iki elan arasında fərq tapılmadı.
        </T>
      ) : null}
      {right ? (
        <T variant="xs" muted style={styles.note}>
          ✓ Yaşıl — həmin göstəricidə daha sərfəli dəyər
        </T>
      ) : null}
    </ScrollView>
  );
}

/**
 * A marked cell gets a tint, bolder text and a check icon with a spoken label, so the better side
 * is not told by colour alone. `empty` mutes the dash of a missing right listing; such a cell is
 * never marked, as `Table` computes no better side without two listings.
 */
function Cell({ id, text, marked, empty = false }: { id: string; text: string; marked: boolean; empty?: boolean }) {
  const { c } = useTheme();
  return (
    <View testID={id} style={[styles.cell, marked ? { backgroundColor: c.brandSoft } : null]}>
      {marked ? (
        <View testID="better" accessibilityRole="image" accessibilityLabel="Daha sərfəli">
          <Check size={14} strokeWidth={2.6} color={c.success} />
        </View>
      ) : null}
      <T
        variant="small"
        muted={empty}
        weight={marked ? 'semibold' : undefined}
        color={marked ? c.successForeground : undefined}
        style={styles.cellText}
      >
        {text}
      </T>
    </View>
  );
}

/**
 * The remove button is a sibling of the photo's `Pressable`, not its child, so pressing it does
 * not also open the listing. It comes after the photo in the markup and is positioned absolutely,
 * which places it on top.
 */
function Head({ p }: { p: ComparisonItem }) {
  const { c } = useTheme();
  return (
    <View style={[styles.head, { backgroundColor: c.card, borderColor: c.border }]}>
      <Pressable onPress={() => openItem(p)} accessibilityRole="link" accessibilityLabel={p.title}>
        <View style={[styles.photo, { backgroundColor: c.secondary }]}>
          <ListingImage path={p.cover} id={p.id} style={StyleSheet.absoluteFill} />
        </View>
      </Pressable>
      <CircleButton size={28} hitSlop={8} onPress={() => void remove(p.id)} accessibilityLabel="Müqayisədən çıxar" style={styles.remove}>
        <X size={15} color={fixed.white} />
      </CircleButton>
      <View style={styles.headBody}>
        <T weight="bold" color={c.primary} numberOfLines={1}>
          {priceText(p)}
        </T>
        <T variant="xs" numberOfLines={2} onPress={() => openItem(p)} accessibilityRole="link">
          {p.title}
        </T>
      </View>
    </View>
  );
}

/**
 * Fills the slot of the second head. It shares the `head` style, whose flex of 1 keeps both
 * columns equally wide, and `add` comes later in the array so that its dashed border wins.
 */
function AddCard() {
  const { c } = useTheme();
  return (
    <Pressable
      onPress={openListings}
      accessibilityRole="button"
      style={({ pressed }) => [styles.head, styles.add, { borderColor: c.border, opacity: pressed ? 0.7 : 1 }]}
    >
      <Plus size={24} color={c.primary} />
      <T variant="small" muted style={styles.center}>
        İkinci elanı əlavə edin
      </T>
    </Pressable>
  );
}

/**
 * A strip of thumbnails for the shown listings. Those in the pair carry a number and the primary
 * border, and a tap hands the id to `pick`, which decides what it replaces. The add tile at the
 * end goes away once the shown listings reach `COMPARE_MAX`.
 */
function Picker({ shown, pair, pick }: { shown: ComparisonItem[]; pair: Id[]; pick: (id: Id) => void }) {
  const { c } = useTheme();
  return (
    <View style={styles.picker}>
      <T variant="small" muted>
        Müqayisə üçün iki elan seçin
      </T>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbs}>
        {shown.map((p) => {
          // Turns the position in the pair into the number on the badge, with 0 for a listing
          // outside it. With a pair of 7 and 4, listing 7 gets 1 (left), listing 4 gets 2 (right)
          // and listing 9 gets -1 + 1 = 0, so it has no badge.
          const place = pair.indexOf(p.id) + 1;
          return (
            <Pressable
              key={String(p.id)}
              testID="thumb"
              onPress={() => pick(p.id)}
              accessibilityRole="button"
              accessibilityLabel={place > 0 ? `${p.title} ${place}` : p.title}
              {...toggleState(place > 0)}
              style={[styles.thumb, { borderColor: place > 0 ? c.primary : c.border, backgroundColor: c.secondary }]}
            >
              <ListingImage path={p.cover} id={p.id} style={styles.thumbImage} />
              {place > 0 ? (
                <View style={[styles.place, { backgroundColor: c.primary }]}>
                  <T variant="xs" weight="bold" color={c.primaryForeground} style={styles.placeText}>
                    {String(place)}
                  </T>
                </View>
              ) : null}
            </Pressable>
          );
        })}
        {shown.length < COMPARE_MAX ? (
          <Pressable
            onPress={openListings}
            accessibilityRole="button"
            accessibilityLabel="Elan əlavə et"
            style={[styles.thumb, styles.addThumb, { borderColor: c.border }]}
          >
            <Plus size={22} color={c.mutedForeground} />
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Imitates the table's outline: two heads side by side, then two rows. At 48% each, the heads
 * leave 4% of the width, which `space-between` turns into the gap.
 */
function CompareSkeleton() {
  return (
    <View testID="compare-skeleton" style={styles.skeleton}>
      <View style={styles.skeletonHeads}>
        <Skel w="48%" h={190} r={radius.lg} />
        <Skel w="48%" h={190} r={radius.lg} />
      </View>
      <Skel h={64} r={radius.lg} />
      <Skel h={64} r={radius.lg} />
    </View>
  );
}

/**
 * The two `heads` and the two `cells` split their width by flex 1, so values stay roughly under
 * the listing they belong to. `overflow: 'hidden'` on `head` and `thumb` cuts the square photos to
 * the rounded corners, and the badge radius of 9 is half its 18 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  state: { flex: 1 },
  grow: { flex: 1 },
  center: { textAlign: 'center' },
  clear: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space[1] },
  scroll: { paddingBottom: space[6] },
  picker: { paddingHorizontal: space[4], paddingTop: space[3.5], gap: space[2.5] },
  thumbs: { gap: space[2.5], paddingBottom: space[0.5] },
  thumb: { width: 64, height: 64, borderRadius: radius.md, borderWidth: 2, overflow: 'hidden' },
  thumbImage: { width: '100%', height: '100%' },
  addThumb: { borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  place: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeText: { fontSize: 11, lineHeight: 14 },
  heads: { flexDirection: 'row', gap: space[2.5], paddingHorizontal: space[4], paddingVertical: space[3] },
  head: { flex: 1, borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  add: { minHeight: 170, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center', gap: space[2], padding: space[3] },
  photo: { height: 96 },
  remove: { position: 'absolute', top: 6, right: 6 },
  headBody: { padding: space[2.5], gap: space[0.5] },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    marginHorizontal: space[4],
    marginBottom: space[2.5],
    paddingHorizontal: space[3.5],
    minHeight: 52,
    borderWidth: 1,
    borderRadius: radius.lg,
  },
  rows: { paddingHorizontal: space[4], gap: space[2] },
  row: { borderWidth: 1, borderRadius: radius.lg, paddingVertical: space[2], paddingHorizontal: space[2], gap: space[1.5] },
  rowLabel: { textAlign: 'center' },
  cells: { flexDirection: 'row', gap: space[2] },
  cell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[1],
    minHeight: 36,
    paddingHorizontal: space[1.5],
    paddingVertical: space[1.5],
    borderRadius: radius.sm,
  },
  cellText: { textAlign: 'center', flexShrink: 1 },
  note: { paddingHorizontal: space[4], paddingTop: space[3.5], textAlign: 'center' },
  skeleton: { padding: space[4], gap: space[3] },
  skeletonHeads: { flexDirection: 'row', justifyContent: 'space-between' },
});
