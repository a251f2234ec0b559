/*
 * Lets the user edit the search filters in a sheet and hands the result to the parent in one go.
 * The controls write into a draft held in state, either through `set` or by updating it directly,
 * and the parent's `value` stays untouched until "Göstər" is pressed. At that point the chip
 * filters are taken over from `value`, empty keys are stripped, and onApply runs before onClose.
 * The option lists come from the reference and district queries, the latter following the city in
 * the draft. Two pure helpers count the filters in force and toggle a room count.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CHIP_FILTERS, keepChipFilters, ROOM_OPTIONS, type FilterKey, type FilterSet } from '@/core/filters';
import { RENOVATION_LABELS } from '@/core/format';
import { useDistricts, useReference } from '@/core/queries/reference';
import { Button } from '@/ui/kit/button';
import { Chip } from '@/ui/kit/chip';
import { NumberRange } from '@/ui/kit/number-range';
import { Select } from '@/ui/kit/select';
import { Sheet, useResetOnOpen } from '@/ui/kit/sheet';
import { T } from '@/ui/kit/text';
import { digitsOnly, withoutEmpty } from './route-filters';
import { space } from '@/ui/theme';
import { ANY, DEAL, FIELD, UNIT, ANSWER } from '@/core/words';

/** How many filters of the sheet are in force; the sort order is not a filter, and a chip filter has its own chip. */
export function countActive(filters: FilterSet): number {
  // Each key counts once: a price range with both ends set adds 2, and rooms "1,3" adds 1.
  // Undefined, null and the empty string count as not set.
  return Object.entries(filters).filter(([key, value]) => key !== 'sort' && !(key in CHIP_FILTERS) && value != null && value !== '').length;
}

/**
 * Changes the label only; the draft and the applied filters keep "5".
 */
const roomLabel = (v: string) => (v === '5' ? '5+' : v);
/**
 * Pairs of code and label, built once when the module loads. The draft stores the code, such as
 * DESIGNER, and the chip shows the label.
 */
const RENOVATIONS = Object.entries(RENOVATION_LABELS);

/** Adds the room count, or removes it when chosen; the list stays in text order. */
export function toggleRoom(rooms: string | undefined, value: string): string | undefined {
  // Empty pieces are dropped, so a text such as ",3" is read as just "3".
  const list = rooms ? rooms.split(',').filter(Boolean) : [];
  // Sorting makes the result independent of the order of presses: 3 then 1 gives "1,3", the same
  // as 1 then 3. The comparison is by text, which suits single digits; "10" would come before "2".
  // The sort works on a new array, and a removal leaves the remaining order alone.
  const next = list.includes(value) ? list.filter((r) => r !== value) : [...list, value].sort();
  // Undefined stands for no choice, so taking off the last room count does not leave an empty
  // string behind.
  return next.length ? next.join(',') : undefined;
}

/**
 * A heading over a set of controls. The selects take their own label, so they are not wrapped in
 * it and get the same spacing from styles.group.
 */
function Group({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <T variant="label" muted>
        {label}
      </T>
      {children}
    </View>
  );
}

/**
 * The parent owns both the visibility and the filters in force. onApply receives the whole
 * resulting set, not just the changes, so it is meant to replace `value` rather than be merged
 * into it.
 */
export type FilterSheetProps = {
  open: boolean;
  onClose: () => void;
  value: FilterSet;
  onApply: (filters: FilterSet) => void;
};

