import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Bed from 'lucide-react-native/icons/bed';
import Expand from 'lucide-react-native/icons/expand';
import { formatArea } from '@/core/format';
import { space, useTheme } from '@/ui/theme';
import { T } from '@/ui/kit/text';
import type { ListingSummary } from '@/core/types';

export const Specs = memo(function Specs({ p }: { p: Pick<ListingSummary, 'roomCount' | 'area' | 'landArea'> }) {
  const { c } = useTheme();
  const area = formatArea(p.area);
  // Returns nothing instead of an empty row, which would still take a gap in the parent's column.
  // Zero counts as missing: 0 rooms, no area and a land area of 6 give just "6 sot".
  if (!p.roomCount && !area && !p.landArea) return null;
  return (
    <View style={styles.line}>
      {p.roomCount ? (
        <View style={styles.item}>
          <Bed size={15} color={c.primary} />
          <T variant="small">{`${p.roomCount} otaq`}</T>
        </View>
      ) : null}
      {area ? (
        <View style={styles.item}>
          <Expand size={14} color={c.primary} />
          <T variant="small">{area}</T>
        </View>
      ) : null}
      {p.landArea ? <T variant="small" muted>{`${p.landArea} sot`}</T> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: space[3.5], rowGap: space[1] },
  item: { flexDirection: 'row', alignItems: 'center', gap: 5 },
});
