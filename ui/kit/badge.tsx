/*
 * Draws a small pill holding an optional icon and one line of text. A tone is turned into a fill
 * and a text colour that read well together, some from the current theme and some fixed in every
 * theme. The deal pill picks its tone and its word from a single flag, so the two cannot disagree.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { DEAL } from '@/core/words';
import { fixed, font, type Palette, radius, space, useTheme } from '@/ui/theme';
import { T } from './text';

export type BadgeTone = 'dark' | 'deal' | 'rent' | 'lime' | 'soft' | 'muted';

/**
 * The default branch serves 'dark'. A tone added to the type without a case here would land there
 * too, with no type error.
 */
function tones(tone: BadgeTone, c: Palette): { fill: string; text: string } {
  switch (tone) {
    case 'deal':
      return { fill: c.primaryFill, text: fixed.white };
    case 'rent':
      return { fill: fixed.rent, text: fixed.white };
    case 'lime':
      return { fill: c.lime, text: c.limeForeground };
    case 'soft':
      return { fill: c.brandSoft, text: c.accentForeground };
    case 'muted':
      return { fill: c.secondary, text: c.mutedForeground };
    default:
      return { fill: fixed.overPhoto, text: fixed.white };
  }
}

export type BadgeProps = {
  children?: ReactNode;
  tone?: BadgeTone;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Replaces the tone's text colour alone; the icon is drawn as it was passed.
   */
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
  return rent ? <Badge tone="rent">{DEAL.rent}</Badge> : <Badge tone="deal">{DEAL.sale}</Badge>;
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    paddingHorizontal: 9,
    paddingVertical: space[1],
    borderRadius: radius.full,
  },
  text: { fontSize: 12, lineHeight: 16, fontFamily: font.semibold },
});
