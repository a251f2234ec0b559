/*
 * Turns the reports of the network-state service into the cache's online signal and a strip that
 * slides in from the top edge. The signal is wired once, when the module loads, while a mounted
 * banner holds a subscription of its own. There a report sets `offline`, whose change starts a
 * slide, and `drawn` keeps the strip in the tree until the slide out has ended.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { setOnline } from '@/core/cache';
import { isOffline, subscribeNetwork } from '@/core/device/network';
import { fixed, font, motion, space } from '@/ui/theme';

export const OFFLINE_TEXT = 'İnternet bağlantısı yoxdur — saxlanmış məlumatlar göstərilir';
const SLIDE_MS = 220;
const NATIVE = motion.nativeDriver;

// The cache's online signal follows the network-state service for the whole process, whether
// or not a banner is on screen.
subscribeNetwork((s) => setOnline(!isOffline(s)));

/** A red strip over the status bar while the device has no internet; it takes no touches. */
export function OfflineBanner() {
  const insets = useSafeAreaInsets();
  // null until the first report: nothing is known, so nothing is shown.
  const [offline, setOffline] = useState<boolean | null>(null);
  // Kept apart from `offline`, since the strip must stay in the tree while it slides away.
  const [drawn, setDrawn] = useState(false);
  // An estimate until onLayout measures the strip: with an inset of 24 it starts 64 above its
  // place.
  const [height, setHeight] = useState(insets.top + 40);
  const [shown] = useState(() => new Animated.Value(0));

  useEffect(
    () =>
      subscribeNetwork((s) => {
        const off = isOffline(s);
        setOffline(off);
        // Only ever raised here; going online leaves it set, and the end of the slide out lowers
        // it.
        if (off) setDrawn(true);
      }),
    [],
  );

  useEffect(() => {
    // One value lives as long as the banner, so a change in mid-slide carries on from where the
    // strip is. Null and false both aim at 0, out of sight.
    const anim = Animated.timing(shown, {
      toValue: offline ? 1 : 0,
      duration: SLIDE_MS,
      easing: offline ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: NATIVE,
    });
    // `finished` is false when the cleanup below stopped the slide. Without that check, a
    // connection lost again in mid-slide would take away the strip that is just coming back.
    anim.start(({ finished }) => {
      if (finished && !offline) setDrawn(false);
    });
    return () => anim.stop();
  }, [offline, shown]);

  if (!drawn) return null;
  return (
    <Animated.View
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[
        styles.strip,
        {
          paddingTop: insets.top + 6,
          transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] }) }],
        },
      ]}
    >
      <WifiOff size={16} color={fixed.white} strokeWidth={2.2} />
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={styles.text}>
        {OFFLINE_TEXT}
      </Text>
    </Animated.View>
  );
}

/**
 * Absolute, so the strip covers the top of the screen instead of pushing the content down.
 */
const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 8,
    pointerEvents: 'none',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    paddingHorizontal: space[3],
    paddingBottom: space[2],
    backgroundColor: fixed.offline,
  },
  text: { flexShrink: 1, color: fixed.white, fontFamily: font.semibold, fontSize: 12.5, lineHeight: 17 },
});
