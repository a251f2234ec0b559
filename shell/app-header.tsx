/*
 * Draws the bar above the tab content and turns presses into navigation, a theme change or an
 * opened menu. Logo and search hand their targets to the route helpers, and the theme button
 * writes the preference, which comes back through `useTheme` as new colours and a new `dark`. The
 * only state held here is whether the menu is open; the menu itself is rendered by the slot at the
 * end of the bar, which asks to be closed through a callback.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MenuIcon from 'lucide-react-native/icons/menu';
import Moon from 'lucide-react-native/icons/moon';
import Search from 'lucide-react-native/icons/search';
import Sun from 'lucide-react-native/icons/sun';
import { SITE_NAME } from '@/core/config';
import { setThemePref } from '@/core/prefs';
import { MainMenuSlot } from './main-menu-slot';
import { goTo, href, open, ROUTES } from './routes';
import { WebHitSlop } from '@/ui/kit/a11y';
import { font, radius, space, useTheme } from '@/ui/theme';

/**
 * The path has to be a literal string, because the bundler resolves image assets at build time.
 */
const LOGO = require('@/assets/brand/logo.png');
const LOGO_WHITE = require('@/assets/brand/logo-white.png');
/**
 * Enlarges the touch area without moving the layout: a 36×40 icon button reacts over 48×56, the
 * 128×32 logo over 140×48.
 */
const HIT = { top: 8, bottom: 8, left: 6, right: 6 };
// The field is 40 high: a little more makes it a 44-high target.
const SEARCH_HIT = { top: 2, bottom: 2, left: 0, right: 0 };

/** The top bar of the content tabs: logo, search, light/dark switch and the menu. */
export function AppHeader() {
  // `dark` is the resolved theme, not the preference. Logo, icon, label and the value stored on
  // press all derive from it, so they cannot disagree.
  const { c, dark } = useTheme();
  // The top inset is added to a fixed 8, so an inset of 47 gives 55 of padding and the row stays
  // below the status bar.
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);

  return (
    <View
      testID="app-header"
      style={[
        styles.bar,
        { paddingTop: insets.top + 8, backgroundColor: c.background, borderBottomColor: c.border },
      ]}
    >
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`${SITE_NAME} — ana səhifə`}
        onPress={() => goTo(ROUTES.home.path)}
        hitSlop={HIT}
      >
        <WebHitSlop slop={HIT} />
        <Image source={dark ? LOGO_WHITE : LOGO} style={styles.logo} resizeMode="contain" />
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Axtar"
        onPress={() => open(href.listings())}
        hitSlop={SEARCH_HIT}
        style={[
          styles.search,
          { backgroundColor: c.searchField, borderColor: c.searchFieldBorder },
        ]}
      >
        <WebHitSlop slop={SEARCH_HIT} border={StyleSheet.hairlineWidth} />
        <Search size={18} color={c.mutedForeground} strokeWidth={2} />
        <Text numberOfLines={1} style={[styles.searchText, { color: c.mutedForeground }]}>
          Axtar
        </Text>
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dark ? 'Gündüz rejiminə keç' : 'Gecə rejiminə keç'}
        // What is shown decides: under "system" the press turns the device's mode into a choice.
        onPress={() => setThemePref(dark ? 'light' : 'dark')}
        hitSlop={HIT}
        style={styles.icon}
      >
        <WebHitSlop slop={HIT} />
        {dark ? <Moon size={22} color={c.foreground} strokeWidth={2} /> : <Sun size={22} color={c.foreground} strokeWidth={2} />}
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menyu"
        onPress={() => setMenuOpen(true)}
        hitSlop={HIT}
        style={styles.icon}
      >
        <WebHitSlop slop={HIT} />
        <MenuIcon size={24} color={c.foreground} strokeWidth={2} />
      </Pressable>

      <MainMenuSlot open={menuOpen} onClose={() => setMenuOpen(false)} />
    </View>
  );
}

/**
 * Only sizes and layout are fixed here; colours depend on the theme and are merged in at render.
 * The search field takes the width left over by the fixed-size logo and icons.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[3.5],
    paddingBottom: space[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  logo: { width: 128, height: 32 },
  search: {
    flex: 1,
    height: 40,
    borderRadius: radius.full,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[3.5],
    borderWidth: StyleSheet.hairlineWidth,
    marginLeft: space[0.5],
  },
  searchText: { flex: 1, fontFamily: font.regular, fontSize: 14.5 },
  icon: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
});
