import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import Play from 'lucide-react-native/icons/play';
import Star from 'lucide-react-native/icons/star';
import { abs } from '../../core/api';
import { formatNumber } from '../../core/format';
import type { AgentSummary, HomeCity, HomeReply, HomeType, VideoItem } from '../../core/queries';
import { goTo, href, open, ROUTES } from '../../shell/routes';
import { fixed, font, motion, radius, useTheme } from '../../ui/theme';
import { AgentDot } from '../../ui/cards/agent-dot';
import { CompactCard } from '../../ui/cards/compact-card';
import { FeatureCard } from '../../ui/cards/feature-card';
import { PropertyCard } from '../../ui/cards/property-card';
import { SectionHeader } from '../../ui/kit/section-header';
import { Price } from '../../ui/kit/price';
import { T } from '../../ui/kit/text';

export type BandTone = 'white' | 'soft';

/** A full-width band under a thin rule; the two tones alternate down the home page. */
export function Band({ tone, children }: { tone: BandTone; children: ReactNode }) {
  const { c } = useTheme();
  return (
    <View style={[styles.band, { backgroundColor: tone === 'soft' ? c.bandSoft : c.bandWhite, borderTopColor: c.bandRule }]}>
      {children}
    </View>
  );
}

const VIDEO_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.8)'] as const;
const CITY_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.75)'] as const;
const SHADE_AT = [0.35, 1] as const;
const STAR = fixed.star;
const WHITE = fixed.white;

const VideoTile = memo(function VideoTile({ v }: { v: VideoItem }) {
  const poster = abs(v.poster);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={v.title}
      onPress={() => goTo(href.videos(v.id))}
      style={styles.video}
    >
      {poster ? <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} contentFit="cover" transition={motion.imageFadeMs} /> : null}
      <LinearGradient colors={VIDEO_SHADE} locations={SHADE_AT} style={StyleSheet.absoluteFill} />
      <View style={styles.play}>
        <Play size={12} color={WHITE} fill={WHITE} />
      </View>
      <View style={styles.tileText}>
        {v.property ? (
          <Price
            color={WHITE}
            weight="bold"
            numberOfLines={1}
            style={styles.videoPrice}
            amount={v.property.price}
            monthly={v.property.transactionType === 'RENT'}
          />
        ) : null}
        <T variant="xs" color={WHITE} numberOfLines={2}>
          {v.title}
        </T>
      </View>
    </Pressable>
  );
});

const CityTile = memo(function CityTile({ city }: { city: HomeCity }) {
  const cover = abs(city.cover);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={city.name}
      onPress={() => open(href.listings({ city: city.slug }))}
      style={styles.city}
    >
      {cover ? <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} contentFit="cover" transition={motion.imageFadeMs} /> : null}
      <LinearGradient colors={CITY_SHADE} locations={SHADE_AT} style={StyleSheet.absoluteFill} />
      <View style={styles.tileText}>
        <T variant="h3" color={WHITE} numberOfLines={1}>
          {city.name}
        </T>
        <T variant="small" color={fixed.onPhotoSoft}>{`${city.count} elan`}</T>
      </View>
    </Pressable>
  );
});

function TypeTile({ t }: { t: HomeType }) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={t.name}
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

/** "Makler" when the agent names neither an agency nor a city. */
export const agentLine = (a: Pick<AgentSummary, 'agencyName' | 'city'>) => a.agencyName || a.city || 'Makler';
/** The rating with one decimal, or a dash when there is none yet. */
export const ratingText = (avg?: number | null) => (avg ? formatNumber(avg, 1) : '—');

const AgentTile = memo(function AgentTile({ a }: { a: AgentSummary }) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={a.name}
      onPress={() => open(href.agent(a.slug))}
      style={({ pressed }) => [styles.agent, { backgroundColor: c.card, borderColor: c.border, opacity: pressed ? 0.75 : 1 }]}
    >
      <AgentDot name={a.name} image={a.image} size={56} />
      <T weight="semibold" numberOfLines={1} style={styles.agentName}>
        {a.name}
      </T>
      <T variant="small" muted numberOfLines={1}>
        {agentLine(a)}
      </T>
      <View style={styles.rating}>
        <Star size={13} color={STAR} fill={STAR} />
        <T variant="small" weight="semibold">
          {ratingText(a.ratingAvg)}
        </T>
        <T variant="small" muted numberOfLines={1} style={styles.shrink}>{`· ${a.propertyCount} elan`}</T>
      </View>
    </Pressable>
  );
});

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

