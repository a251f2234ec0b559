import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Play from 'lucide-react-native/icons/play';
import type { Id } from '@/core/types';
import { useKitNavigation } from '@/ui/navigation';
import { fixed } from '@/ui/theme';
import { PhotoTile } from './photo-tile';

/** The round play mark in a video tile's upper right corner. */
export function PlayMark() {
  return (
    <View style={styles.play}>
      <Play size={12} color={fixed.white} fill={fixed.white} />
    </View>
  );
}

export type PosterTileProps = { id: Id; poster?: string | null; width: number; height: number; label: string };

/** A video as its poster alone: tapping it starts the feed at that video. */
export const PosterTile = memo(function PosterTile({ id, poster, width, height, label }: PosterTileProps) {
  const { openVideos } = useKitNavigation();
  return (
    <PhotoTile image={poster} shade={0.35} width={width} height={height} label={label} onPress={() => openVideos(id)}>
      <PlayMark />
    </PhotoTile>
  );
});

const styles = StyleSheet.create({
  play: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: fixed.overPhoto,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
