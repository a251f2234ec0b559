/*
 * Draws the pieces a listing's screen is put together from: fact tiles, the characteristics table,
 * the map and agent cards, and strips of other listings. Tiles and table take ready label and
 * value pairs from facts.ts, so the rules on what is left out stay there and this side only lays
 * out. No component here keeps state of its own: data comes in as props, colours come from the
 * theme, and a tap goes straight to the caller's onPress.
 */
import { memo, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import BedDouble from 'lucide-react-native/icons/bed-double';
import Building from 'lucide-react-native/icons/building';
import Expand from 'lucide-react-native/icons/expand';
import Layers from 'lucide-react-native/icons/layers';
import MapPin from 'lucide-react-native/icons/map-pin';
import Paintbrush from 'lucide-react-native/icons/paintbrush';
import Sofa from 'lucide-react-native/icons/sofa';
import type { PropertyDetail } from '@/core/queries/property';
import { radius, space, useTheme } from '@/ui/theme';
import { AgentDot } from '@/ui/cards/agent-dot';
import { CardStrip } from '@/ui/cards/card-strip';
import { CompactCard } from '@/ui/cards/compact-card';
import { heading } from '@/ui/kit/a11y';
import { T } from '@/ui/kit/text';
import type { ListingSummary } from '@/core/types';
import { characteristics, factTiles, type FactKey } from './facts';

type IconProps = { size?: number; color?: string; strokeWidth?: number };

/**
 * Record over FactKey makes the type checker demand an icon for a key added to the union in
 * facts.ts, so the lookup in FactTiles needs no fallback.
 */
const FACT_ICONS: Record<FactKey, ComponentType<IconProps>> = {
  rooms: BedDouble,
  area: Expand,
  floor: Layers,
  renovation: Paintbrush,
  furnished: Sofa,
  age: Building,
};

/** A small glyph with extra-small muted text. */
export function Meta({ icon: Icon, children }: { icon: ComponentType<IconProps>; children: ReactNode }) {
  const { c } = useTheme();
  return (
    <View style={styles.meta}>
      <Icon size={14} color={c.mutedForeground} />
      <T variant="xs" muted>
        {children}
      </T>
    </View>
  );
}

export function FactTiles({ p }: { p: PropertyDetail }) {
  const { c } = useTheme();
  const facts = factTiles(p);
  // Without this, a record with no facts would still leave an empty wrapper, which a parent that
  // spaces its children with gap would count as a child.
  if (!facts.length) return null;
  return (
    <View style={styles.tiles}>
      {facts.map(({ key, label, value }) => {
        // The capital letter matters: JSX takes a lowercase tag for a host element, not for this
        // variable.
        const Icon = FACT_ICONS[key];
        // factTiles gives each FactKey at most one entry, so it can serve as the React key. It
        // also names the tile for tests, as in "fact-floor".
        return (
          <View key={key} style={[styles.tile, { backgroundColor: c.card, borderColor: c.border }]} testID={`fact-${key}`}>
            <View style={[styles.disc, { backgroundColor: c.brandSoft }]}>
              <Icon size={18} color={c.accentForeground} />
            </View>
            <View style={styles.tileText}>
              <T variant="xs" muted numberOfLines={1}>
                {label}
              </T>
              <T weight="bold" numberOfLines={1}>
                {value}
              </T>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The heading and frame are drawn without a check for rows, unlike FactTiles. The label is the
 * React key, so labels must differ from row to row. Each row but the first has a hairline above
 * it: three rows get two lines, and none doubles the frame's own border.
 */
export function Characteristics({ p }: { p: PropertyDetail }) {
  const { c } = useTheme();
  return (
    <View style={styles.section}>
      <T variant="h3" {...heading(2)}>
        Xüsusiyyətlər
      </T>
      <View style={[styles.table, { backgroundColor: c.card, borderColor: c.border }]}>
        {characteristics(p).map(({ label, value }, i) => (
          <View
            key={label}
            style={[styles.row, i > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border } : null]}
          >
            <T variant="small" muted>
              {label}
            </T>
            <T variant="small" weight="semibold" style={styles.rowValue}>
              {value}
            </T>
          </View>
        ))}
      </View>
    </View>
  );
}

/** A card that leads on: an icon in a disc, a title with a line under it, and a trailing mark. */
export function LinkCard({
  icon: Icon,
  title,
  subtitle,
  mark,
  onPress,
  role = 'link',
}: {
  /**
   * The component itself, not an element, so that the card sets its size and colour.
   */
  icon: ComponentType<IconProps>;
  title: string;
  subtitle: string;
  mark: string;
  onPress: () => void;
  /** A card that opens a sheet is a button; one that leads elsewhere, a link. */
  role?: 'link' | 'button';
}) {
  const { c } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      style={({ pressed }) => [styles.card, { backgroundColor: c.card, borderColor: c.border, opacity: pressed ? 0.8 : 1 }]}
    >
      <View style={[styles.disc, { backgroundColor: c.brandSoft }]}>
        <Icon size={18} color={c.primary} />
      </View>
      <View style={styles.cardText}>
        <T variant="title">{title}</T>
        <T variant="small" muted>
          {subtitle}
        </T>
      </View>
      <T variant="title" muted>
        {mark}
      </T>
    </Pressable>
  );
}

/**
 * With approximate false or left out the card promises the exact place, so the flag has to be
 * passed on for a listing whose position is only rough.
 */
export function MapCard({ approximate, onPress }: { approximate?: boolean; onPress: () => void }) {
  return (
    <LinkCard
      icon={MapPin}
      title="Xəritədə bax"
      subtitle={approximate ? 'Təxmini məkan (~300 m)' : 'Dəqiq məkan'}
      mark="↗"
      onPress={onPress}
    />
  );
}

/**
 * The agency's name gives way to "Makler" when the agency is missing or its name is empty.
 * activeCount is compared with null, so 0 still reads "0 aktiv elan" and only a missing count
 * drops that part.
 */
export function AgentCard({ p, onPress }: { p: PropertyDetail; onPress: () => void }) {
  const { c } = useTheme();
  const { agentFull: agent } = p;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      style={({ pressed }) => [styles.card, { backgroundColor: c.card, borderColor: c.border, opacity: pressed ? 0.8 : 1 }]}
    >
      <AgentDot name={agent.name} image={agent.image} size={54} alt="" />
      <View style={styles.cardText}>
        <T variant="title" numberOfLines={1}>
          {agent.name}
        </T>
        <T variant="small" muted numberOfLines={1}>
          {agent.activeCount != null ? `${p.agency?.name || 'Makler'} · ${agent.activeCount} aktiv elan` : p.agency?.name || 'Makler'}
        </T>
      </View>
      <T variant="h3" muted>
        ›
      </T>
    </Pressable>
  );
}

const STRIP_CARD = 240;

/** A heading and a sideways strip of compact cards, reaching to both screen edges. */
export const Strip = memo(function Strip({ title, items }: { title: string; items: readonly ListingSummary[] }) {
  // memo compares items by reference, so a caller that builds a new array on each render makes the
  // strip draw again each time. React keys are strings, so ids 7 and "7" in one strip would share
  // a key.
  return (
    <View style={styles.strip}>
      <T variant="h3" {...heading(2)}>
        {title}
      </T>
      <CardStrip bleed>
        {items.map((p) => (
          <CompactCard key={String(p.id)} p={p} width={STRIP_CARD} />
        ))}
      </CardStrip>
    </View>
  );
});

/**
 * Two tiles of 48.4 % take 96.8 % of a line and space-between leaves the other 3.2 % as the
 * gutter; a third would need 145.2 % and wraps. An odd last tile stays at the left. The disc's
 * radius is half its side, which makes it round. rowValue may shrink, so a long address wraps
 * instead of pushing past the frame.
 */
const styles = StyleSheet.create({
  meta: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: space[2.5] },
  tile: {
    width: '48.4%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingVertical: space[3],
    paddingHorizontal: space[2.5],
    borderRadius: radius.xl,
    borderWidth: 1,
  },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, minWidth: 0 },
  section: { gap: space[2.5] },
  table: { borderRadius: radius.lg, borderWidth: 1, paddingHorizontal: space[3.5] },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: space[4], paddingVertical: 11 },
  rowValue: { flexShrink: 1, textAlign: 'right' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[3.5],
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  cardText: { flex: 1, minWidth: 0, gap: space[0.5] },
  strip: { gap: space[3] },
});
