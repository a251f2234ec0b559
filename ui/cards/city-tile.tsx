/*
 * Draws a city's cover with its name and listing count over the shaded foot of the picture. A
 * press passes the city's slug, not its displayed name, to `openListings` as the filter, so the
 * slug must be one the listings screen accepts.
 */
import { memo } from 'react';
import type { HomeCity } from '@/core/queries/home';
import { T } from '@/ui/kit/text';
import { useKitNavigation } from '@/ui/navigation';
import { fixed } from '@/ui/theme';
import { PhotoTile } from './photo-tile';

/** A city as a picture in a strip: tapping it lists the city's listings. */
export const CityTile = memo(function CityTile({ city }: { city: HomeCity }) {
  const { openListings } = useKitNavigation();
  return (
    <PhotoTile
      image={city.cover}
      shade={0.75}
      width={170}
      height={210}
      onPress={() => openListings({ city: city.slug })}
    >
      <PhotoTile.Bottom>
        <T variant="h3" color={fixed.white} numberOfLines={1}>
          {city.name}
        </T>
        <T variant="small" color={fixed.onPhotoSoft}>{`${city.count} elan`}</T>
      </PhotoTile.Bottom>
    </PhotoTile>
  );
});
