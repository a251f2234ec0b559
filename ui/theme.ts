import { createContext, createElement, useContext, type ReactNode } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { useThemePref } from '@/core/prefs';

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
    // Dark enough for 4.5:1 on every light surface it is written on, the bottom bar included.
    mutedForeground: '#686F6D',
    accent: '#E7F3EE',
    accentForeground: '#176B55',
    lime: '#B8F36B',
    limeForeground: '#17211F',
    brandSoft: '#E7F3EE',
    destructive: '#C8372D',
    success: '#1F8A5B',
    warning: '#B7791F',
    /** Soft fills for a signal in the success or warning tone, with text that reads on them at 4.5:1. */
    successSoft: '#DDF5E7',
    successForeground: '#11603F',
    warningSoft: '#FEF1D6',
    warningForeground: '#8A5A00',
    border: '#E8ECE9',
    input: '#E8ECE9',
    whatsapp: '#25D366',
    /** Text on the WhatsApp green: white on it reads at 2:1 only. */
    whatsappForeground: '#0B2E1A',
    heroFrom: '#E7F3EE',
    heroTo: '#F7F8FA',
    // Beyond the base roles: the pieces whose own colours differ by theme.
    /** The brand colour as a fill under `primaryForeground`: buttons, active chips, deal badges. */
    primaryFill: '#176B55',
    skeleton: '#E6EAE8',
    bar: '#E9F4EE',
    barBorder: '#D3E8DD',
    bandWhite: '#FFFFFF',
    bandSoft: '#F3F6F4',
    bandRule: 'rgba(12,20,17,0.06)',
    searchField: '#FFFFFF',
    searchFieldBorder: '#E8ECE9',
  },
  dark: {
    background: '#0C1411',
    surface: '#131D19',
    foreground: '#E7EEEA',
    card: '#131D19',
    popover: '#16221D',
    // Light enough for 4.5:1 as text and icons on the dark surfaces; white text sits on `primaryFill`.
    primary: '#2FA07E',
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
    successSoft: '#16302A',
    successForeground: '#3FBF86',
    warningSoft: '#2E2615',
    warningForeground: '#E0A64A',
    border: '#24332D',
    input: '#2A3A33',
    whatsapp: '#25D366',
    /** Text on the WhatsApp green: white on it reads at 2:1 only. */
    whatsappForeground: '#0B2E1A',
    heroFrom: '#2C4A30',
    heroTo: '#0C1411',
    // Darker than `primary`, so that white on it reads at 4.5:1.
    primaryFill: '#1C7F62',
    skeleton: '#1E2C26',
    bar: '#1B2D26',
    barBorder: '#2A4238',
    bandWhite: '#0C1411',
    bandSoft: '#111A16',
    bandRule: 'rgba(255,255,255,0.06)',
    searchField: 'rgba(255,255,255,0.05)',
    searchFieldBorder: 'rgba(255,255,255,0.08)',
  },
} as const;

export type Palette = { readonly [K in keyof typeof palette.light]: string };

