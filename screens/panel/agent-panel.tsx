/*
 * Lists the agent's own listings with status and price, and leads to a new listing, to each
 * listing's page and to the price sheet. One query feeds the rows, the count in the subtitle and
 * the list state, which in turn drives the placeholder and pull to refresh. A published row has a
 * price button; pressing it copies the listing into state and raises a flag that opens the sheet,
 * while closing lowers just the flag. The callbacks passed to the list keep their identity, so the
 * memoized rows need not render again with the panel.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import Camera from 'lucide-react-native/icons/camera';
import Eye from 'lucide-react-native/icons/eye';
import House from 'lucide-react-native/icons/house';
import Plus from 'lucide-react-native/icons/plus';
import Tag from 'lucide-react-native/icons/tag';
import { useListState } from '@/core/list-state';
import { useAgentListingsQuery, type AgentListing } from '@/core/queries/agent-listings';
import { BottomNav } from '@/shell/bottom-nav';
import { href, open, ROUTES } from '@/shell/routes';
import { ListingImage } from '@/ui/cards/listing-image';
import { Button } from '@/ui/kit/button';
import { Price } from '@/ui/kit/price';
import { ScreenTop } from '@/ui/kit/screen-top';
import { EmptyState, ListPlaceholder } from '@/ui/kit/states';
import { StatusBadge } from '@/ui/kit/status-badge';
import { T } from '@/ui/kit/text';
import { isRent } from '@/ui/listing';
import { Skel } from '@/ui/skeletons';
import { radius, space, useTheme } from '@/ui/theme';
import { PRICE_SHEET_TITLE, PriceSheet, type PricedListing } from './price-sheet';

/**
 * Width and height of the square thumbnail.
 */
const THUMB = 88;

/** A published listing opens as the public sees it; any other goes to its photos and status. */
function openRow(p: AgentListing): void {
  // The public page is addressed by slug and gets the cover's path along with it; the photos page
  // is addressed by id and gets the title. The row's accessibility role uses the same status test,
  // so the two must change together.
  if (p.status === 'APPROVED') open(href.listing({ slug: p.slug, cover: p.cover }));
  else open(href.listingPhotos(p.id, { title: p.title }));
}

/**
 * Renders again when p or onPrice changes, or the theme does. An onPrice created anew on each
 * panel render would make the memo useless.
 */
