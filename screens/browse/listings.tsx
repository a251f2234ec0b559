import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import Bell from 'lucide-react-native/icons/bell';
import MapIcon from 'lucide-react-native/icons/map';
import SearchX from 'lucide-react-native/icons/search-x';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import { ApiError } from '@/core/api';
import { chipFilters, type ChipFilterKey, type FilterSet } from '@/core/filters';
import { useWithoutHidden } from '@/core/hidden';
import { useListState } from '@/core/list-state';
import { ACTION, DEAL_LISTINGS } from '@/core/words';
import { useListingsQuery } from '@/core/queries/listings';
import { uniqueById } from '@/core/queries/id-lists';
import { BottomNav } from '@/shell/bottom-nav';
import { goTo, href, ROUTES, showSearchInAddress } from '@/shell/routes';
import { radius, space, useTheme } from '@/ui/theme';
import { CardList } from '@/ui/cards/card-list';
import { Button } from '@/ui/kit/button';
import { Chip, RemovableChip } from '@/ui/kit/chip';
import { OptionRow } from '@/ui/kit/option-row';
import { ScreenTop } from '@/ui/kit/screen-top';
import { Sheet } from '@/ui/kit/sheet';
import { EmptyState, ListFooter, ListPlaceholder } from '@/ui/kit/states';
import { WebHitSlop } from '@/ui/kit/a11y';
import { T } from '@/ui/kit/text';
import { ListSkeleton } from '@/ui/skeletons';
import { countActive, FilterSheet } from './filter-sheet';
import { filtersFromParams } from './route-filters';
import { SaveSearchSheet } from './save-search-sheet';
import { SearchField } from './search-field';

export const SORTS = [
  { value: 'new', label: 'Ən yenilər' },
  { value: 'cheap', label: 'Əvvəlcə ucuz' },
  { value: 'expensive', label: 'Əvvəlcə bahalı' },
] as const;

// The backend orders an unknown sort value as the newest first, so that is what is shown for it.
const currentSort = (sort?: string) => SORTS.find((s) => s.value === sort) ?? SORTS[0];

// The 36-high pill answers 4 beyond its edges above and below: a 44-high target.
const PILL_HIT = { top: 4, bottom: 4 };

export function listingsTitle(type?: string): string {
  if (type === 'sale') return DEAL_LISTINGS.sale;
  if (type === 'rent') return DEAL_LISTINGS.rent;
  return 'Əmlak elanları';
}

/** The result list of a search: pages of cards, with the filter, sort and save sheets. */
export function Listings() {
  const { c } = useTheme();
  const params = useLocalSearchParams();
  // Taken from the address once: later changes of the address do not change the search.
  const [filters, setFilters] = useState<FilterSet>(() => filtersFromParams(params));
  const [filterOpen, setFilterOpen] = useState(false);
  const [sortOpen, setSortOpen] = useState(false);
  const [saveOpen, setSaveOpen] = useState(false);

  const query = useListingsQuery(filters);
  const { data } = query;
  const loaded = useMemo(() => uniqueById(data?.pages), [data?.pages]);
  const rows = useWithoutHidden(loaded);
  // The server counts the listings hidden on this device too; those among the loaded rows are known.
  const served = data?.pages[0]?.total;
  const total = served == null ? undefined : Math.max(0, served - (loaded.length - rows.length));
  const active = countActive(filters);
  const sort = currentSort(filters.sort);
  // Under a detail screen the list is out of sight: it never asks for more there.
  const list = useListState(query, rows.length, { spinner: 'reload', active: useIsFocused() });
  const reset = useCallback(() => setFilters({}), []);
  // A chip's clear mark takes its filter out of the search and of the address, so a reload or a
  // shared link does not bring it back.
  const removeChipFilter = (key: ChipFilterKey) => {
    const { [key]: _, ...rest } = filters;
    setFilters(rest);
    showSearchInAddress(rest);
  };

  const apply = useCallback(
    (next: FilterSet) => setFilters((f) => (f.sort ? { ...next, sort: f.sort } : next)),
    [],
  );
  const chooseSort = (value: string) => {
    setSortOpen(false);
    setFilters((f) => ({ ...f, sort: value }));
  };

  const header = (
    <View style={styles.header}>
      <T>
        <T weight="bold">{total == null ? '…' : String(total)}</T>
        {' elan tapıldı'}
      </T>
      <View style={styles.chips}>
        {chipFilters(filters).map((f) => (
          <RemovableChip key={f.key} label={f.label} clearLabel={f.clear} onRemove={() => removeChipFilter(f.key)} />
        ))}
        <Chip
          label={active ? `Filtrlər · ${active}` : 'Filtrlər'}
          active={active > 0}
          icon={(color) => <SlidersHorizontal size={16} color={color} />}
          onPress={() => setFilterOpen(true)}
        />
        <Chip label={`${sort.label} ▾`} onPress={() => setSortOpen(true)} />
        <Chip label={ACTION.save} icon={(color) => <Bell size={16} color={color} />} onPress={() => setSaveOpen(true)} />
      </View>
    </View>
  );

  // A search the server refuses (400: a drawn area it cannot read) says why; any other failure
  // keeps the placeholder's own advice.
  const empty = (
    <ListPlaceholder
      state={list}
      message={query.error instanceof ApiError && query.error.status === 400 ? query.error.message : undefined}
      loading={<ListSkeleton count={3} />}
      empty={
        <EmptyState
          icon={<SearchX size={28} color={c.primary} />}
          title="Elan tapılmadı"
          text="Filtrləri dəyişib yenidən axtarın."
          action={<Button variant="outline" title="Filtrləri sıfırla" onPress={reset} />}
        />
      }
    />
  );

  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      <ScreenTop
        title={listingsTitle(filters.type)}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={ROUTES.map.label}
            hitSlop={PILL_HIT}
            onPress={() => goTo(filters.area ? href.map({ area: filters.area, type: filters.type }) : ROUTES.map.path)}
            style={({ pressed }) => [styles.mapPill, { borderColor: c.border, opacity: pressed ? 0.75 : 1 }]}
          >
            <WebHitSlop slop={PILL_HIT} />
            <MapIcon size={16} color={c.foreground} />
            <T variant="label" weight="semibold">
              {ROUTES.map.label}
            </T>
          </Pressable>
        }
      />
      <SearchField filters={filters} onChange={setFilters} />
      <CardList
        rows={rows}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={<ListFooter state={list} />}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.6}
        onRefresh={list.refresh}
        refreshing={list.refreshing}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="listings"
      />
      <BottomNav />

      <FilterSheet open={filterOpen} onClose={() => setFilterOpen(false)} value={filters} onApply={apply} />
      <Sheet visible={sortOpen} onClose={() => setSortOpen(false)} title="Sıralama">
        {SORTS.map((s) => (
          <OptionRow key={s.value} label={s.label} selected={s.value === sort.value} onPress={() => chooseSort(s.value)} />
        ))}
      </Sheet>
      <SaveSearchSheet open={saveOpen} onClose={() => setSaveOpen(false)} filters={filters} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: space[2] },
  header: { paddingHorizontal: space[4], paddingTop: space[3.5], paddingBottom: space[3.5], gap: space[3] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  mapPill: {
    height: 36,
    paddingHorizontal: space[3],
    borderRadius: radius.full,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
  },
});
