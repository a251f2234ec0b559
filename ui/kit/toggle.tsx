import { Platform, Switch, type SwitchProps } from 'react-native';
import { fixed, useTheme } from '../theme';

export type ToggleProps = Omit<SwitchProps, 'trackColor' | 'thumbColor' | 'ios_backgroundColor'> & {
  /** What the switch turns on or off, for a screen reader: a switch alone has no text. */
  accessibilityLabel: string;
};

// The web switch paints its thumb in a colour of its own while on unless it is given one.
const WEB_THUMB = Platform.OS === 'web' ? { activeThumbColor: fixed.white } : null;

/** An on/off switch in the theme's colours; the platform announces it as a switch with its state. */
export function Toggle({ value = false, ...rest }: ToggleProps) {
  const { c } = useTheme();
  return (
    <Switch
      {...rest}
      {...WEB_THUMB}
      value={value}
      trackColor={{ false: c.mutedForeground, true: c.primary }}
      thumbColor={fixed.white}
      ios_backgroundColor={c.mutedForeground}
    />
  );
}
