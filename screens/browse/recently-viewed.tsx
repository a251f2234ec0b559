import { StyleSheet } from 'react-native';
import { useWithoutHidden } from '@/core/hidden';
import { clearRecent, useRecent } from '@/core/prefs';
import { ACTION } from '@/core/words';
import { useRecentList } from '@/core/queries/recent';
import { CardStrip } from '@/ui/cards/card-strip';
import { CompactCard } from '@/ui/cards/compact-card';
import { SectionHeader } from '@/ui/kit/section-header';
import { Band } from './home-sections';
import { space } from '@/ui/theme';

/** The last listings the user opened, most recent first; absent while there are none. */
export function RecentlyViewed() {
  const ids = useRecent((s) => s.ids);
  // A failed request shows no message: the rows of an earlier reply stay, if there are any.
  const rows = useWithoutHidden(useRecentList(ids).rows);
  if (rows.length === 0) return null;
  return (
    <Band tone="white">
      <SectionHeader eyebrow="Tarixçə" title="Son baxdıqlarınız" action={ACTION.clear} onAction={clearRecent} style={styles.head} />
      <CardStrip>
        {rows.map((p) => (
          <CompactCard key={String(p.id)} p={p} width={220} viewedMark={false} />
        ))}
      </CardStrip>
    </Band>
  );
}

const styles = StyleSheet.create({
  // A little closer to its strip than the sections below.
  head: { paddingHorizontal: space[4], marginBottom: space[3.5] },
});
