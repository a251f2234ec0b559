import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { abs } from '@/core/api';
import { fixed, motion, radius, space } from '@/ui/theme';

const SHADE_AT = [0.35, 1] as const;

export type PhotoTileProps = {
  /** A path on the backend host or an absolute address. */
  image?: string | null;
  /** How dark the shade gets at the bottom, under the text. */
  shade: number;
  width: number;
  height: number;
  /**
   * The tile's name, for one that shows no text of its own (a poster alone). A tile that writes
   * its text over the picture is named by that text, as it reads.
   */
  label?: string;
  onPress: () => void;
  /** Laid over the picture; `PhotoTile.Bottom` pins its content to the foot. */
  children?: ReactNode;
};

/** A link drawn as a picture with a shade rising from its foot, for the strips of tiles. */
export function PhotoTile({ image, shade, width, height, label, onPress, children }: PhotoTileProps) {
  const uri = abs(image);
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onPress} style={[styles.tile, { width, height }]}>
      {/* The tile's label or its text names it; the picture adds nothing to read. */}
      {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" transition={motion.imageFadeMs} accessibilityLabel="" /> : null}
      <LinearGradient colors={['rgba(0,0,0,0)', `rgba(0,0,0,${shade})`]} locations={SHADE_AT} style={StyleSheet.absoluteFill} />
      {children}
    </Pressable>
  );
}

PhotoTile.Bottom = function Bottom({ children }: { children: ReactNode }) {
  return <View style={styles.bottom}>{children}</View>;
};

const styles = StyleSheet.create({
  tile: { borderRadius: radius.lg, overflow: 'hidden', backgroundColor: fixed.photoFill },
  bottom: { position: 'absolute', left: 12, right: 12, bottom: 12, gap: space[0.5] },
});
