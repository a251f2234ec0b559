import { memo } from 'react';
import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';
import { abs } from '../../core/api';
import type { Id } from '../../core/types';
import { motion } from '../theme';

export type ListingImageProps = {
  /** A path on the backend host or an absolute address; none leaves the frame's background. */
  path?: string | null;
  /** Recycles the image per listing in long lists, so a reused row never flashes another photo. */
  id: Id;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
};

export const ListingImage = memo(function ListingImage({ path, id, style, accessibilityLabel }: ListingImageProps) {
  const uri = abs(path);
  if (!uri) return null;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      transition={motion.imageFadeMs}
      recyclingKey={String(id)}
      accessibilityLabel={accessibilityLabel}
    />
  );
});
