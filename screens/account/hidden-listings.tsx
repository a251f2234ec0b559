/*
 * Shows the listings the user has hidden and lets one of them, or all at once, be brought back.
 * The ids in the useHidden store drive the screen: they feed the query that loads the rows, give
 * the count in the subtitle and header, and choose between the two empty messages. Restoring goes
 * through that store too, from a row's button or from the confirming alert, and the screen follows
 * because it subscribes to the ids.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { showAlert } from '@/core/device/alert';
import { unhideAll, unhideListing, useHidden } from '@/core/hidden';
import { useListState } from '@/core/list-state';
import { useHiddenList } from '@/core/queries/hidden';
import { ACTION } from '@/core/words';
import type { ListingSummary } from '@/core/types';
import { BottomNav } from '@/shell/bottom-nav';
import { href, open, ROUTES } from '@/shell/routes';
import { listingKey } from '@/ui/cards/card-list';
import { ListingImage } from '@/ui/cards/listing-image';
import { Button } from '@/ui/kit/button';
import { Price } from '@/ui/kit/price';
import { ScreenTop } from '@/ui/kit/screen-top';
import { EmptyState, ListPlaceholder } from '@/ui/kit/states';
import { T } from '@/ui/kit/text';
import { isRent } from '@/ui/listing';
import { ListSkeleton } from '@/ui/skeletons';
import { font, radius, space, useTheme } from '@/ui/theme';

/**
 * Nothing is restored until the second button is pressed; cancel leaves the ids as they are. The
 * count is the one from the render in which the button was pressed and serves only the wording.
 */
function askRestoreAll(count: number) {
  showAlert('Hamısını qaytar', `Gizlədilən ${count} elan yenidən siyahılarda və xəritədə görünəcək.`, [
    { text: ACTION.cancel, style: 'cancel' },
    { text: ACTION.undo, onPress: unhideAll },
  ]);
}

/**
 * The part that opens the listing and the restore button are siblings, not one inside the other,
 * so pressing restore does not also open the listing and a screen reader meets two separate
 * controls.
 */
function HiddenRow({ p }: { p: ListingSummary }) {
  const { c } = useTheme();
  const rent = isRent(p);
  return (
    <View style={[styles.row, { backgroundColor: c.card, borderColor: c.border }]}>
      <Pressable
        // Named by what it shows, in that order: the price, the title, the place.
        accessibilityRole="link"
        onPress={() => open(href.listing({ slug: p.slug, cover: p.cover }))}
        style={({ pressed }) => [styles.open, { opacity: pressed ? 0.8 : 1 }]}
      >
        <View style={[styles.thumb, { backgroundColor: c.secondary }]}>
          <ListingImage path={p.cover} id={p.id} style={StyleSheet.absoluteFill} />
        </View>
        <View style={styles.text}>
          <Price amount={p.price} monthly={rent} numberOfLines={1} style={styles.price} />
          <T weight="semibold" numberOfLines={1}>
            {p.title}
          </T>
          <T variant="xs" muted numberOfLines={1}>
            {p.location}
          </T>
        </View>
      </Pressable>
      <Button
        variant="outline"
        size="sm"
        title={ACTION.undo}
        accessibilityLabel={`Qaytar: ${p.title}`}
        onPress={() => unhideListing(p.id)}
        style={styles.restore}
      />
    </View>
  );
}

/**
 * Defined outside the component so that the list gets the same function on every render.
 */
const renderRow: ListRenderItem<ListingSummary> = ({ item }) => <HiddenRow p={item} />;

/** The listings hidden on this device, most recently hidden first, each to be brought back. */
export function HiddenListings() {
  const { c } = useTheme();
  // This subscription is what makes a restore visible: a change to the ids renders the screen
  // again with a new list.
  const ids = useHidden((s) => s.ids);
  // A restored listing leaves the list at once, before the shorter list has been asked for.
  const { query, rows } = useHiddenList(ids);
  // Counts the hidden ids, not the loaded rows. If 3 ids bring back only 2 listings, the subtitle
  // still says 3.
  const count = ids.length;
  const list = useListState(query, rows.length);

  // Depends on the ids alone, so it also stands above the skeleton and above the message that the
  // listings are gone. In that last case there are no rows to press, and restoring all is the way
  // to empty the list.
  const header =
    count > 0 ? (
      <View style={styles.header}>
        <T muted>Bu elanlar bu cihazda siyahılarda və xəritədə göstərilmir.</T>
        <Button variant="outline" title="Hamısını qaytar" onPress={() => askRestoreAll(count)} />
      </View>
    ) : null;

  // The list shows this only while it has no rows. With ids but no rows, the hidden listings are
  // no longer published; with no ids, nothing is hidden, and the text explains how to hide a
  // listing.
  const empty = (
    <ListPlaceholder
      state={list}
      loading={<ListSkeleton count={2} />}
      empty={
        count > 0 ? (
          <T muted style={styles.gone}>
            Gizlədilən elanlar artıq yayımda deyil.
          </T>
        ) : (
          <EmptyState
            icon={<EyeOff size={28} color={c.primary} />}
            title="Gizlədilən elan yoxdur"
            text="Elan kartındakı “…” menyusundan elanı gizlədə bilərsiniz."
            action={<Button title={ACTION.seeListings} onPress={() => open(href.listings())} />}
          />
        )
      }
    />
  );

  return (
    <View testID="hidden-listings" style={[styles.screen, { backgroundColor: c.background }]}>
      <ScreenTop title={ROUTES.hiddenListings.label} subtitle={count > 0 ? `${count} elan` : null} />
      <FlashList
        data={rows}
        renderItem={renderRow}
        keyExtractor={listingKey}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
      />
      <BottomNav />
    </View>
  );
}

/**
 * In a row, flex 1 with minWidth 0 lets the texts shrink beside the fixed 96-wide picture and the
 * button, so long titles are cut to one line and do not push the button out. The row's hidden
 * overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: space[4], paddingBottom: space[4] },
  header: { paddingTop: space[4], paddingBottom: space[3.5], gap: space[3] },
  gone: { paddingVertical: space[6], textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    marginBottom: space[3],
    paddingRight: space[3],
    borderRadius: radius.lg,
    borderWidth: 1,
    overflow: 'hidden',
  },
  open: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: space[3] },
  thumb: { width: 96, height: 80 },
  text: { flex: 1, minWidth: 0, gap: space[0.5], paddingVertical: space[2.5] },
  price: { fontFamily: font.display, fontSize: 17, lineHeight: 22 },
  restore: { minHeight: 44 },
});
