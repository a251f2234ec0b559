import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { clearRecent, useRecent } from '../../core/prefs';
import { useRecentQuery } from '../../core/queries/recent';
import type { Id, ListingSummary } from '../../core/types';
import { CompactCard } from '../../ui/cards/compact-card';
import { SectionHeader } from '../../ui/kit/section-header';
import { Band, Strip } from './home-sections';
import { useLastGood } from '../../core/last-good';

/** The listings of the reply that are still in the list, in the list's order whatever the reply's. */
export function recentRows(ids: readonly Id[], items: readonly ListingSummary[] | undefined): ListingSummary[] {
  if (!items || ids.length === 0) return [];
  const position = new Map(ids.map((id, i) => [id, i]));
  return items.filter((p) => position.has(p.id)).sort((a, b) => position.get(a.id)! - position.get(b.id)!);
}

/** The last listings the user opened, most recent first; absent while there are none. */
export function RecentlyViewed() {
  const ids = useRecent((s) => s.ids);
  const items = useLastGood(useRecentQuery(ids).data)?.items;
  const rows = useMemo(() => recentRows(ids, items), [ids, items]);
  if (rows.length === 0) return null;
  return (
    <Band tone="white">
      <SectionHeader eyebrow="Tarixçə" title="Son baxdıqlarınız" action="Təmizlə" onAction={clearRecent} style={styles.head} />
      <Strip>
        {rows.map((p) => (
          <CompactCard key={String(p.id)} p={p} width={220} />
        ))}
      </Strip>
    </Band>
  );
}

const styles = StyleSheet.create({
  // A little closer to its strip than the sections below.
  head: { paddingHorizontal: 16, marginBottom: 14 },
});
