import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Play from 'lucide-react-native/icons/play';
import Share2 from 'lucide-react-native/icons/share-2';
import { abs } from '../../core/api';
import type { Id } from '../../core/types';
import type { MediaItem } from '../../core/queries/property';
import { fixed, motion, useTheme } from '../../ui/theme';
import { Badge } from '../../ui/kit/badge';
import { CircleButton } from '../../ui/kit/button';
import { FavoriteButton } from '../../ui/cards/favorite-button';
import { usePager } from './pager';

export const isVideo = (m: MediaItem) => m.type === 'VIDEO';

/** The gallery is as wide as the screen and nine tenths of that high. */
export const galleryHeight = (width: number) => 0.9 * width;

const WHITE = fixed.white;

/** The back button over a picture, just below the status bar. */
export function BackOverPhoto({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topLeft, { top: insets.top + 8 }]}>
      <CircleButton onPress={onPress} accessibilityLabel="Geri">
        <ArrowLeft size={20} color={WHITE} />
      </CircleButton>
    </View>
  );
}

type GalleryProps = {
  id: Id;
  media: MediaItem[];
  /** The listing cover, shown for a video that has no picture of its own. */
  cover?: string | null;
  onOpen: (index: number) => void;
  onBack: () => void;
  onShare: () => void;
};

export const Gallery = memo(function Gallery({ id, media, cover, onOpen, onBack, onShare }: GalleryProps) {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const pager = usePager(width, setPage);
  const height = galleryHeight(width);
  return (
    <View style={{ width, height, backgroundColor: c.secondary }} testID="gallery">
      <ScrollView {...pager} style={StyleSheet.absoluteFill}>
        {media.map((m, i) => {
          const video = isVideo(m);
          const uri = abs(video ? m.thumbnailUrl || cover : m.url);
          return (
            <Pressable
              key={String(m.id)}
              onPress={() => onOpen(i)}
              accessibilityRole="button"
              accessibilityLabel={`${video ? 'Video' : 'Şəkil'} ${i + 1}`}
              style={{ width, height }}
            >
              {uri ? (
                <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" transition={motion.imageFadeMs} testID={`gallery-image-${i}`} />
              ) : null}
              {video ? (
                <View style={styles.center} pointerEvents="none">
                  <View style={styles.play} testID="play-mark">
                    <Play size={28} color={WHITE} fill={WHITE} />
                  </View>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <BackOverPhoto onPress={onBack} />
      <View style={[styles.topRight, { top: insets.top + 8 }]}>
        <CircleButton onPress={onShare} accessibilityLabel="Paylaş">
          <Share2 size={19} color={WHITE} />
        </CircleButton>
        <FavoriteButton id={id} />
      </View>
      {media.length > 1 ? (
        <View style={styles.counter} pointerEvents="none">
          <Badge>{`${page + 1} / ${media.length}`}</Badge>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  topLeft: { position: 'absolute', left: 16 },
  topRight: { position: 'absolute', right: 16, flexDirection: 'row', gap: 10 },
  counter: { position: 'absolute', right: 16, bottom: 16 },
  center: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: fixed.overPhoto,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 4,
  },
});
