/*
 * Draws text in a fixed set of sizes, tinted from the current theme. The variant table feeds both
 * the style sheet and the type of allowed names, so a new row is at once a valid `variant`.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';
import { font, useTheme, type FontRole } from '@/ui/theme';

export const TEXT_VARIANTS = {
  body: { fontSize: 15, lineHeight: 22, fontFamily: font.regular, letterSpacing: 0 },
  small: { fontSize: 13.5, lineHeight: 19, fontFamily: font.regular, letterSpacing: 0 },
  xs: { fontSize: 12, lineHeight: 16, fontFamily: font.medium, letterSpacing: 0 },
  label: { fontSize: 13, lineHeight: 18, fontFamily: font.medium, letterSpacing: 0 },
  title: { fontSize: 16, lineHeight: 22, fontFamily: font.semibold, letterSpacing: 0 },
  h1: { fontSize: 30, lineHeight: 35, fontFamily: font.display, letterSpacing: -0.8 },
  h2: { fontSize: 24, lineHeight: 29, fontFamily: font.display, letterSpacing: -0.5 },
  h3: { fontSize: 19, lineHeight: 24, fontFamily: font.display, letterSpacing: -0.3 },
  price: { fontSize: 22, lineHeight: 26, fontFamily: font.display, letterSpacing: -0.4 },
} as const;

export type TextVariant = keyof typeof TEXT_VARIANTS;

const variantStyles = StyleSheet.create(TEXT_VARIANTS);

export type TProps = TextProps & {
  variant?: TextVariant;
  muted?: boolean;
  color?: string;
  weight?: FontRole;
};

export function T({ variant = 'body', muted, color, weight, style, ...rest }: TProps) {
  const { c } = useTheme();
  // An explicit `color` wins: given together with `muted`, it leaves `muted` without effect.
  const tint = color ?? (muted ? c.mutedForeground : c.foreground);
  // Later styles override earlier ones, so `weight` replaces the variant's font family but keeps
  // its size, and the caller's `style` has the last word.
  return (
    <Text
      {...rest}
      style={[variantStyles[variant], { color: tint }, weight ? { fontFamily: font[weight] } : null, style]}
    />
  );
}
