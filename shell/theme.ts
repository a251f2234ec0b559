/*
 * Holds the app's design values and picks the colour set for the current mode. The hook reads the
 * stored preference and the device's scheme, reduces them to one boolean, and hands back one of
 * two theme objects built once at module load. Callers may therefore compare themes by identity or
 * use them as effect dependencies.
 */
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { useThemePref } from '../core/prefs';

export const palette = {
  light: {
    background: '#F7F8FA',
    surface: '#FFFFFF',
    foreground: '#17211F',
    card: '#FFFFFF',
    popover: '#FFFFFF',
    primary: '#176B55',
    primaryForeground: '#FFFFFF',
    secondary: '#F6F7F8',
    muted: '#F6F7F8',
    mutedForeground: '#777F7C',
    accent: '#E7F3EE',
    accentForeground: '#176B55',
    lime: '#B8F36B',
    limeForeground: '#17211F',
    brandSoft: '#E7F3EE',
    destructive: '#C8372D',
    success: '#1F8A5B',
    warning: '#B7791F',
    border: '#E8ECE9',
    input: '#E8ECE9',
    whatsapp: '#25D366',
    heroFrom: '#E7F3EE',
    heroTo: '#F7F8FA',
  },
  dark: {
    background: '#0C1411',
    surface: '#131D19',
    foreground: '#E7EEEA',
    card: '#131D19',
    popover: '#16221D',
    primary: '#1F8A6B',
    primaryForeground: '#FFFFFF',
    secondary: '#19251F',
    muted: '#19251F',
    mutedForeground: '#95A49D',
    accent: '#1B2D26',
    accentForeground: '#B8F36B',
    lime: '#B8F36B',
    limeForeground: '#10201A',
    brandSoft: '#1B2D26',
    destructive: '#EF5B4F',
    success: '#3FBF86',
    warning: '#E0A64A',
    border: '#24332D',
    input: '#2A3A33',
    whatsapp: '#25D366',
    heroFrom: '#2C4A30',
    heroTo: '#0C1411',
  },
} as const;

/**
 * Takes its roles from the light palette but widens each value to string, because "as const" would
 * otherwise demand the exact light colours of the dark one.
 */
export type Palette = { readonly [K in keyof typeof palette.light]: string };
export type ColorRole = keyof Palette;

export const font = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  display: 'InterTight_700Bold',
  displaySemi: 'InterTight_600SemiBold',
} as const;
export type FontRole = keyof typeof font;

export const radius = { sm: 8, md: 11, lg: 14, xl: 20, full: 999 } as const;

export type Theme = { c: Palette; dark: boolean };

const LIGHT: Theme = { c: palette.light, dark: false };
/**
 * The Theme annotation makes a role missing from the dark palette a compile error here.
 */
const DARK: Theme = { c: palette.dark, dark: true };

/** Whether the dark palette is in force for a preference and the device's mode. */
export function isDark(pref: 'light' | 'dark' | 'system', scheme: string | null | undefined): boolean {
  // Under "system" just the exact value 'dark' counts, so null or undefined gives light; an
  // explicit preference ignores the device, as ('dark', 'light') gives true.
  return pref === 'system' ? scheme === 'dark' : pref === 'dark';
}

export function useTheme(): Theme {
  const pref = useThemePref((s) => s.pref);
  // Read even under an explicit preference, since hooks must run in the same order on every
  // render.
  const scheme = useColorScheme();
  const dark = isDark(pref, scheme);
  // Two frozen pairs: the same object comes back as long as nothing changes.
  return useMemo(() => (dark ? DARK : LIGHT), [dark]);
}
