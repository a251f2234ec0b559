/*
 * Turns the signal from listingFairPrice into a pill: the band picks the icon, while tone and text
 * are passed on as they come.
 */
import TrendingDown from 'lucide-react-native/icons/trending-down';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import Scale from 'lucide-react-native/icons/scale';
import { listingFairPrice } from '@/core/fair-price';
import type { PropertyDetail } from '@/core/queries/property';
import { StyleSheet } from 'react-native';
import { TonePill } from '@/ui/kit/tone-pill';
import { space } from '@/ui/theme';

const ICONS = { below: TrendingDown, above: TrendingUp, near: Scale } as const;

/** How the listing's price per m² stands against its district's; nothing when the backend sends no median. */
export function FairPriceChip({ p }: { p: Pick<PropertyDetail, 'price' | 'area' | 'districtMedianPricePerM2'> }) {
  const signal = listingFairPrice(p);
  // An area of 0 or a median of 0 ends here too, as neither gives a ratio to compare.
  if (!signal) return null;
  return <TonePill testID="fair-price" tone={signal.tone} icon={ICONS[signal.band]} text={signal.text} style={styles.chip} />;
}

const styles = StyleSheet.create({ chip: { marginTop: space[1.5] } });
