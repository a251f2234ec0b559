import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { SITE_NAME } from '@/core/config';
import { fixed, font, motion } from '@/ui/theme';
import { HAS_PAGE_SPLASH, removePageSplash } from './page-splash';

const MARK = require('@/assets/brand/mark.png');

export const SPLASH_MIN_MS = 2600;
export const SPLASH_FADE_MS = 450;
const WORD_MS = 600;
const WORD_RISE = 14;
const NATIVE = motion.nativeDriver;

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
  const enter = useCallback(() => {
    if (entered.current) return;
    entered.current = true;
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

  return (
    <Animated.View
      testID="app-splash"
      // Until the app is ready there is nothing below to touch; afterwards taps reach it.
      style={[styles.fill, { opacity: fade, pointerEvents: ready ? 'none' : 'auto' }]}
    >
      <View style={styles.center}>
        <Animated.Image
          source={MARK}
          onLoad={onMarkDrawn}
          onError={onMarkDrawn}
          style={[styles.mark, { transform: [{ scale: markScale }] }]}
        />
      </View>
      <Animated.Text
        allowFontScaling={false}
        style={[
          styles.word,
          {
            opacity: word,
            transform: [{ translateY: rise }],
          },
        ]}
      >
        {SITE_NAME}
      </Animated.Text>
    </Animated.View>
  );
}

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
