/*
 * Draws the two lists that go with a search field: suggestions for the typed text, and recent
 * searches. Both are built from the same row and heading and keep no state; a press goes straight
 * back to the caller. Suggestions are first split by kind, and each item then gives both the drawn
 * texts and the spoken name of its row. Recent searches skip the grouping and are drawn in the
 * order given, with their kind as the second line.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Building2 from 'lucide-react-native/icons/building-2';
import History from 'lucide-react-native/icons/history';
import House from 'lucide-react-native/icons/house';
import MapPin from 'lucide-react-native/icons/map-pin';
import Search from 'lucide-react-native/icons/search';
import type { RecentSearch } from '@/core/recent-searches';
import type { Suggestion, SuggestionKind } from '@/core/queries/suggest';
import { ACTION, FIELD } from '@/core/words';
import { heading, shownName } from '@/ui/kit/a11y';
import { T } from '@/ui/kit/text';
import { radius, space, useTheme } from '@/ui/theme';

/** The heading of each kind of suggestion. */
const KIND_TITLES: Record<SuggestionKind, string> = {
  city: 'Şəhərlər',
  district: 'Rayonlar',
  agency: 'Agentliklər',
  listing: 'Elanlar',
};

/**
 * The suggestions in groups of one kind, the groups in the order their best member came: the
 * server puts the best first, and a listing asked for by its number leads.
 */
function groupByKind(items: readonly Suggestion[]): { kind: SuggestionKind; items: Suggestion[] }[] {
  const groups: { kind: SuggestionKind; items: Suggestion[] }[] = [];
  for (const item of items) {
    // The first item of a kind opens its group and later ones join it, so a kind's items need not
    // arrive next to each other: listing, city, listing gives a listing group of two, then a city
    // group of one.
    const group = groups.find((g) => g.kind === item.kind);
    if (group) group.items.push(item);
    else groups.push({ kind: item.kind, items: [item] });
  }
  return groups;
}

const countText = (n: number) => `${n} elan`;

/** What a screen reader says for a row: the name, what it is, and how many listings it leads to. */
function suggestionLabel(s: Suggestion): string {
  const parts = [s.label, s.sub];
  // A count of 0 is still said, as only null and undefined are left out. The same test decides the
  // count drawn at the end of the row in SuggestionList; change both together, or the spoken and
  // the drawn row disagree.
  if (s.kind !== 'listing' && s.count != null) parts.push(countText(s.count));
  // Drops a missing or empty sub, which would leave a stray comma: label “Bakı”, sub null and
  // count 12 give “Bakı, 12 elan”.
  return parts.filter(Boolean).join(', ');
}

function Row({ icon, label, sub, end, a11y, onPress }: {
  icon: ReactNode; label: string; sub?: string | null; end?: string; a11y: string; onPress: () => void;
}) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...shownName(a11y)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: c.muted } : null]}
    >
      <View style={[styles.disc, { backgroundColor: c.brandSoft }]}>{icon}</View>
      <View style={styles.texts}>
        <T numberOfLines={1}>{label}</T>
        {sub ? (
          <T variant="xs" muted numberOfLines={1}>
            {sub}
          </T>
        ) : null}
      </View>
      {end ? (
        <T variant="label" muted>
          {end}
        </T>
      ) : null}
    </Pressable>
  );
}

function Heading({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <View style={styles.heading}>
      <T variant="xs" muted {...heading(3)} style={styles.headingText}>
        {title}
      </T>
      {action}
    </View>
  );
}

const ICON = 16;
function KindIcon({ kind, color }: { kind: SuggestionKind; color: string }) {
  if (kind === 'agency') return <Building2 size={ICON} color={color} />;
  if (kind === 'listing') return <House size={ICON} color={color} />;
  // Cities and districts share the pin. A new kind would also land here without a type error,
  // while KIND_TITLES would not compile until it had a heading.
  return <MapPin size={ICON} color={color} />;
}

export type SuggestionListProps = {
  /** The text as typed, offered as a keyword search at the top. */
  typed: string;
  items: readonly Suggestion[];
  onChoose: (s: Suggestion) => void;
  onSearch: () => void;
};

/** Suggestions under the field: a keyword search for the text as typed, then each kind in a group. */
export function SuggestionList({ typed, items, onChoose, onSearch }: SuggestionListProps) {
  const { c } = useTheme();
  // Trimmed for the label only: onSearch is given no text, so the caller has to search with the
  // text it holds.
  const searchLabel = `“${typed.trim()}” üzrə axtar`;
  return (
    <View>
      <Row icon={<Search size={ICON} color={c.primary} />} label={searchLabel} a11y={searchLabel} onPress={onSearch} />
      {groupByKind(items).map((group) => (
        <View key={group.kind}>
          <Heading title={KIND_TITLES[group.kind]} />
          {group.items.map((s) => (
            <Row
              key={`${s.kind}:${s.id}`}
              icon={<KindIcon kind={s.kind} color={c.primary} />}
              label={s.label}
              sub={s.sub}
              end={s.kind !== 'listing' && s.count != null ? countText(s.count) : undefined}
              a11y={suggestionLabel(s)}
              onPress={() => onChoose(s)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

export type RecentListProps = {
  /**
   * Kind and value together make a row's key, so no two entries may share both.
   */
  items: readonly RecentSearch[];
  onChoose: (s: RecentSearch) => void;
  onClear: () => void;
};

/**
 * A keyword search gets no second line; the quotation marks around its label set it apart instead.
 * The record must name each kind, so a new one fails the type check here.
 */
const RECENT_KIND: Record<RecentSearch['kind'], string | undefined> = {
  q: undefined,
  city: FIELD.city,
  district: FIELD.district,
  agency: 'Agentlik',
  listing: 'Elan',
};

/** The last searches of this device, newest first, with a way to forget them all. */
export function RecentList({ items, onChoose, onClear }: RecentListProps) {
  const { c } = useTheme();
  const clear = (
    <Pressable accessibilityRole="button" accessibilityLabel="Son axtarışları təmizlə" onPress={onClear} style={styles.clear}>
      <T variant="label" weight="semibold" color={c.primary}>
        {ACTION.clear}
      </T>
    </Pressable>
  );
  return (
    <View>
      <Heading title="Son axtarışlar" action={clear} />
      {items.map((s) => {
        const label = s.kind === 'q' ? `“${s.label}”` : s.label;
        const kind = RECENT_KIND[s.kind];
        return (
          <Row
            key={`${s.kind}:${s.value}`}
            icon={<History size={ICON} color={c.primary} />}
            label={label}
            sub={kind}
            a11y={[label, kind].filter(Boolean).join(', ')}
            onPress={() => onChoose(s)}
          />
        );
      })}
    </View>
  );
}

/**
 * In texts, flex 1 with minWidth 0 lets a long name shrink and be cut to one line instead of
 * pushing the count off the row. In clear, the negative margin cancels the right padding, so the
 * target is wider than the word yet the word still ends at the heading's own padding.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingHorizontal: space[3.5],
    paddingVertical: space[2],
  },
  disc: { width: 32, height: 32, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[3.5],
    paddingTop: space[1],
  },
  headingText: { textTransform: 'uppercase', letterSpacing: 0.4 },
  // A 44-high target around a word.
  clear: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space[2], marginRight: -space[2] },
});
