/*
 * Draws the kit's pressable controls: a button with a title, an icon and a loading state, and a
 * round one for a single icon. Variant and size settle the look, and the caller's style is applied
 * last, so it wins over both. The area that answers a press may reach beyond the drawn edges; the
 * same distance goes to the native `hitSlop` and to a helper element inside the control.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { fixed, font, type Palette, radius, space, useTheme } from '@/ui/theme';
import { WebHitSlop } from './a11y';
import { T } from './text';

export type ButtonVariant = 'primary' | 'outline' | 'ghost' | 'lime' | 'whatsapp' | 'destructive';
export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  title?: string;
  icon?: ReactNode;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const RIPPLE = { color: fixed.ripple };
// The small button is 38 high: three more above and below make it a 44-high target.
const SMALL_HIT = { top: 3, bottom: 3 };

/**
 * An absent `fill` is drawn as transparent and an absent `border` as no border at all, so 'ghost'
 * is its text alone. The default branch is 'primary'.
 */
function look(variant: ButtonVariant, c: Palette): { fill?: string; text: string; border?: string } {
  switch (variant) {
    case 'outline':
      return { text: c.foreground, border: c.border };
    case 'ghost':
      return { text: c.foreground };
    case 'lime':
      return { fill: c.lime, text: c.limeForeground };
    case 'whatsapp':
      return { fill: c.whatsapp, text: c.whatsappForeground };
    case 'destructive':
      return { fill: c.destructive, text: fixed.white };
    default:
      return { fill: c.primaryFill, text: c.primaryForeground };
  }
}

/**
 * The order of the props matters: those after `rest` (press handler, disabled, accessibility
 * state) cannot be overridden by the caller, while the role before it can.
 */
export function Button({
  title,
  icon,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  style,
  children,
  onPress,
  hitSlop,
  ...rest
}: ButtonProps) {
  const { c } = useTheme();
  const l = look(variant, c);
  // Loading blocks presses just as disabled does, but only `disabled` dims the button, to 0.5. The
  // height is fixed by size, so it stays the same when the spinner takes the place of the content.
  const inert = disabled || loading;
  const small = size === 'sm';
  // The caller's own distance wins, even on a small button. Medium and large are 48 and 54 high
  // and get no extension by default.
  const slop = hitSlop ?? (small ? SMALL_HIT : undefined);
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={slop}
      {...rest}
      onPress={inert ? undefined : onPress}
      disabled={inert}
      accessibilityState={{ disabled: inert, busy: loading }}
      android_ripple={RIPPLE}
      style={({ pressed }) => [
        styles.base,
        {
          height: size === 'lg' ? 54 : small ? 38 : 48,
          paddingHorizontal: small ? 14 : 18,
          backgroundColor: l.fill ?? 'transparent',
          opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
        },
        l.border ? { borderWidth: 1, borderColor: l.border } : null,
        style,
      ]}
    >
      {slop != null ? <WebHitSlop slop={slop} border={l.border ? 1 : 0} /> : null}
      {loading ? (
        <ActivityIndicator color={l.text} testID="button-spinner" />
      ) : (
        <>
          {icon}
          {title ? (
            <T numberOfLines={1} color={l.text} style={[styles.title, { fontSize: small ? 14 : 15.5 }]}>
              {title}
            </T>
          ) : null}
          {children}
        </>
      )}
    </Pressable>
  );
}

export type CircleButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  size?: number;
  solid?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * At the default size of 40 this gives a target of 40 + 6 + 6 = 52 each way.
 */
const HIT = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * The default distance applies only when `hitSlop` is left undefined; an explicit null switches
 * off the extension, the helper element included.
 */
export function CircleButton({ children, size = 40, solid = false, style, hitSlop = HIT, ...rest }: CircleButtonProps) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={hitSlop}
      {...rest}
      style={({ pressed }) => [
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, opacity: pressed ? 0.75 : 1 },
        solid ? { backgroundColor: c.card, borderWidth: 1, borderColor: c.border } : styles.overPhoto,
        style,
      ]}
    >
      {hitSlop != null ? <WebHitSlop slop={hitSlop} border={solid ? 1 : 0} /> : null}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radius.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    // The ripple is kept inside the rounded corners; the browser has none, and its target
    // extension must not be cut off.
    overflow: Platform.OS === 'web' ? 'visible' : 'hidden',
  },
  title: { fontFamily: font.semibold, lineHeight: 20 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  overPhoto: { backgroundColor: fixed.overPhoto },
});