/** Every filter of a search at once, edited on a copy that is handed back only by "Göstər". */
export function FilterSheet({ open, onClose, value, onApply }: FilterSheetProps) {
  // useState reads `value` on the first render only; later values reach the draft through the
  // reset below.
  const [draft, setDraft] = useState<FilterSet>(value);
  // Each opening edits the filters in force, never edits that were discarded.
  useResetOnOpen(open, () => setDraft(value), [value]);

  // Undefined until the reference reply is in; the selects then get empty option lists.
  const ref = useReference().data;
  // Follows the draft, not `value`, so the districts of a newly picked city are loaded before
  // anything is applied.
  const districts = useDistricts(draft.city).data;

  // Merges into the latest draft, so two changes in quick succession do not overwrite each other.
  // Several keys can change in one update, as city and district do. A key cleared here stays in
  // the draft as undefined until `apply` strips it.
  const set = useCallback((change: Partial<Record<FilterKey, string | undefined>>) => {
    setDraft((d) => ({ ...d, ...change }));
  }, []);

  // The slug is what the filter stores and the name is what the user reads.
  const types = useMemo(() => (ref?.types ?? []).map((t) => ({ value: t.slug, label: t.name })), [ref]);
  const cities = useMemo(() => (ref?.cities ?? []).map((t) => ({ value: t.slug, label: t.name })), [ref]);
  // With no city chosen the list is empty whatever the query holds, which also disables the
  // district select.
  const districtOptions = useMemo(
    () => (draft.city ? (districts ?? []).map((d) => ({ value: d.slug, label: d.name })) : []),
    [districts, draft.city],
  );

  // Used only to mark the active chips. A press works from the rooms in the latest draft instead,
  // through toggleRoom.
  const rooms = draft.rooms ? draft.rooms.split(',') : [];
  const apply = () => {
    // The sheet does not show the chip filters (the words, the agency, the drawn area): they stay as they were.
    onApply(withoutEmpty(keepChipFilters(draft, value)));
    onClose();
  };

  // "Sıfırla" empties the draft and nothing else: the sheet stays open, and the parent sees the
  // change only after "Göstər".
  const footer = (
    <View style={styles.footer}>
      <Button variant="outline" title="Sıfırla" onPress={() => setDraft({})} style={styles.reset} />
      <Button title="Göstər" onPress={apply} style={styles.show} />
    </View>
  );

  // Deal and furniture have a chip for no preference, whereas a renovation or video chip is
  // cleared by pressing it again. Choosing a city clears the district in the same update, because
  // a district belongs to one city. The number fields keep digits only and turn an empty result
  // into undefined, so "150 000 ₼" is stored as "150000" and "abc" removes the limit.
  return (
    <Sheet visible={open} onClose={onClose} title="Filtrlər" full footer={footer}>
      <Group label={FIELD.deal}>
        <View style={styles.chips}>
          <Chip label={ANY.all} active={!draft.type} onPress={() => set({ type: undefined })} />
          <Chip label={DEAL.sale} active={draft.type === 'sale'} onPress={() => set({ type: 'sale' })} />
          <Chip label={DEAL.rent} active={draft.type === 'rent'} onPress={() => set({ type: 'rent' })} />
        </View>
      </Group>

      <Select
        label={FIELD.propertyType}
        placeholder={ANY.propertyType}
        options={types}
        value={draft.propertyType}
        onChange={(v) => set({ propertyType: v })}
        style={styles.group}
      />

      <View style={[styles.group, styles.pair]}>
        <Select
          label={FIELD.city}
          placeholder={ANY.city}
          options={cities}
          value={draft.city}
          onChange={(v) => set({ city: v, district: undefined })}
          style={styles.half}
        />
        <Select
          label={FIELD.district}
          placeholder={ANY.district}
          options={districtOptions}
          value={draft.district}
          onChange={(v) => set({ district: v })}
          disabled={districtOptions.length === 0}
          style={styles.half}
        />
      </View>

      <Group label={`${FIELD.price}, ${UNIT.manat}`}>
        <NumberRange
          label={FIELD.price}
          min={draft.minPrice}
          max={draft.maxPrice}
          onMin={(t) => set({ minPrice: digitsOnly(t) || undefined })}
          onMax={(t) => set({ maxPrice: digitsOnly(t) || undefined })}
        />
      </Group>

      <Group label={FIELD.rooms}>
        <View style={styles.chips}>
          {ROOM_OPTIONS.map((r) => (
            <Chip
              key={r}
              label={roomLabel(r)}
              active={rooms.includes(r)}
              onPress={() => setDraft((d) => ({ ...d, rooms: toggleRoom(d.rooms, r) }))}
            />
          ))}
        </View>
      </Group>

      <Group label={`${FIELD.area}, ${UNIT.m2}`}>
        <NumberRange
          label={FIELD.area}
          min={draft.minArea}
          max={draft.maxArea}
          onMin={(t) => set({ minArea: digitsOnly(t) || undefined })}
          onMax={(t) => set({ maxArea: digitsOnly(t) || undefined })}
        />
      </Group>

      <Group label={FIELD.renovation}>
        <View style={styles.chips}>
          {RENOVATIONS.map(([code, label]) => (
            <Chip
              key={code}
              label={label}
              active={draft.renovation === code}
              onPress={() => set({ renovation: draft.renovation === code ? undefined : code })}
            />
          ))}
        </View>
      </Group>

      <Group label={FIELD.furniture}>
        <View style={styles.chips}>
          <Chip label="Fərqi yoxdur" active={!draft.furnished} onPress={() => set({ furnished: undefined })} />
          <Chip label={ANSWER.has} active={draft.furnished === 'yes'} onPress={() => set({ furnished: 'yes' })} />
          <Chip label={ANSWER.hasNot} active={draft.furnished === 'no'} onPress={() => set({ furnished: 'no' })} />
        </View>
      </Group>

      <Group label={FIELD.media}>
        <View style={styles.chips}>
          <Chip
            label="Yalnız videolu elanlar"
            active={draft.video === '1'}
            onPress={() => set({ video: draft.video ? undefined : '1' })}
          />
        </View>
      </Group>

      <View style={styles.end} />
    </Sheet>
  );
}

/**
 * The flex values give "Göstər" twice the width of "Sıfırla". minWidth 0 lets the two selects
 * shrink to equal halves even when a chosen name is long.
 */
const styles = StyleSheet.create({
  group: { marginTop: space[4], gap: space[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  pair: { flexDirection: 'row', gap: space[2.5] },
  half: { flex: 1, minWidth: 0 },
  footer: { flexDirection: 'row', gap: space[2.5] },
  reset: { flex: 1 },
  show: { flex: 2 },
  end: { height: 8 },
});
