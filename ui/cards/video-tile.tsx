import { memo } from 'react';
import { StyleSheet } from 'react-native';
import type { VideoItem } from '@/core/queries/videos';
import { Price } from '@/ui/kit/price';
import { T } from '@/ui/kit/text';
import { useKitNavigation } from '@/ui/navigation';
import { isRent } from '@/ui/listing';
import { fixed, font } from '@/ui/theme';
import { PhotoTile } from './photo-tile';
import { PlayMark } from './poster-tile';

/** A video as a poster in a strip: tapping it starts the feed at that video. */
export const VideoTile = memo(function VideoTile({ v }: { v: VideoItem }) {
  const { openVideos } = useKitNavigation();
  return (
    <PhotoTile image={v.poster} shade={0.8} width={140} height={230} onPress={() => openVideos(v.id)}>
      <PlayMark />
      <PhotoTile.Bottom>
        {v.property ? (
          <Price
            color={fixed.white}
            weight="bold"
            numberOfLines={1}
            style={styles.price}
            amount={v.property.price}
            monthly={isRent(v.property)}
          />
        ) : null}
        <T variant="xs" color={fixed.white} numberOfLines={2}>
          {v.title}
        </T>
      </PhotoTile.Bottom>
    </PhotoTile>
  );
});

const styles = StyleSheet.create({
  price: { fontFamily: font.display, fontSize: 15, lineHeight: 19 },
});