/** Colours that stay the same in both themes: over photos, on the black video stage, marks. */
export const fixed = {
  white: '#FFFFFF',
  black: '#000000',
  /** The rent badge and the rent tile of the menu. */
  rent: '#2563EB',
  /** The good-price badge of the cards: white on it reads at 4.5:1. */
  goodPrice: '#157A4E',
  /** The price-drop badge of the cards: white on it reads at 5:1. */
  priceDrop: '#C2410C',
  /** The video tile of the menu. */
  videoTint: '#7C3AED',
  /** A filled heart and its ring. */
  heart: '#EF4444',
  /** Rating stars. */
  star: '#F5B301',
  /** Text over a photo, a little and somewhat softened. */
  onPhotoSoft: 'rgba(255,255,255,0.85)',
  onPhotoMuted: 'rgba(255,255,255,0.75)',
  /** Dark round fills over photos: badges, buttons, play marks. */
  overPhoto: 'rgba(0,0,0,0.55)',
  /** Controls on the black stage, where the dark fill would vanish. */
  onBlack: 'rgba(255,255,255,0.16)',
  /** A photo tile before its picture arrives. */
  photoFill: '#10201A',
  /** Behind a sheet. */
  backdrop: 'rgba(0,0,0,0.5)',
  ripple: 'rgba(255,255,255,0.12)',
  /** The bottom bar on the video tab, dark whatever the theme. */
  videoBar: '#161D1A',
  videoBarBorder: 'rgba(255,255,255,0.1)',
  videoBarInactive: 'rgba(255,255,255,0.6)',
  /** Round controls on the video stage: the top bar's and, a little lighter, the side column's. */
  videoControl: 'rgba(0,0,0,0.4)',
  videoSide: 'rgba(0,0,0,0.35)',
  /** The track under a video's progress. */
  videoTrack: 'rgba(255,255,255,0.25)',
  /** A video's shade over its top and its foot, clear between. */
  videoShadeTop: 'rgba(0,0,0,0.45)',
  videoShadeBottom: 'rgba(0,0,0,0.75)',
  clear: 'rgba(0,0,0,0)',
  /** Text over a video, faint: the second line of the listing pill. */
  onPhotoFaint: 'rgba(255,255,255,0.8)',
  /** The feed's pull-to-refresh spinner: the brand green whatever the theme, as the stage is black in both. */
  videoRefresh: '#176B55',
  /** The splash word mark. */
  brandInk: '#024127',
  /** The update card's "up to date" mark. */
  upToDate: '#1F9D55',
  /** The offline strip, red in both themes. */
  offline: '#C8372D',
} as const;

/** A listing's moderation status on its badge and its notes: fixed colours, the same in both themes. */
export const STATUS_COLORS = {
  APPROVED: { background: '#DDF5E7', text: '#11603F' },
  PENDING: { background: '#FEF1D6', text: '#8A5A00' },
  DRAFT: { background: '#E9ECEB', text: '#4B5753' },
  REJECTED: { background: '#FDE2DF', text: '#9F2A21' },
  ARCHIVED: { background: '#E9ECEB', text: '#4B5753' },
} as const satisfies Record<string, { background: string; text: string }>;

/** Motion shared by every animation and image of the app. */
export const motion = {
  // The browser has no native animation driver; asking for it there only produces a warning.
  nativeDriver: Platform.OS !== 'web',
  /** Images fade in over this many ms once loaded. */
  imageFadeMs: 200,
} as const;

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

/**
 * Spacing for paddings, margins and gaps, keyed by quarter-steps of 16 (so `space[4]` is 16 and
 * `space[2.5]` is 10). A value off the scale is an optical fix for one element and stays a number.
 */
export const space = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  12: 48,
} as const;

export type Theme = { c: Palette; dark: boolean };

const LIGHT: Theme = { c: palette.light, dark: false };
const DARK: Theme = { c: palette.dark, dark: true };

/** Whether the dark palette is in force for a preference and the device's mode. */
export function isDark(pref: 'light' | 'dark' | 'system', scheme: string | null | undefined): boolean {
  return pref === 'system' ? scheme === 'dark' : pref === 'dark';
}

const ThemeContext = createContext<Theme>(LIGHT);

/**
 * The one reader of the preference and the device's mode: every element reads the pair from here,
 * so a card with twenty themed pieces holds no subscription of its own.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const pref = useThemePref((s) => s.pref);
  const dark = isDark(pref, useColorScheme());
  // Two frozen pairs: the same object comes back as long as nothing changes.
  return createElement(ThemeContext.Provider, { value: dark ? DARK : LIGHT }, children);
}

export const useTheme = (): Theme => useContext(ThemeContext);

/** The dark palette for the kit's pieces drawn on the black video stage, whatever the theme. */
export function StageTheme({ children }: { children: ReactNode }) {
  return createElement(ThemeContext.Provider, { value: DARK }, children);
}
