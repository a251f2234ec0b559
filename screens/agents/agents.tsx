/*
 * Lists agents in one FlashList, with the search field and the sort chips as its header. The text
 * being typed and the applied search are separate states; only the applied one and the sort reach
 * `useAgentsQuery`, so typing alone asks for nothing. The pages that come back are joined into
 * unique rows, and `useListState` turns the query and the row count into the one state that the
 * placeholder, the footer, refreshing and loading more all share.
 */
import { memo, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import Search from 'lucide-react-native/icons/search';
import Users from 'lucide-react-native/icons/users';
import { formatNumber } from '@/core/format';
import { useListState } from '@/core/list-state';
import { useAgentsQuery, type AgentSummary } from '@/core/queries/agents';
import { uniqueById } from '@/core/queries/id-lists';
import { BottomNav } from '@/shell/bottom-nav';
import { href, open, ROUTES } from '@/shell/routes';
import { radius, space, useTheme } from '@/ui/theme';
import { AgentDot } from '@/ui/cards/agent-dot';
import { Chip } from '@/ui/kit/chip';
import { Input } from '@/ui/kit/input';
import { ScreenTop } from '@/ui/kit/screen-top';
import { EmptyState, ListFooter, ListPlaceholder } from '@/ui/kit/states';
import { T } from '@/ui/kit/text';
import { StarIcon } from '@/ui/kit/stars';
import { agentPlace, hasRating } from './agent-text';

/**
 * `as const` keeps the values literal, so `Sort` below is derived from this table and a new entry
 * adds both a chip and an allowed value. The screen starts with 'default', which must stay among
 * them.
 */
export const AGENT_SORTS = [
  { value: 'default', label: 'Populyar' },
  { value: 'rating', label: 'Reytinq' },
  { value: 'reviews', label: 'Rəy sayı' },
  { value: 'new', label: 'Yeni' },
] as const;
type Sort = (typeof AGENT_SORTS)[number]['value'];

const agentKey = (a: AgentSummary) => String(a.id);


/**
 * Each key typed in the search field renders `Agents` again; the memo lets a row whose agent
 * object is unchanged skip that.
 */
const AgentRow = memo(function AgentRow({ a }: { a: AgentSummary }) {
  const { c } = useTheme();
  // Null stands for no rating and decides both the star and the text, so the two cannot disagree.
  // An average of 4.6 with 12 reviews reads "4,6 (12)".
  const avg = hasRating(a.ratingAvg) ? a.ratingAvg : null;
  return (
    <Pressable
      // Named by what it shows, in that order: the name, the place, the rating and counts.
      accessibilityRole="link"
      onPress={() => open(href.agent(a.slug))}
      style={({ pressed }) => [styles.row, { backgroundColor: c.card, borderColor: c.border, opacity: pressed ? 0.75 : 1 }]}
    >
      <AgentDot name={a.name} image={a.image} size={56} alt="" />
      <View style={styles.rowText}>
        <T variant="title" numberOfLines={1}>
          {a.name}
        </T>
        <T variant="small" muted numberOfLines={1}>
          {agentPlace(a)}
        </T>
        <View style={styles.rating}>
          <StarIcon on={avg != null} size={13} />
          <T variant="small" weight="semibold">
            {avg != null ? `${formatNumber(avg)} (${a.ratingCount ?? 0})` : 'Rəy yoxdur'}
          </T>
          <T variant="small" muted numberOfLines={1} style={styles.shrink}>
            {`· ${a.propertyCount} elan · ${a.videoCount ?? 0} video`}
          </T>
        </View>
      </View>
    </Pressable>
  );
});

const renderRow: ListRenderItem<AgentSummary> = ({ item }) => <AgentRow a={item} />;

/** The directory of agents: a name search applied from the keyboard, four sorts, endless pages. */
export function Agents() {
  const { c } = useTheme();
  const [typed, setTyped] = useState('');
  // Set only on submitting, and trimmed, so a field of spaces searches for all agents while the
  // field keeps what was typed.
  const [q, setQ] = useState('');
  const [sort, setSort] = useState<Sort>('default');

  const query = useAgentsQuery(q, sort);
  // An agent can move to a later page between two requests and arrive twice; two rows would then
  // share one key.
  const rows = useMemo(() => uniqueById(query.data?.pages), [query.data?.pages]);
  // Counts the rows left after removing duplicates, so emptiness is judged by what can be drawn.
  const list = useListState(query, rows.length);

  // An element rather than a component defined in here: such a component would be a new type on
  // each render, and the input would be remounted and lose its focus at each letter.
  const header = (
    <View style={styles.head}>
      <Input
        placeholder="Makler adı ilə axtar"
        accessibilityLabel="Makler adı ilə axtar"
        value={typed}
        onChangeText={setTyped}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="words"
        onSubmitEditing={() => setQ(typed.trim())}
        left={<Search size={18} color={c.mutedForeground} />}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {AGENT_SORTS.map((s) => (
          <Chip key={s.value} label={s.label} active={s.value === sort} onPress={() => setSort(s.value)} />
        ))}
      </ScrollView>
    </View>
  );

  // A failed first page says so, rather than that no agent matches.
  const empty = (
    <ListPlaceholder
      state={list}
      message={list.message}
      loading={
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={c.primary} testID="agents-loading" />
        </View>
      }
      empty={<EmptyState icon={<Users size={28} color={c.primary} />} title="Makler tapılmadı" />}
    />
  );

  // The next page is asked for when the end is within 0.6 of the visible length. 'handled' lets a
  // chip react to the first tap while the keyboard is open, instead of that tap only closing it.
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      <ScreenTop title={ROUTES.agents.label} />
      <FlashList
        data={rows}
        renderItem={renderRow}
        keyExtractor={agentKey}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={<ListFooter state={list} testID="agents-more" />}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.6}
        onRefresh={list.refresh}
        refreshing={list.refreshing}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="agents"
      />
      <BottomNav />
    </View>
  );
}

/**
 * `minWidth: 0` and `shrink` let long names and counts be cut to one line instead of pushing the
 * row wider than the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: space[2] },
  head: { paddingHorizontal: space[4], paddingTop: space[3.5], paddingBottom: space[1.5], gap: space[3] },
  chips: { gap: space[2] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3.5],
    marginHorizontal: space[4],
    marginTop: space[2.5],
    padding: space[3.5],
    borderWidth: 1,
    borderRadius: radius.lg,
  },
  rowText: { flex: 1, minWidth: 0, gap: space[0.5] },
  rating: { flexDirection: 'row', alignItems: 'center', gap: space[1], marginTop: space[0.5] },
  shrink: { flexShrink: 1 },
  loading: { paddingVertical: space[12], alignItems: 'center' },
});