function Strip({ children }: { children: ReactNode }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {children}
    </ScrollView>
  );
}

/** Every section of the home reply below the recently viewed strip, each in its band. */
export function HomeSections({ data }: { data: HomeReply }) {
  const { featured, latest, videos, cities, types, rent, agents, stats } = data;
  return (
    <>
      {featured.length > 0 ? (
        <Band tone="soft">
          <SectionHeader
            eyebrow="Seçilmiş"
            title="Seçilmiş elanlar"
            action="Hamısına bax"
            onAction={() => open(href.listings())}
            style={styles.head}
          />
          <View style={styles.stack}>
            {featured.map((p, i) => (
              <FeatureCard key={String(p.id)} p={p} height={i === 0 ? 380 : 260} small={i > 0} />
            ))}
          </View>
        </Band>
      ) : null}

      <Band tone="white">
        <SectionHeader
          eyebrow="Yeni"
          title="Yeni əlavə olunanlar"
          action="Hamısı"
          onAction={() => open(href.listings({ sort: 'new' }))}
          style={styles.head}
        />
        <View style={styles.stack}>
          {latest.slice(0, 6).map((p) => (
            <PropertyCard key={String(p.id)} p={p} style={styles.card} />
          ))}
        </View>
      </Band>

      {videos.length > 0 ? (
        <Band tone="soft">
          <SectionHeader
            eyebrow="Video turlar"
            title="Evi videoda gəzin"
            action="Hamısı"
            onAction={() => goTo(ROUTES.videos.path)}
            style={styles.head}
          />
          <Strip>
            {videos.map((v) => (
              <VideoTile key={String(v.id)} v={v} />
            ))}
          </Strip>
        </Band>
      ) : null}

      {cities.length > 0 ? (
        <Band tone="white">
          <SectionHeader eyebrow="Lokasiyalar" title="Populyar şəhərlər" style={styles.head} />
          <Strip>
            {cities.map((city) => (
              <CityTile key={city.slug} city={city} />
            ))}
          </Strip>
        </Band>
      ) : null}

      <Band tone="soft">
        <SectionHeader eyebrow="Kateqoriyalar" title="Populyar əmlak növləri" style={styles.head} />
        <View style={styles.grid}>
          {types.map((t) => (
            <View key={t.slug} style={styles.cell}>
              <TypeTile t={t} />
            </View>
          ))}
        </View>
      </Band>

      {rent.length > 0 ? (
        <Band tone="white">
          <SectionHeader
            eyebrow="Kirayə"
            title="Kirayə elanları"
            action="Hamısı"
            onAction={() => open(href.listings({ type: 'rent' }))}
            style={styles.head}
          />
          <Strip>
            {rent.map((p) => (
              <CompactCard key={String(p.id)} p={p} />
            ))}
          </Strip>
        </Band>
      ) : null}

      {agents.length > 0 ? (
        <Band tone="soft">
          <SectionHeader
            eyebrow="Komanda"
            title="Etibarlı maklerlər"
            action="Hamısı"
            onAction={() => open(ROUTES.agents.path)}
            style={styles.head}
          />
          <Strip>
            {agents.map((a) => (
              <AgentTile key={String(a.id)} a={a} />
            ))}
          </Strip>
        </Band>
      ) : null}

      <Band tone="white">
        <Counters stats={stats} />
      </Band>
    </>
  );
}

const styles = StyleSheet.create({
  band: { paddingVertical: 26, borderTopWidth: 1 },
  head: { paddingHorizontal: 16, marginBottom: 16 },
  stack: { gap: 16 },
  card: { marginHorizontal: 16 },
  strip: { paddingHorizontal: 16, gap: 12 },
  video: { width: 140, height: 230, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: fixed.photoFill },
  play: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: fixed.overPhoto,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { position: 'absolute', left: 12, right: 12, bottom: 12, gap: 2 },
  videoPrice: { fontFamily: font.display, fontSize: 15, lineHeight: 19 },
  city: { width: 170, height: 210, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: fixed.photoFill },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  cell: { width: '50%', padding: 6 },
  type: { borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: 14, paddingVertical: 14, gap: 2 },
  agent: { width: 160, borderWidth: 1, borderRadius: radius.lg, padding: 14, gap: 3 },
  agentName: { marginTop: 8 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  shrink: { flexShrink: 1 },
  counters: {
    marginHorizontal: 16,
    borderRadius: radius.xl,
    padding: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  counter: { width: '50%', padding: 14, gap: 2 },
});
