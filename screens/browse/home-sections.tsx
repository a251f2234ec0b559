/*
 * Draws the sections of the home reply as full-width bands, as far down as the page has asked for.
 * Which sections exist, their order and how many parts each has come from home-parts; this module
 * supplies the content for each key. HomeSections walks that list with a budget of parts, passes
 * each section its share, and stops when the budget is used up. Page and drawing therefore count
 * parts by the same functions, and a section added to the list needs a body here under the same
 * key.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { HomeReply, HomeType } from '@/core/queries/home';
import { href, open } from '@/shell/routes';
import { AgentTile } from '@/ui/cards/agent-tile';
import { CardStrip } from '@/ui/cards/card-strip';
import { CityTile } from '@/ui/cards/city-tile';
import { CompactCard } from '@/ui/cards/compact-card';
import { FeatureCard } from '@/ui/cards/feature-card';
import { PropertyCard } from '@/ui/cards/property-card';
import { VideoTile } from '@/ui/cards/video-tile';
import { SectionHeader } from '@/ui/kit/section-header';
import { T } from '@/ui/kit/text';
import { radius, space, useTheme } from '@/ui/theme';
import { FEATURED_FIRST, partsOf, sectionsOf, type BandTone, type SectionKey } from './home-parts';

/**
 * The most a section draws of its list: the strips and stacks here are drawn whole, not
 * virtualised, and a reply of thousands would freeze the page.
 */
export const SECTION_MAX = 20;
/**
 * Cuts the list before it is mapped, so no elements are created for the entries beyond the limit.
 * A shorter list comes through whole.
 */
const firstOf = <T,>(list: readonly T[]) => list.slice(0, SECTION_MAX);

/** A full-width band under a thin rule; the two tones alternate down the home page. */
export function Band({ tone, children }: { tone: BandTone; children: ReactNode }) {
  // The colours depend on the current theme, so they are set at render time over the static band
  // style.
  const { c } = useTheme();
  return (
    <View style={[styles.band, { backgroundColor: tone === 'soft' ? c.bandSoft : c.bandWhite, borderTopColor: c.bandRule }]}>
      {children}
    </View>
  );
}

/**
 * The heading fields of a SectionHead, with the drawn content as children.
 */
type SectionProps = {
  tone: BandTone;
  eyebrow?: string;
  /**
   * Without a title no heading is drawn, and eyebrow, action and onAction have no effect; the
   * counters section is such a case.
   */
  title?: string;
  action?: string;
  onAction?: () => void;
  children: ReactNode;
};

/** One section of the home page: its band, its heading when it has one, its content. */
function Section({ tone, eyebrow, title, action, onAction, children }: SectionProps) {
  return (
    <Band tone={tone}>
      {title ? (
        <SectionHeader eyebrow={eyebrow} title={title} action={action} onAction={onAction} style={styles.head} />
      ) : null}
      {children}
    </Band>
  );
}

/**
 * Announced as a link because a press leads to another screen: the listings filtered by this
 * type's slug.
 */
function TypeTile({ t }: { t: HomeType }) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => open(href.listings({ propertyType: t.slug }))}
      style={({ pressed }) => [styles.type, { backgroundColor: c.card, borderColor: c.border, opacity: pressed ? 0.75 : 1 }]}
    >
      <T weight="semibold" numberOfLines={1}>
        {t.name}
      </T>
      <T variant="small" muted>{`${t.count} elan`}</T>
    </Pressable>
  );
}

/**
 * The stats key and its caption, in the order they are drawn. The keyof type makes a misspelled
 * key a compile error.
 */
const COUNTERS: [keyof HomeReply['stats'], string][] = [
  ['properties', 'aktiv elan'],
  ['videos', 'video tur'],
  ['agents', 'təsdiqlənmiş makler'],
  ['cities', 'şəhər'],
];

/**
 * Four cells of half the width each, so they wrap into two rows of two.
 */
function Counters({ stats }: { stats: HomeReply['stats'] }) {
  const { c } = useTheme();
  return (
    <View style={[styles.counters, { backgroundColor: c.brandSoft }]}>
      {COUNTERS.map(([key, label]) => (
        <View key={key} style={styles.counter}>
          <T variant="h2" color={c.accentForeground}>
            {String(stats[key])}
          </T>
          <T variant="small" muted>
            {label}
          </T>
        </View>
      ))}
    </View>
  );
}