const PanelRow = memo(function PanelRow({ p, onPrice }: { p: AgentListing; onPrice: (p: AgentListing) => void }) {
  const { c } = useTheme();
  const approved = p.status === 'APPROVED';
  // Empty unless the listing was rejected with a real reason. Null becomes '' and '  ' is trimmed
  // to '', and an empty string hides the reason line, so no blank line appears.
  const reason = p.status === 'REJECTED' ? (p.rejectionReason ?? '').trim() : '';
  return (
    <View style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}>
      <Pressable
        // Named by what it shows, in that order: the title, the price, the status and figures.
        accessibilityRole={approved ? 'link' : 'button'}
        onPress={() => openRow(p)}
        style={({ pressed }) => [styles.row, { opacity: pressed ? 0.85 : 1 }]}
      >
        <View style={[styles.thumb, { backgroundColor: c.secondary }]}>
          {p.cover ? (
            <ListingImage path={p.cover} id={p.id} style={StyleSheet.absoluteFill} />
          ) : (
            <View testID="no-cover">
              <Camera size={26} color={c.mutedForeground} />
            </View>
          )}
        </View>
        <View style={styles.body}>
          <T variant="title" numberOfLines={2}>
            {p.title}
          </T>
          <Price amount={p.price} monthly={isRent(p)} color={c.primary} weight="semibold" numberOfLines={1} />
          <View style={styles.facts}>
            <StatusBadge status={p.status} label={p.statusLabel || p.status} />
            <T variant="small" muted>
              {`${p.photoCount} foto`}
            </T>
            {approved ? (
              <View style={styles.views} accessible accessibilityLabel={`${p.views} baxış`}>
                <Eye size={14} color={c.mutedForeground} />
                <T variant="small" muted>
                  {String(p.views)}
                </T>
              </View>
            ) : null}
          </View>
          {reason ? (
            <T variant="small" color={c.destructive} numberOfLines={2}>
              {reason}
            </T>
          ) : null}
        </View>
      </Pressable>
      {/* Beside the row's link, not in it: a control inside a link is two controls in one. */}
      {approved ? (
        <View style={[styles.actions, { borderTopColor: c.border }]}>
          <Button
            size="sm"
            variant="ghost"
            title={PRICE_SHEET_TITLE}
            icon={<Tag size={15} color={c.foreground} />}
            accessibilityLabel={`${PRICE_SHEET_TITLE}: ${p.title}`}
            onPress={() => onPrice(p)}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * FlatList needs string keys, and ids keep each row's identity when the list is read again in
 * another order.
 */
const rowKey = (p: AgentListing) => String(p.id);

/** The agent's own listings with their moderation status; the way into a new listing and into each one's photos. */
export function AgentPanel() {
  const { c } = useTheme();
  const query = useAgentListingsQuery();
  const { data } = query;
  // Also empty while loading and after a failed first load, so the row count alone cannot tell
  // those states from an agent with no listings.
  const rows = data?.items ?? [];
  const list = useListState(query, rows.length);
  // Shared by the button at the top and the one in the empty state.
  const newListing = useCallback(() => open(ROUTES.newListing.path), []);
  // The listing stays while the sheet slides out; only the flag closes it.
  const [priced, setPriced] = useState<PricedListing | null>(null);
  const [priceOpen, setPriceOpen] = useState(false);
  // Takes a copy of the fields the sheet needs, so a list read again while the sheet is open does
  // not change what the sheet was given. The next press replaces the copy and opens the sheet
  // again.
  const onPrice = useCallback((p: AgentListing) => {
    setPriced({ id: p.id, title: p.title, price: p.price, rent: isRent(p) });
    setPriceOpen(true);
  }, []);
  // Depends on onPrice alone, which has no dependencies, so FlatList gets the same function
  // throughout the panel's life.
  const renderRow = useCallback<ListRenderItem<AgentListing>>(({ item }) => <PanelRow p={item} onPrice={onPrice} />, [onPrice]);

  // FlatList shows this when there are no rows, whatever the cause; the list state decides between
  // skeleton, failure and empty state. Once rows are loaded, a failed refresh does not bring it
  // up, as long as the query keeps its data.
  const empty = (
    <ListPlaceholder
      state={list}
      message={list.message}
      loading={
        <View style={styles.skeletons} testID="panel-skeleton">
          <Skel h={96} r={radius.lg} />
          <Skel h={96} r={radius.lg} />
        </View>
      }
      empty={
        <EmptyState
          icon={<House size={28} color={c.primary} />}
          title="Hələ elanınız yoxdur"
          text="Telefondan bir neçə dəqiqəyə elan yaradın: məlumatları yazın, şəkilləri çəkin və yoxlamaya göndərin."
          action={<Button title={ROUTES.newListing.label} onPress={newListing} />}
        />
      }
    />
  );

  // The subtitle tests data, not the row count: a loaded empty list reads "0 elan", while loading
  // or a failed first load shows no count. The price sheet sits outside the list, so it does not
  // depend on its row staying mounted.
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]} testID="agent-panel">
      <ScreenTop
        title={ROUTES.panel.label}
        subtitle={data !== undefined ? `${rows.length} elan` : undefined}
        right={<Button size="sm" title="Yeni" icon={<Plus size={16} color={c.primaryForeground} />} onPress={newListing} />}
      />
      <FlatList
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        testID="panel-list"
        refreshControl={
          <RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} colors={[c.primary]} tintColor={c.primary} />
        }
      />
      <BottomNav />
      <PriceSheet open={priceOpen} listing={priced} onClose={() => setPriceOpen(false)} />
    </View>
  );
}

/**
 * In content, flexGrow lets the placeholder use the full height when there are no rows. In thumb,
 * the hidden overflow crops the photo, which fills the square absolutely, to the rounded corners.
 * In body, flex with minWidth 0 lets long titles shrink to the space beside the thumbnail.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: space[4], gap: space[3], flexGrow: 1 },
  skeletons: { gap: space[3] },
  card: { borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', gap: space[3], padding: space[2.5] },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: space[1.5], paddingVertical: space[1], borderTopWidth: StyleSheet.hairlineWidth },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, minWidth: 0, gap: space[1] },
  facts: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space[2], marginTop: space[0.5] },
  views: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
});
