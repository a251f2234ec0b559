/*
 * Draws a round heart button that adds a listing to the favourites or removes it. The colour and
 * the label come from the favourites store, while a press starts the animation and then toggles
 * the store. The animation therefore never decides the look: if the store takes a change back, the
 * heart follows it.
 */
import { memo, useMemo, useState } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Heart from 'lucide-react-native/icons/heart';
import { toggleFavorite, useFavorites } from '@/core/lists';
import type { Id } from '@/core/types';
import { fixed, motion, useTheme } from '@/ui/theme';
import { CircleButton } from '@/ui/kit/button';

const RED = fixed.heart;
const NATIVE = motion.nativeDriver;

export type FavoriteButtonProps = { id: Id; solid?: boolean; size?: number; style?: StyleProp<ViewStyle> };

export const FavoriteButton = memo(function FavoriteButton({ id, solid = false, size = 40, style }: FavoriteButtonProps) {
  const { c } = useTheme();
  // A boolean selector: a change to another listing's favourite does not redraw this heart.
  const fav = useFavorites((s) => s.ids.includes(id));
  // The lazy initialiser creates the value once per mounted button; a new one on each render would
  // cut a running animation off from the view.
  const [scale] = useState(() => new Animated.Value(1));
  const [ring] = useState(() => new Animated.Value(0));

  const onPress = () => {
    // Read from the store at the moment of the press, since `fav` is only as fresh as the last
    // render.
    const wasFavorite = useFavorites.get().ids.includes(id);
    if (wasFavorite) {
      Animated.sequence([
        Animated.timing(scale, { toValue: 0.8, duration: 80, useNativeDriver: NATIVE }),
        Animated.spring(scale, { toValue: 1, damping: 12, useNativeDriver: NATIVE }),
      ]).start();
    } else {
      // Adding dips to 0.7, overshoots to 1.25 and settles at 1; removing only dips to 0.8 and
      // returns. Both must end at 1, the resting size.
      Animated.sequence([
        Animated.timing(scale, { toValue: 0.7, duration: 90, useNativeDriver: NATIVE }),
        Animated.spring(scale, { toValue: 1.25, damping: 6, stiffness: 320, useNativeDriver: NATIVE }),
        Animated.spring(scale, { toValue: 1, damping: 10, useNativeDriver: NATIVE }),
      ]).start();
      ring.setValue(0);
      // At 1 the ring has faded to opacity 0, and at 0 it is invisible as well, so the reset
      // cannot be seen.
      Animated.timing(ring, { toValue: 1, duration: 450, useNativeDriver: NATIVE }).start(() => ring.setValue(0));
    }
    toggleFavorite(id);
  };

  // Halfway, at 0.5, the ring is 1.15 times the button at about half opacity.
  const ringStyle = useMemo(
    () => ({
      width: size,
      height: size,
      borderRadius: size / 2,
      // Invisible at rest (exactly 0), then fading out as it grows from 0.6 to 1.7 times the button.
      opacity: ring.interpolate({ inputRange: [0, 1e-6, 1], outputRange: [0, 1 - 1e-6, 0] }),
      transform: [{ scale: ring.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1.7] }) }],
    }),
    [ring, size],
  );
  const heartStyle = useMemo(() => ({ transform: [{ scale }] }), [scale]);
  const idle = solid ? c.foreground : fixed.white;

  return (
    <CircleButton
      size={size}
      solid={solid}
      style={style}
      onPress={onPress}
      accessibilityLabel={fav ? 'Seçilmişlərdən çıxar' : 'Seçilmişlərə əlavə et'}
      accessibilityState={{ selected: fav }}
    >
      <Animated.View style={[styles.ring, ringStyle]} />
      <Animated.View style={heartStyle}>
        <Heart size={0.48 * size} color={fav ? RED : idle} fill={fav ? RED : 'none'} />
      </Animated.View>
    </CircleButton>
  );
});

const styles = StyleSheet.create({
  ring: { position: 'absolute', borderWidth: 2, borderColor: RED, pointerEvents: 'none' },
});