/** What each section draws, with as many of its parts as are drawn so far. */
const BODIES: Record<SectionKey, (d: HomeReply, parts: number) => ReactNode> = {
  // With one part the first two cards are drawn, with two parts up to SECTION_MAX. For three
  // listings the first pass draws cards 0 and 1, and the second adds card 2; the keys by id keep
  // the first two mounted. Only the card at index 0 is tall and eager.
  featured: (d, parts) => (
      <View style={styles.stack}>
        {(parts > 1 ? firstOf(d.featured) : d.featured.slice(0, FEATURED_FIRST)).map((p, i) => (
          <FeatureCard key={String(p.id)} p={p} height={i === 0 ? 380 : 260} small={i > 0} eager={i === 0} />
        ))}
      </View>
    ),
  // Has a limit of its own: six cards, even when the reply brings ten.
  latest: (d) => (
      <View style={styles.stack}>
        {d.latest.slice(0, 6).map((p) => (
          <PropertyCard key={String(p.id)} p={p} style={styles.card} />
        ))}
      </View>
    ),
  videos: (d) => (
      <CardStrip>
        {firstOf(d.videos).map((v) => (
          <VideoTile key={String(v.id)} v={v} />
        ))}
      </CardStrip>
    ),
  cities: (d) => (
      <CardStrip>
        {firstOf(d.cities).map((city) => (
          <CityTile key={city.slug} city={city} />
        ))}
      </CardStrip>
    ),
  // Each cell is half the row wide and carries the gap as padding, since a gap between two 50%
  // cells would push the second onto the next row.
  types: (d) => (
      <View style={styles.grid}>
        {firstOf(d.types).map((t) => (
          <View key={t.slug} style={styles.cell}>
            <TypeTile t={t} />
          </View>
        ))}
      </View>
    ),
  rent: (d) => (
      <CardStrip>
        {firstOf(d.rent).map((p) => (
          <CompactCard key={String(p.id)} p={p} />
        ))}
      </CardStrip>
    ),
  agents: (d) => (
      <CardStrip>
        {firstOf(d.agents).map((a) => (
          <AgentTile key={String(a.id)} a={a} />
        ))}
      </CardStrip>
    ),
  counters: (d) => <Counters stats={d.stats} />,
};

/**
 * The sections of the home reply below the recently viewed strip, each in its band: the first
 * `upTo` parts of them (all when not given), so that the page can draw them as the user scrolls.
 */
export const HomeSections = memo(function HomeSections({ data, upTo = Infinity }: { data: HomeReply; upTo?: number }) {
  // The parts still to be drawn. With upTo = 3 and three featured listings, featured takes 2,
  // latest takes 1, and the loop ends before the next section.
  let left = upTo;
  const drawn: ReactNode[] = [];
  for (const s of sectionsOf(data)) {
    // Checked before a section is added, so no band appears with a heading and nothing under it.
    // An upTo of 0 draws nothing.
    if (left <= 0) break;
    // A section may get fewer parts than it has: with upTo = 1, featured gets 1 of its 2. With
    // Infinity each section gets its full count, and the loop ends with the list.
    const parts = Math.min(partsOf(s, data), left);
    left -= parts;
    drawn.push(
      <Section key={s.key} tone={s.tone} eyebrow={s.eyebrow} title={s.title} action={s.action} onAction={s.onAction}>
        {BODIES[s.key](data, parts)}
      </Section>,
    );
  }
  // The sections are keyed, so those already drawn stay mounted as upTo grows. The memo compares
  // `data` by reference: a new reply object draws again even if its content is equal.
  return <>{drawn}</>;
});

/**
 * The band has no horizontal padding, so its content can run to the screen edges; the heading, the
 * property cards, the type grid and the counters each bring their own inset.
 */
const styles = StyleSheet.create({
  band: { paddingVertical: 26, borderTopWidth: 1 },
  head: { paddingHorizontal: space[4], marginBottom: space[4] },
  stack: { gap: space[4] },
  card: { marginHorizontal: space[4] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space[2.5] },
  cell: { width: '50%', padding: space[1.5] },
  type: { borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: space[3.5], paddingVertical: space[3.5], gap: space[0.5] },
  counters: {
    marginHorizontal: space[4],
    borderRadius: radius.xl,
    padding: space[2],
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  counter: { width: '50%', padding: space[3.5], gap: space[0.5] },
});
