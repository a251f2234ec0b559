import { memo } from 'react';
import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';
import { abs } from '@/core/api';
import type { Id } from '@/core/types';
import { motion } from '@/ui/theme';

export type ListingImageProps = {
  /** A path on the backend host or an absolute address; none leaves the frame's background. */
  path?: string | null;
  /** Recycles the image per listing in long lists, so a reused row never flashes another photo. */
  id: Id;
  style?: StyleProp<ImageStyle>;
  /** The picture's text for screen readers and the browser: the listing's title. */
  alt?: string;
  /** A picture in the first screenful: asked for at once and ahead of the others. */
  eager?: boolean;
};

export const ListingImage = memo(function ListingImage({ path, id, style, alt, eager = false }: ListingImageProps) {
  const uri = abs(path);
  if (!uri) return null;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      transition={motion.imageFadeMs}
      recyclingKey={String(id)}
      // The web image takes its alt text from the label only.
      accessibilityLabel={alt ?? ''}
      priority={eager ? 'high' : 'normal'}
      loading={eager ? 'eager' : undefined}
    />
  );
});
