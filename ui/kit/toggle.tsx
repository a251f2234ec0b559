import { Platform, StyleSheet, Switch, View, type SwitchProps } from 'react-native';
import { fixed, space, useTheme } from '@/ui/theme';

export type ToggleProps = Omit<SwitchProps, 'trackColor' | 'thumbColor' | 'ios_backgroundColor'> & {
  /** What the switch turns on or off, for a screen reader: a switch alone has no text. */
  accessibilityLabel: string;
  /**
   * Only the picture of a switch, inside a control that is itself the switch (a row): it takes
   * no focus and no press, so a reader meets one switch, not two.
   */
  drawnOnly?: boolean;
};

const WEB = Platform.OS === 'web';

// The web switch paints its thumb in a colour of its own while on unless it is given one.
const WEB_THUMB = WEB ? { activeThumbColor: fixed.white } : null;

/** An on/off switch in the theme's colours; the platform announces it as a switch with its state. */
export function Toggle({ value = false, drawnOnly = false, ...rest }: ToggleProps) {
  const { c } = useTheme();
  const inner = (
    <Switch
      {...rest}
      {...WEB_THUMB}
      // A disabled box in the browser keeps these colours and leaves the focus order.
      disabled={(WEB && drawnOnly) || rest.disabled}
      aria-hidden={drawnOnly || undefined}
      value={value}
      trackColor={{ false: c.mutedForeground, true: c.primary }}
      thumbColor={fixed.white}
      ios_backgroundColor={c.mutedForeground}
    />
  );
  if (!WEB || drawnOnly) return inner;
  // The browser's switch is 40 × 20: a label around it, as large as a finger and laid out as
  // large as the switch, passes a press anywhere on it to the box inside.
  return (
    <View accessibilityRole={'label' as never} style={styles.target}>
      {inner}
    </View>
  );
}

const styles = StyleSheet.create({
  target: { paddingVertical: space[3], paddingHorizontal: space[0.5], marginVertical: -12, marginHorizontal: -2 },
});
