/*
 * Lists the account's saved searches and lets the user open one, switch its notifications or
 * delete it. The auth store decides between a sign-in prompt and the list. Rows come from the
 * saved searches query, and changes go out through two mutations, so this screen keeps no copy of
 * the list. Each stored query string is parsed twice, once for the readable description and once
 * for the link, so both rest on the same filters.
 */
import { useCallback } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import BellRing from 'lucide-react-native/icons/bell-ring';
import Search from 'lucide-react-native/icons/search';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { showAlert } from '@/core/device/alert';
import { showFailure } from '@/core/failure';
import { describeFilters, parseQuery, type ReferenceData } from '@/core/filters';
import { formatDate } from '@/core/format';
import { useListState } from '@/core/list-state';
import {
  useDeleteSavedSearch,
  useSavedSearchesQuery,
  useSetSearchNotify,
  type SavedSearch,
} from '@/core/queries/saved-searches';
import { useReference } from '@/core/queries/reference';
import { useAuth } from '@/core/session';
import { ACTION, FAILED } from '@/core/words';
import { BottomNav } from '@/shell/bottom-nav';
import { href, open, ROUTES } from '@/shell/routes';
import { WebHitSlop } from '@/ui/kit/a11y';
import { Button } from '@/ui/kit/button';
import { ScreenTop } from '@/ui/kit/screen-top';
import { EmptyState, ListPlaceholder } from '@/ui/kit/states';
import { T } from '@/ui/kit/text';
import { Toggle } from '@/ui/kit/toggle';
import { Skel } from '@/ui/skeletons';
import { radius, space, useTheme } from '@/ui/theme';

/** A saved search opens its listings newest first, whatever order it was saved with. */
export const savedSearchHref = (query: string) => href.listings({ ...parseQuery(query), sort: 'new' });

/** The signed-in user's saved searches: notifications on or off, delete, open. */
export function SavedSearches() {
  const { c } = useTheme();
  const signedIn = useAuth((s) => s.user != null);
  const query = useSavedSearchesQuery(signedIn);
  // Undefined until the reference data has loaded; the rows are drawn anyway and pass it on as it
  // is.
  const reference = useReference().data;
  // The switch has a failure handler because the user needs to know why it went back. The delete
  // below is given none, so this screen raises no alert of its own when one fails.
  const setNotify = useSetSearchNotify((e) => showFailure(FAILED.generic, e));
  const remove = useDeleteSavedSearch();
  // A list left in the cache by an earlier account is never shown to a guest.
  const rows = (signedIn && query.data?.items) || [];
  // Counts the rows after the guest check, so a cached list that is being hidden is not mistaken
  // for content.
  const list = useListState(query, rows.length);

  // The mutation starts from the destructive button alone. It receives the whole search, not just
  // the id, and the name is quoted in the question so the user can tell which row was pressed.
  const confirmDelete = useCallback(
    (s: SavedSearch) =>
      showAlert('Silinsin?', `«${s.name}» axtarışı silinəcək.`, [
        { text: ACTION.cancel, style: 'cancel' },
        { text: ACTION.delete, style: 'destructive', onPress: () => remove.mutate(s) },
      ]),
    [remove],
  );

  // Built on each render but used only when there are no rows. Guests are handled first, since for
  // them loading, failed and empty mean nothing; a signed-in user gets whichever of those the list
  // state calls for.
  let empty;
  if (!signedIn) {
    empty = (
      <EmptyState
        icon={<BellRing size={28} color={c.primary} />}
        title={ACTION.signInPlease}
        text="Axtarışları yadda saxlamaq və bildiriş almaq üçün hesabınıza daxil olun."
        action={<Button title={ACTION.signIn} onPress={() => open(ROUTES.signIn.path)} />}
        style={styles.state}
      />
    );
  } else {
    empty = (
      <ListPlaceholder
        state={list}
        style={styles.state}
        loading={
          <View testID="saved-searches-skeleton" style={styles.skeleton}>
            <Skel h={84} r={radius.lg} />
            <Skel h={84} r={radius.lg} />
          </View>
        }
        empty={
          <EmptyState
            icon={<BellRing size={28} color={c.primary} />}
            title="Hələ yadda saxlanmış axtarış yoxdur"
            text={`Elanlar səhifəsində filtr seçin və "${ACTION.save}" düyməsinə toxunun — yeni uyğun elanlar haqqında bildiriş alacaqsınız.`}
            action={<Button title="Elanlara keç" onPress={() => open(href.listings())} />}
            style={styles.state}
          />
        }
      />
    );
  }

  // Guests get no pull to refresh, having no list to fetch. The hint and `empty` exclude each
  // other, so the promise of daily notifications is not shown above an empty list.
  return (
    <View testID="saved-searches" style={[styles.screen, { backgroundColor: c.background }]}>
      <ScreenTop title={ROUTES.savedSearches.label} />
      {/* At most a few dozen searches per account: drawn in full, no virtual list needed. */}
      <ScrollView
        testID="saved-searches-list"
        style={styles.screen}
        contentContainerStyle={styles.content}
        refreshControl={
          signedIn ? (
            <RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} colors={[c.primary]} tintColor={c.primary} />
          ) : undefined
        }
      >
        {rows.length > 0 ? (
          <T variant="small" muted style={styles.hint}>
            Uyğun yeni elan çıxanda gündə bir dəfə bildiriş göndərilir.
          </T>
        ) : (
          empty
        )}
        {rows.map((s) => (
          <Row
            key={String(s.id)}
            s={s}
            reference={reference}
            onNotify={(notify) => setNotify.mutate({ id: s.id, notify })}
            onDelete={() => confirmDelete(s)}
          />
        ))}
      </ScrollView>
      <BottomNav />
    </View>
  );
}

