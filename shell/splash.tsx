import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { SITE_NAME } from '@/core/config';
import { fixed, font, motion } from '@/ui/theme';
import { HAS_PAGE_SPLASH, removePageSplash } from './page-splash';

const MARK = require('@/assets/brand/mark.png');

export const SPLASH_MIN_MS = 2600;
export const SPLASH_FADE_MS = 450;
const WORD_MS = 600;
const WORD_RISE = 14;
const NATIVE = motion.nativeDriver;

// In the browser the splash moves by style transitions, drawn by the browser itself, so the app's
// start-up work never makes it stutter and no script runs for it on every frame.
const CSS_MOTION = Platform.OS === 'web';

/**
 * The mark's spring (friction 6, tension 60, as Animated reads them) as a transition: its path
 * sampled into a `linear()` easing, and the time it takes to come to rest.
 */
export function springTransition(from = 0.92, friction = 6, tension = 60) {
  const stiffness = (tension - 30) * 3.62 + 194;
  const damping = (friction - 8) * 3 + 25;
  const dt = 1 / 600;
  let x = from;
  let v = 0;
  let t = 0;
  const points: number[] = [0];
  while (t < 3 && !(Math.abs(x - 1) < 0.001 && Math.abs(v) < 0.001)) {
    v += (-stiffness * (x - 1) - damping * v) * dt;
    x += v * dt;
    t += dt;
    if (Math.round(t * 600) % 10 === 0) points.push((x - from) / (1 - from));
  }
  points.push(1);
  return { ms: Math.round(t * 1000), easing: `linear(${points.map((p) => +p.toFixed(4)).join(', ')})` };
}

const SPRING = CSS_MOTION ? springTransition() : null;

export type AppSplashProps = { ready: boolean; onDone: () => void };

/**
 * The brand screen between the system launch screen and the app. It stays at least
 * SPLASH_MIN_MS from its first appearance and fades out once the app is ready.
 */
export function AppSplash({ ready, onDone }: AppSplashProps) {
  const shownAt = useRef(0);
  const [fade] = useState(() => new Animated.Value(1));
  const [markScale] = useState(() => new Animated.Value(0.92));
  const [word] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => word.interpolate({ inputRange: [0, 1], outputRange: [WORD_RISE, 0] }));
  const done = useRef(false);
  const mounted = useRef(true);
  const finish = useEffectEvent(() => {
    // Once only, and never for an overlay that is already gone.
    if (!mounted.current || done.current) return;
    done.current = true;
    onDone();
  });

  const entered = useRef(false);
  const [cssEntered, setCssEntered] = useState(false);
  const [cssFading, setCssFading] = useState(false);
  const enter = useCallback(() => {
    if (entered.current) return;
    entered.current = true;
    // A frame after the mark was painted at its start size, so the browser has a start to move from.
    if (CSS_MOTION) return void requestAnimationFrame(() => setCssEntered(true));
    Animated.spring(markScale, { toValue: 1, friction: 6, tension: 60, useNativeDriver: NATIVE }).start(() => {
      Animated.timing(word, {
        toValue: 1,
        duration: WORD_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE,
      }).start();
    });
  }, [markScale, word]);
  // A page that painted its own mark hands over when this mark is drawn, at the same size, so the
  // entrance waits for the picture there; a failed picture hands over all the same.
  const onMarkDrawn = () => {
    if (!HAS_PAGE_SPLASH) return;
    removePageSplash(enter);
  };

  useEffect(() => {
    mounted.current = true;
    shownAt.current = Date.now();
    if (!HAS_PAGE_SPLASH) enter();
    return () => {
      mounted.current = false;
    };
  }, [enter]);

  useEffect(() => {
    if (!ready) return;
    const wait = Math.max(0, SPLASH_MIN_MS - (Date.now() - shownAt.current));
    const timer = setTimeout(() => {
      if (CSS_MOTION) {
        setCssFading(true);
        // Not cancelled with the wait: a fade that has begun runs to its end.
        setTimeout(() => finish(), SPLASH_FADE_MS);
        return;
      }
      Animated.timing(fade, {
        toValue: 0,
        duration: SPLASH_FADE_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver: NATIVE,
      }).start(() => finish());
    }, wait);
    // Only the wait is cancelled; a fade that has begun runs to its end.
    return () => clearTimeout(timer);
  }, [ready, fade]);

  const look: Record<'fill' | 'mark' | 'word', object> = SPRING
    ? {
        fill: { opacity: cssFading ? 0 : 1, ...transition('opacity', SPLASH_FADE_MS, EASE_IN_QUAD) },
        mark: { transform: [{ scale: cssEntered ? 1 : 0.92 }], ...transition('transform', SPRING.ms, SPRING.easing) },
        word: {
          opacity: cssEntered ? 1 : 0,
          transform: [{ translateY: cssEntered ? 0 : WORD_RISE }],
          ...transition('opacity, transform', WORD_MS, EASE_OUT_CUBIC, SPRING.ms),
        },
      }
    : { fill: { opacity: fade }, mark: { transform: [{ scale: markScale }] }, word: { opacity: word, transform: [{ translateY: rise }] } };

  return (
    <Animated.View
      testID="app-splash"
      // Until the app is ready there is nothing below to touch; afterwards taps reach it.
      style={[styles.fill, look.fill as ViewStyle, { pointerEvents: ready ? 'none' : 'auto' }]}
    >
      <View style={styles.center}>
        <Animated.Image source={MARK} onLoad={onMarkDrawn} onError={onMarkDrawn} style={[styles.mark, look.mark as ImageStyle]} />
      </View>
      <Animated.Text allowFontScaling={false} style={[styles.word, look.word as TextStyle]}>
        {SITE_NAME}
      </Animated.Text>
    </Animated.View>
  );
}

// The curves of Easing.in(Easing.quad) and Easing.out(Easing.cubic).
const EASE_IN_QUAD = 'cubic-bezier(0.11, 0, 0.5, 0)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** A style transition; these keys exist only in the browser build's styles. */
const transition = (property: string, ms: number, easing: string, delay = 0) =>
  ({
    transitionProperty: property,
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: easing,
    transitionDelay: `${delay}ms`,
  }) as object;

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: fixed.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mark: { width: 150, height: 123 },
  word: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    marginTop: 83.5,
    textAlign: 'center',
    fontFamily: font.display,
    fontSize: 36,
    letterSpacing: -0.8,
    color: fixed.brandInk,
  },
});
