import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useWithoutHidden } from '@/core/hidden';
import { clearRecent, useRecent } from '@/core/prefs';
import { inIdOrder } from '@/core/queries/id-lists';
import { useRecentQuery } from '@/core/queries/recent';
import { CompactCard } from '@/ui/cards/compact-card';
import { SectionHeader } from '@/ui/kit/section-header';
import { Band, Strip } from './home-sections';
import { useLastGood } from '@/core/last-good';
import { space } from '@/ui/theme';

/** The last listings the user opened, most recent first; absent while there are none. */
export function RecentlyViewed() {
  const ids = useRecent((s) => s.ids);
  const items = useLastGood(useRecentQuery(ids).data)?.items;
  const rows = useWithoutHidden(useMemo(() => inIdOrder(ids, items), [ids, items]));
  if (rows.length === 0) return null;
  return (
    <Band tone="white">
      <SectionHeader eyebrow="Tarixçə" title="Son baxdıqlarınız" action="Təmizlə" onAction={clearRecent} style={styles.head} />
      <Strip>
        {rows.map((p) => (
          <CompactCard key={String(p.id)} p={p} width={220} viewedMark={false} />
        ))}
      </Strip>
    </Band>
  );
}

const styles = StyleSheet.create({
  // A little closer to its strip than the sections below.
  head: { paddingHorizontal: space[4], marginBottom: space[3.5] },
});