type RowProps = {
  s: SavedSearch;
  /**
   * Optional because a row may be drawn before the reference data arrives.
   */
  reference?: ReferenceData;
  onNotify: (notify: boolean) => void;
  onDelete: () => void;
};

/**
 * The switch and the delete button sit beside the main `Pressable`, not inside it, so using them
 * does not open the listings. The switch shows `s.notify` straight from the list and holds no
 * state of its own, which is why an undone change shows up here without further work.
 */
function Row({ s, reference, onNotify, onDelete }: RowProps) {
  const { c } = useTheme();
  return (
    <View style={[styles.row, { backgroundColor: c.card, borderColor: c.border }]}>
      <Pressable
        onPress={() => open(savedSearchHref(s.query))}
        accessibilityRole="button"
        style={({ pressed }) => [styles.main, { opacity: pressed ? 0.7 : 1 }]}
      >
        <View style={[styles.disc, { backgroundColor: c.brandSoft }]}>
          <Search size={20} color={c.primary} />
        </View>
        <View style={styles.texts}>
          <T weight="semibold" numberOfLines={1}>
            {s.name}
          </T>
          <T variant="xs" muted numberOfLines={2}>
            {describeFilters(parseQuery(s.query), reference)}
          </T>
          <T variant="xs" muted>
            {formatDate(s.createdAt, true)}
          </T>
        </View>
      </Pressable>
      <View style={styles.controls}>
        <Toggle value={s.notify} onValueChange={onNotify} accessibilityLabel="Bildiriş" />
        <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel={ACTION.delete} hitSlop={TRASH_HIT} style={styles.trash}>
          <WebHitSlop slop={TRASH_HIT} />
          <Trash2 size={18} color={c.mutedForeground} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Extends the 32 by 32 delete button by 8 on each side, giving a touch area of 32 + 8 + 8 = 48.
 * `hitSlop` and `WebHitSlop` take the same number, so change it here and not in one of them. Being
 * declared below `Row` is fine, because it is read when a row renders, after the module has
 * finished loading.
 */
const TRASH_HIT = 8;

/**
 * `flexGrow: 1` on `content` stretches a short list to the full height, which gives the empty
 * state, with its flex of 1, room to fill. In `texts`, `minWidth: 0` lets long names shrink and be
 * cut off instead of pushing the controls out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: space[4], gap: space[2.5], flexGrow: 1 },
  state: { flex: 1 },
  hint: { marginBottom: space[0.5] },
  skeleton: { gap: space[2.5] },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: radius.lg, paddingRight: space[2.5] },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space[3], padding: space[3.5] },
  disc: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: space[0.5] },
  controls: { alignItems: 'center', gap: space[1.5] },
  trash: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
