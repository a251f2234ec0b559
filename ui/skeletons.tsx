/*
 * Draws grey pulsing blocks in the layout of a card, a list, the home page and a detail page, to
 * stand in while content is on its way. The larger skeletons are built from `Skel`, which picks
 * one of two pulses by platform: a style animation in the browser, an `Animated` loop elsewhere.
 * Both move between opacity 0.55 and 1, and both take their fill from the theme, so the blocks
 * follow a theme change.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { motion, radius, space, useTheme } from './theme';

/**
 * One half of the pulse: 750 ms up and 750 ms down make a full cycle of 1.5 s.
 */
const PULSE = { duration: 750, easing: Easing.inOut(Easing.quad), useNativeDriver: motion.nativeDriver };

// In the browser the same pulse runs as a style animation, drawn by the browser itself: an
// animation driven from script redraws every block on every frame while the app is starting.
const CSS_PULSE =
  Platform.OS === 'web'
    ? ({
        opacity: 0.55,
        animationKeyframes: [{ '0%': { opacity: 0.55 }, '100%': { opacity: 1 } }],
        animationDuration: '750ms',
        animationDirection: 'alternate',
        animationIterationCount: 'infinite',
        // Quadratic ease-in-out, as Easing.inOut(Easing.quad).
        animationTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
      } as unknown as ViewStyle)
    : null;

export type SkelProps = { w?: DimensionValue; h?: DimensionValue; r?: number; style?: StyleProp<ViewStyle>; testID?: string };

/** One placeholder block, pulsing from the moment it is shown until it is removed. */
export function Skel(props: SkelProps) {
  // The platform is fixed when the module loads, so a mounted block never switches between the two
  // components and keeps its state.
  return CSS_PULSE ? <CssSkel {...props} /> : <AnimatedSkel {...props} />;
}

function CssSkel({ w = '100%', h = 14, r = 8, style, testID }: SkelProps) {
  const { c } = useTheme();
  // The caller's style comes last and wins over the size, the fill and the pulse.
  return <View testID={testID} style={[{ width: w, height: h, borderRadius: r, backgroundColor: c.skeleton }, CSS_PULSE, style]} />;
}

function AnimatedSkel({ w = '100%', h = 14, r = 8, style, testID }: SkelProps) {
  const { c } = useTheme();
  // The initializer runs once per mounted block, so re-renders keep the same value and don't
  // restart the pulse. It starts at 0.55, where each round of the loop also ends, so there is no
  // jump.
  const [opacity] = useState(() => new Animated.Value(0.55));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, ...PULSE }),
        Animated.timing(opacity, { toValue: 0.55, ...PULSE }),
      ]),
    );
    loop.start();
    // The loop has no end of its own; without this it would go on after the block is removed.
    return () => loop.stop();
  }, [opacity]);
  return (
    <Animated.View
      testID={testID}
      style={[{ width: w, height: h, borderRadius: r, backgroundColor: c.skeleton, opacity }, style]}
    />
  );
}

/** The frame of the standard card: same border and corner radius. */
export const CARD_FRAME = { borderRadius: radius.lg, borderWidth: 1 } as const;

/**
 * The cover passes `h="auto"` in place of the default 14, so its height follows from the 4:3
 * ratio: 270 for a width of 360.
 */
export function PropertyCardSkeleton() {
  const { c } = useTheme();
  return (
    <View testID="property-card-skeleton" style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}>
      <Skel h="auto" r={0} style={styles.cover} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Skel w="45%" h={22} />
          <Skel w={60} h={18} />
        </View>
        <Skel w="80%" h={16} />
        <Skel w="55%" h={12} />
        <View style={styles.row}>
          <Skel w={64} h={14} />
          <Skel w={70} h={14} />
        </View>
      </View>
    </View>
  );
}

/**
 * A count of 0 leaves just the padded container. The index is enough as a key, since the cards are
 * identical and hold no data.
 */
export function ListSkeleton({ count = 3 }: { count?: number }) {
  return (
    <View style={styles.list} testID="list-skeleton">
      {Array.from({ length: count }, (_, i) => (
        <PropertyCardSkeleton key={i} />
      ))}
    </View>
  );
}

/**
 * The list sits outside the padded block because it brings its own padding of 16; inside, its
 * cards would be inset by 32.
 */
export function HomeSkeleton() {
  return (
    <View>
      <View style={styles.home}>
        <View style={styles.heading}>
          <Skel w={80} h={10} />
          <Skel w="60%" h={24} />
        </View>
        <Skel h={360} r={radius.xl} />
      </View>
      <ListSkeleton count={2} />
    </View>
  );
}

/**
 * The four tiles at 48% wrap into two rows of two, and the 4% left over becomes the gap between
 * the columns.
 */
export function DetailSkeleton({ noImage = false }: { noImage?: boolean }) {
  return (
    <View>
      {noImage ? null : <Skel testID="detail-skeleton-image" h="auto" r={0} style={styles.detailImage} />}
      <View style={styles.detail}>
        <View style={styles.row}>
          <Skel w={56} h={24} r={12} />
          <Skel w={56} h={24} r={12} />
        </View>
        <Skel w="85%" h={26} />
        <Skel w="50%" h={14} />
        <Skel w="60%" h={34} />
        <View style={styles.grid}>
          {[0, 1, 2, 3].map((i) => (
            <Skel key={i} w="48%" h={64} r={radius.xl} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the square-cornered cover to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { ...CARD_FRAME, overflow: 'hidden' },
  cover: { aspectRatio: 4 / 3 },
  body: { padding: space[3.5], gap: space[2.5] },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', gap: space[2.5] },
  list: { padding: space[4], gap: space[4] },
  home: { paddingHorizontal: space[4], paddingTop: space[4], gap: space[4] },
  heading: { gap: space[2] },
  detailImage: { aspectRatio: 10 / 9 },
  detail: { padding: space[4], gap: space[3] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: space[3] },
});
