import { Pressable, StyleSheet } from 'react-native';
import X from 'lucide-react-native/icons/x';
import type { FilterKey, FilterSet } from '@/core/filters';
import { showSearchInAddress } from '@/shell/routes';
import { WebHitSlop } from '@/ui/kit/a11y';
import { T } from '@/ui/kit/text';
import { font, radius, space, useTheme } from '@/ui/theme';

// Two more on each side make the 40-high pill a 44-high target, as the other chips of the row.
const HIT = { top: 2, bottom: 2 };

/** A filter in force that a press takes away: drawn like an active chip, with a clear mark. */
function RemovableChip({ label, a11y, onRemove }: { label: string; a11y: string; onRemove: () => void }) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      hitSlop={HIT}
      onPress={onRemove}
      style={({ pressed }) => [styles.chip, { backgroundColor: c.primaryFill, opacity: pressed ? 0.8 : 1 }]}
    >
      <WebHitSlop slop={HIT} />
      <T color={c.primaryForeground} style={styles.label} numberOfLines={1}>
        {label}
      </T>
      <X size={16} color={c.primaryForeground} />
    </Pressable>
  );
}

export type SearchChipsProps = { filters: FilterSet; onChange: (next: FilterSet) => void };

/** The keyword search and the agency a suggestion chose: each a chip of its own, since the filter sheet has no field for them. */
export function SearchChips({ filters, onChange }: SearchChipsProps) {
  const remove = (key: FilterKey) => {
    const next = { ...filters };
    delete next[key];
    onChange(next);
    showSearchInAddress(next);
  };
  return (
    <>
      {filters.q ? <RemovableChip label={`“${filters.q}”`} a11y={`“${filters.q}” axtarışını sil`} onRemove={() => remove('q')} /> : null}
      {filters.agency ? <RemovableChip label={filters.agency} a11y={`${filters.agency} filtrini sil`} onRemove={() => remove('agency')} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 40,
    maxWidth: '100%',
    paddingLeft: space[4],
    paddingRight: space[3],
    borderRadius: radius.full,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
  },
  label: { flexShrink: 1, fontFamily: font.medium, fontSize: 14, lineHeight: 18 },
});
