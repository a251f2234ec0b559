import { useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { VideoView, useVideoPlayer } from 'expo-video';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import X from 'lucide-react-native/icons/x';
import { abs } from '@/core/api';
import type { MediaItem } from '@/core/queries/property';
import { Badge } from '@/ui/kit/badge';
import { CircleButton } from '@/ui/kit/button';
import { useBackCloses } from '@/ui/kit/sheet';
import { fixed, motion } from '@/ui/theme';
import { isVideo } from './gallery';
import { usePager } from './pager';
import { ACTION } from '@/core/words';

export type VideoPageProps = { url?: string; active: boolean; width: number; height: number };

/** One video of the viewer: it plays, looping, while its page is the current one, and waits paused otherwise. */
export function VideoPage({ url, active, width, height }: VideoPageProps) {
  const player = useVideoPlayer(url ?? null, (p) => {
    p.loop = true;
  });
  useEffect(() => {
    if (active) player.play();
    else player.pause();
  }, [active, player]);
  return <VideoView player={player} nativeControls contentFit="contain" style={{ width, height }} />;
}

export type MediaViewerProps = {
  media: MediaItem[];
  /** The item to open at; none keeps the viewer closed. */
  start?: number | null;
  onClose: () => void;
  /** The listing's title: the pictures' text for screen readers. */
  title?: string;
};

export function MediaViewer({ media, start, onClose, title }: MediaViewerProps) {
  const open = start != null;
  useBackCloses(open, onClose);
  return (
    <Modal
      {...({ 'aria-label': title } as object)}
      visible={open}
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      {/* A new start builds the pager anew, positioned there. */}
      {open ? <Pager key={start} media={media} start={start} onClose={onClose} title={title} /> : null}
    </Modal>
  );
}

function Pager({ media, start, onClose, title }: { media: MediaItem[]; start: number; onClose: () => void; title?: string }) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(start);
  const pager = usePager(width, setIndex, start);
  return (
    <View style={styles.stage} testID="media-viewer">
      {/* Focusable, so the pages can be scrolled from the keyboard too. */}
      <ScrollView {...pager} focusable style={StyleSheet.absoluteFill}>
        {media.map((m, i) => (
          <View key={String(m.id)} style={{ width, height }} testID={`viewer-page-${i}`}>
            {isVideo(m) ? (
              <VideoPage url={abs(m.url)} active={i === index} width={width} height={height} />
            ) : (
              <Image source={{ uri: abs(m.url) }} style={{ width, height }} contentFit="contain" transition={motion.imageFadeMs} accessibilityLabel={title ?? ''} />
            )}
          </View>
        ))}
      </ScrollView>
      <View style={[styles.top, { top: insets.top + 8 }]}>
        <Badge style={styles.onBlack}>{`${index + 1} / ${media.length}`}</Badge>
        <CircleButton onPress={onClose} accessibilityLabel={ACTION.close} style={styles.onBlack}>
          <X size={20} color={fixed.white} />
        </CircleButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The usual dark fill of controls over photos would vanish on the black stage.
  onBlack: { backgroundColor: fixed.onBlack },
  stage: { flex: 1, backgroundColor: fixed.black },
  top: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
