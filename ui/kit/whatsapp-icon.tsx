import Svg, { Path } from 'react-native-svg';
import { fixed } from '@/ui/theme';

// One even-odd shape: the bubble with its tail, the hole inside it, and the handset in the hole.
const MARK =
  'M3.36 16.55A9.9 9.9 0 1 1 7.45 20.64L2 22Z' +
  'M20.2 11.9A8.1 8.1 0 1 0 4 11.9A8.1 8.1 0 1 0 20.2 11.9Z' +
  'M17.43 14.93A6.5 6.5 0 0 1 8.97 6.47A2 2 0 0 1 12.68 7.96A2.5 2.5 0 0 0 12.5 8.99L10.8 9.05' +
  'A4.2 4.2 0 0 0 14.85 13.1L14.91 11.4A2.5 2.5 0 0 0 15.94 11.22A2 2 0 0 1 17.43 14.93Z';

export function WhatsAppIcon({ size = 24, color = fixed.white }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={MARK} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
