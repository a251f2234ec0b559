import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { font, radius, useTheme, type Palette } from '../../shell/theme';
import { T } from './text';

export type BadgeTone = 'dark' | 'deal' | 'rent' | 'lime' | 'soft' | 'muted';

function tones(tone: BadgeTone, c: Palette): { fill: string; text: string } {
  switch (tone) {
    case 'deal':
      return { fill: c.primary, text: '#FFFFFF' };
    case 'rent':
      return { fill: '#2563EB', text: '#FFFFFF' };
    case 'lime':
      return { fill: c.lime, text: c.limeForeground };
    case 'soft':
      return { fill: c.brandSoft, text: c.accentForeground };
    case 'muted':
      return { fill: c.secondary, text: c.mutedForeground };
    default:
      return { fill: 'rgba(0,0,0,0.55)', text: '#FFFFFF' };
  }
}

export type BadgeProps = {
  children?: ReactNode;
  tone?: BadgeTone;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textColor?: string;
};

export function Badge({ children, tone = 'dark', icon, style, textColor }: BadgeProps) {
  const { c } = useTheme();
  const t = tones(tone, c);
  return (
    <View style={[styles.pill, { backgroundColor: t.fill }, style]}>
      {icon}
      <T color={textColor ?? t.text} style={styles.text} numberOfLines={1}>
        {children}
      </T>
    </View>
  );
}

export function DealBadge({ rent }: { rent: boolean }) {
  return rent ? <Badge tone="rent">Kirayə</Badge> : <Badge tone="deal">Satış</Badge>;
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: radius.full,
  },
  text: { fontSize: 12, lineHeight: 16, fontFamily: font.semibold },
});
