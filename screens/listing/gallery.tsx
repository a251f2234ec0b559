import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Play from 'lucide-react-native/icons/play';
import Share2 from 'lucide-react-native/icons/share-2';
import { abs } from '@/core/api';
import type { Id } from '@/core/types';
import type { MediaItem } from '@/core/queries/property';
import { fixed, motion, space, useTheme } from '@/ui/theme';
import { Badge } from '@/ui/kit/badge';
import { CircleButton } from '@/ui/kit/button';
import { FavoriteButton } from '@/ui/cards/favorite-button';
import { usePager } from './pager';
import { ACTION } from '@/core/words';

export const isVideo = (m: MediaItem) => m.type === 'VIDEO';

/** The gallery is as wide as the screen and nine tenths of that high. */
export const galleryHeight = (width: number) => 0.9 * width;

const WHITE = fixed.white;

/** The back button over a picture, just below the status bar. */
export function BackOverPhoto({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topLeft, { top: insets.top + 8 }]}>
      <CircleButton onPress={onPress} accessibilityLabel={ACTION.back}>
        <ArrowLeft size={20} color={WHITE} />
      </CircleButton>
    </View>
  );
}

type GalleryProps = {
  /** The listing; none while its record is still on its way (only the handed-over cover shows). */
  id?: Id;
  media?: MediaItem[];
  /** The listing cover, shown for a video that has no picture of its own. */
  cover?: string | null;
  /** The cover the card handed over, already seen on the card: it stays until its page is drawn. */
  handover?: string | null;
  /** The listing's title, the pictures' text for screen readers. */
  title?: string;
  onOpen: (index: number) => void;
  onBack: () => void;
  /** Share and the heart come with the record. */
  onShare?: () => void;
  /** Only the first page for now: the others follow once the screen's first screenful is up. */
  firstOnly?: boolean;
};

type Page = { key: string; uri?: string; video: boolean; label: string };

/**
 * The pages to draw. The first page always has the same key, so the picture handed over by the card
 * is the very element that the record's first page then shows: no new image, no second fade.
 */
function pagesOf(media: MediaItem[] | undefined, cover: string | null | undefined, handover: string | undefined): Page[] {
  if (!media) return handover ? [{ key: 'first', uri: handover, video: false, label: 'Şəkil 1' }] : [];
  return media.map((m, i) => {
    const video = isVideo(m);
    return {
      key: i === 0 ? 'first' : String(m.id),
      uri: abs(video ? m.thumbnailUrl || cover : m.url),
      video,
      label: `${video ? 'Video' : 'Şəkil'} ${i + 1}`,
    };
  });
}

export const Gallery = memo(function Gallery({ id, media, cover, handover, title, onOpen, onBack, onShare, firstOnly = false }: GalleryProps) {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const pager = usePager(width, setPage);
  const height = galleryHeight(width);
  const handed = abs(handover);
  const all = pagesOf(media, cover, handed);
  const pages = firstOnly ? all.slice(0, 1) : all;
  const count = media?.length ?? 0;
  return (
    <View style={{ width, height, backgroundColor: c.secondary }} testID="gallery">
      <ScrollView {...pager} style={StyleSheet.absoluteFill}>
        {pages.map((pg, i) => {
          // What the card showed is on screen already; anything else fades in over it or the fill.
          const seen = i === 0 && pg.uri === handed;
          return (
            <Pressable
              key={pg.key}
              onPress={() => onOpen(i)}
              disabled={!media}
              accessibilityRole="button"
              accessibilityLabel={pg.label}
              style={{ width, height }}
            >
              {pg.uri ? (
                <Image
                  source={{ uri: pg.uri }}
                  placeholder={i === 0 && handed && !seen ? { uri: handed } : undefined}
                  placeholderContentFit="cover"
                  style={StyleSheet.absoluteFill}
                  contentFit="cover"
                  transition={seen ? 0 : motion.imageFadeMs}
                  accessibilityLabel={title ?? ''}
                  priority={i === 0 ? 'high' : 'normal'}
                  loading={i === 0 ? 'eager' : undefined}
                  testID={`gallery-image-${i}`}
                />
              ) : null}
              {pg.video ? (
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
      {id != null && onShare ? (
        <View style={[styles.topRight, { top: insets.top + 8 }]}>
          <CircleButton onPress={onShare} accessibilityLabel={ACTION.share}>
            <Share2 size={19} color={WHITE} />
          </CircleButton>
          <FavoriteButton id={id} />
        </View>
      ) : null}
      {count > 1 ? (
        <View style={styles.counter} pointerEvents="none">
          <Badge>{`${page + 1} / ${count}`}</Badge>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  topLeft: { position: 'absolute', left: 16 },
  topRight: { position: 'absolute', right: 16, flexDirection: 'row', gap: space[2.5] },
  counter: { position: 'absolute', right: 16, bottom: 16 },
  center: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: fixed.overPhoto,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: space[1],
  },
});
