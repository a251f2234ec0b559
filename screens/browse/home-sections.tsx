import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { HomeReply, HomeType } from '@/core/queries/home';
import { DEAL } from '@/core/words';
import { goTo, href, open, ROUTES } from '@/shell/routes';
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

export type BandTone = 'white' | 'soft';

/**
 * The most a section draws of its list: the strips and stacks here are drawn whole, not
 * virtualised, and a reply of thousands would freeze the page.
 */
export const SECTION_MAX = 20;
const firstOf = <T,>(list: readonly T[]) => list.slice(0, SECTION_MAX);

/** A full-width band under a thin rule; the two tones alternate down the home page. */
export function Band({ tone, children }: { tone: BandTone; children: ReactNode }) {
  const { c } = useTheme();
  return (
    <View style={[styles.band, { backgroundColor: tone === 'soft' ? c.bandSoft : c.bandWhite, borderTopColor: c.bandRule }]}>
      {children}
    </View>
  );
}

type SectionProps = {
  tone: BandTone;
  eyebrow?: string;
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

const COUNTERS: [keyof HomeReply['stats'], string][] = [
  ['properties', 'aktiv elan'],
  ['videos', 'video tur'],
  ['agents', 'təsdiqlənmiş makler'],
  ['cities', 'şəhər'],
];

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

type SectionRow = Omit<SectionProps, 'children'> & {
  key: string;
  /** Sections whose list is empty are left out; the others always show. */
  shown?: (d: HomeReply) => boolean;
  /** A tall section is drawn in parts as the page is scrolled (1 when not given). */
  parts?: (d: HomeReply) => number;
  /** The section's content, with as many of its parts as are drawn so far. */
  body: (d: HomeReply, parts: number) => ReactNode;
};

// The large feature card and the first small one: what can be in view with the greeting.
const FEATURED_FIRST = 2;

/** The sections below the recently viewed strip, in page order; each keeps its tone. */
const SECTIONS: SectionRow[] = [
  {
    key: 'featured',
    tone: 'soft',
    eyebrow: 'Seçilmiş',
    title: 'Seçilmiş elanlar',
    action: 'Hamısına bax',
    onAction: () => open(href.listings()),
    shown: (d) => d.featured.length > 0,
    parts: (d) => (d.featured.length > FEATURED_FIRST ? 2 : 1),
    body: (d, parts) => (
      <View style={styles.stack}>
        {(parts > 1 ? firstOf(d.featured) : d.featured.slice(0, FEATURED_FIRST)).map((p, i) => (
          <FeatureCard key={String(p.id)} p={p} height={i === 0 ? 380 : 260} small={i > 0} eager={i === 0} />
        ))}
      </View>
    ),
  },
  {
    key: 'latest',
    tone: 'white',
    eyebrow: 'Yeni',
    title: 'Yeni əlavə olunanlar',
    action: 'Hamısı',
    onAction: () => open(href.listings({ sort: 'new' })),
    body: (d) => (
      <View style={styles.stack}>
        {d.latest.slice(0, 6).map((p) => (
          <PropertyCard key={String(p.id)} p={p} style={styles.card} />
        ))}
      </View>
    ),
  },
  {
    key: 'videos',
    tone: 'soft',
    eyebrow: 'Video turlar',
    title: 'Evi videoda gəzin',
    action: 'Hamısı',
    onAction: () => goTo(ROUTES.videos.path),
    shown: (d) => d.videos.length > 0,
    body: (d) => (
      <CardStrip>
        {firstOf(d.videos).map((v) => (
          <VideoTile key={String(v.id)} v={v} />
        ))}
      </CardStrip>
    ),
  },
  {
    key: 'cities',
    tone: 'white',
    eyebrow: 'Lokasiyalar',
    title: 'Populyar şəhərlər',
    shown: (d) => d.cities.length > 0,
    body: (d) => (
      <CardStrip>
        {firstOf(d.cities).map((city) => (
          <CityTile key={city.slug} city={city} />
        ))}
      </CardStrip>
    ),
  },
  {
    key: 'types',
    tone: 'soft',
    eyebrow: 'Kateqoriyalar',
    title: 'Populyar əmlak növləri',
    body: (d) => (
      <View style={styles.grid}>
        {firstOf(d.types).map((t) => (
          <View key={t.slug} style={styles.cell}>
            <TypeTile t={t} />
          </View>
        ))}
      </View>
    ),
  },
  {
    key: 'rent',
    tone: 'white',
    eyebrow: DEAL.rent,
    title: 'Kirayə elanları',
    action: 'Hamısı',
    onAction: () => open(href.listings({ type: 'rent' })),
    shown: (d) => d.rent.length > 0,
    body: (d) => (
      <CardStrip>
        {firstOf(d.rent).map((p) => (
          <CompactCard key={String(p.id)} p={p} />
        ))}
      </CardStrip>
    ),
  },
  {
    key: 'agents',
    tone: 'soft',
    eyebrow: 'Komanda',
    title: 'Etibarlı maklerlər',
    action: 'Hamısı',
    onAction: () => open(ROUTES.agents.path),
    shown: (d) => d.agents.length > 0,
    body: (d) => (
      <CardStrip>
        {firstOf(d.agents).map((a) => (
          <AgentTile key={String(a.id)} a={a} />
        ))}
      </CardStrip>
    ),
  },
  { key: 'counters', tone: 'white', body: (d) => <Counters stats={d.stats} /> },
];

const sectionsOf = (data: HomeReply) => SECTIONS.filter((s) => s.shown?.(data) ?? true);
const partsOf = (s: SectionRow, data: HomeReply) => s.parts?.(data) ?? 1;

/** How many parts the reply gives the page, drawn one after another as it is scrolled. */
export const homeParts = (data: HomeReply) => sectionsOf(data).reduce((n, s) => n + partsOf(s, data), 0);

/**
 * The sections of the home reply below the recently viewed strip, each in its band: the first
 * `upTo` parts of them (all when not given), so that the page can draw them as the user scrolls.
 */
export const HomeSections = memo(function HomeSections({ data, upTo = Infinity }: { data: HomeReply; upTo?: number }) {
  let left = upTo;
  const drawn: ReactNode[] = [];
  for (const s of sectionsOf(data)) {
    if (left <= 0) break;
    const parts = Math.min(partsOf(s, data), left);
    left -= parts;
    drawn.push(
      <Section key={s.key} tone={s.tone} eyebrow={s.eyebrow} title={s.title} action={s.action} onAction={s.onAction}>
        {s.body(data, parts)}
      </Section>,
    );
  }
  return <>{drawn}</>;
});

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
