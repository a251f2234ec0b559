/*
 * Draws a short text, with an optional icon before it, in a rounded pill. The tone picks a
 * function from a table, which turns the current palette into a fill and a text colour; the icon
 * takes the text's colour.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { font, type Palette, radius, space, useTheme } from '@/ui/theme';
import { T } from './text';

export type Tone = 'success' | 'warning' | 'neutral';

/**
 * Functions of the palette, not fixed colours, so both follow the theme at each render. A tone
 * added to the type without a row here fails to compile.
 */
const TONES: Record<Tone, (c: Palette) => { fill: string; text: string }> = {
  success: (c) => ({ fill: c.successSoft, text: c.successForeground }),
  warning: (c) => ({ fill: c.warningSoft, text: c.warningForeground }),
  neutral: (c) => ({ fill: c.secondary, text: c.foreground }),
};

type IconProps = { size?: number; color?: string };

/** A signal in one line on a soft fill: information, not a control. */
export type TonePillProps = {
  tone: Tone;
  icon?: ComponentType<IconProps>;
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function TonePill({ tone, icon: Icon, text, style, testID }: TonePillProps) {
  const { c } = useTheme();
  const t = TONES[tone](c);
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: t.fill }, style]}>
      {Icon ? <Icon size={15} color={t.text} /> : null}
      <T variant="small" color={t.text} style={styles.text}>
        {text}
      </T>
    </View>
  );
}

/**
 * `flex-start` keeps the pill from stretching across a column; `flexShrink` lets a long text wrap
 * inside it.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[2.5],
    paddingVertical: 5,
    borderRadius: radius.full,
  },
  text: { fontFamily: font.semibold, flexShrink: 1 },
});
