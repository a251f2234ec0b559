import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Star from 'lucide-react-native/icons/star';
import { formatNumber } from '@/core/format';
import type { AgentSummary } from '@/core/queries/agents';
import { T } from '@/ui/kit/text';
import { useKitNavigation } from '@/ui/navigation';
import { fixed, radius, space, useTheme } from '@/ui/theme';
import { AgentDot } from './agent-dot';

/** "Makler" when the agent names neither an agency nor a city. */
const agentLine = (a: Pick<AgentSummary, 'agencyName' | 'city'>) => a.agencyName || a.city || 'Makler';
/** The rating with one decimal, or a dash when there is none yet. */
const ratingText = (avg?: number | null) => (avg ? formatNumber(avg, 1) : '—');

/** An agent as a small card in a strip: tapping it opens the profile. */
export const AgentTile = memo(function AgentTile({ a }: { a: AgentSummary }) {
  const { c } = useTheme();
  const { openAgent } = useKitNavigation();
  return (
    <Pressable
      // Named by what it shows, in that order: the name, the agency or city, the rating.
      accessibilityRole="link"
      onPress={() => openAgent(a.slug)}
      style={({ pressed }) => [styles.tile, { backgroundColor: c.card, borderColor: c.border, opacity: pressed ? 0.75 : 1 }]}
    >
      <AgentDot name={a.name} image={a.image} size={56} alt="" />
      <T weight="semibold" numberOfLines={1} style={styles.name}>
        {a.name}
      </T>
      <T variant="small" muted numberOfLines={1}>
        {agentLine(a)}
      </T>
      <View style={styles.rating}>
        <Star size={13} color={fixed.star} fill={fixed.star} />
        <T variant="small" weight="semibold">
          {ratingText(a.ratingAvg)}
        </T>
        <T variant="small" muted numberOfLines={1} style={styles.shrink}>{`· ${a.propertyCount} elan`}</T>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { width: 160, borderWidth: 1, borderRadius: radius.lg, padding: space[3.5], gap: 3 },
  name: { marginTop: space[2] },
  rating: { flexDirection: 'row', alignItems: 'center', gap: space[1], marginTop: space[1] },
  shrink: { flexShrink: 1 },
});
