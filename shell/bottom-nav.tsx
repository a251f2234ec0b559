/*
 * Draws the bottom bar from the TABS list and marks the item whose route name equals `current`. It
 * keeps no state of its own: the favourites count and the signed-in flag come from their stores,
 * the colours from the theme or, on the video tab, from a fixed set. Presses go through one
 * function, which ignores the selected item, plays the haptic, then hands the route name to
 * `onSelect` or, without one, the path to `backToTab`.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Clapperboard from 'lucide-react-native/icons/clapperboard';
import Heart from 'lucide-react-native/icons/heart';
import House from 'lucide-react-native/icons/house';
import MapIcon from 'lucide-react-native/icons/map';
import User from 'lucide-react-native/icons/user';
import { useFavorites } from '@/core/lists';
import { haptic } from '@/core/prefs';
import { useAuth } from '@/core/session';
import { backToTab, TABS, type Tab, type TabKey, ROUTES } from './routes';
import { fixed, font, space, useTheme } from '@/ui/theme';
import { shownName } from '@/ui/kit/a11y';

type IconProps = { size?: number; color?: string; strokeWidth?: number };

/**
 * Being a Record over TabKey, this fails type-checking when a tab key is added without an icon.
 */
const ICONS: Record<TabKey, ComponentType<IconProps>> = {
  home: House,
  map: MapIcon,
  videos: Clapperboard,
  favorites: Heart,
  account: User,
};

export type NavItemName = Tab['name'];

/**
 * Relies on TABS holding a `videos` key. Without it this would be undefined, equal to a missing
 * `current`, and stack screens would get the dark look.
 */
const VIDEO_TAB = TABS.find((t) => t.key === 'videos')?.name;

/**
 * `around` colours the strip that surrounds the rounded bar, the bottom inset included; `active`
 * and `inactive` tint icons and labels.
 */
type Look = { bar: string; border: string; around: string; active: string; inactive: string };

// The video feed is black edge to edge, so on its tab the bar is dark whatever the theme.
const VIDEO_LOOK: Look = {
  bar: fixed.videoBar,
  border: fixed.videoBarBorder,
  around: fixed.black,
  active: fixed.white,
  inactive: fixed.videoBarInactive,
};

export type BottomNavProps = {
  /** Route name of the selected item; none on a stack screen. */
  current?: string;
  /** Called with the chosen item's route name; without it the item's tab is brought forward. */
  onSelect?: (name: NavItemName) => void;
};

/**
 * 99 gives "99" and 100 gives "99+", so the text never outgrows three characters for a count of 0
 * or more. Zero gives "0", so callers test for an empty list first.
 */
export const badgeText = (count: number) => (count > 99 ? '99+' : String(count));

export function BottomNav({ current, onSelect }: BottomNavProps) {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const favorites = useFavorites((s) => s.ids.length);
  // `!= null` treats undefined like null, as signed out.
  const signedIn = useAuth((s) => s.user != null);

  // Chosen once for the whole bar, not per item. The lime of the badge and of the selected video
  // button is not part of the look and comes from the theme on every tab.
  const look: Look =
    current === VIDEO_TAB
      ? VIDEO_LOOK
      : {
          bar: c.bar,
          border: c.barBorder,
          around: c.background,
          active: c.foreground,
          inactive: c.mutedForeground,
        };

  // Compares route names, so on a stack screen, where `current` is undefined, every item can be
  // chosen.
  const choose = (item: Tab) => {
    if (item.name === current) return;
    // Comes after the early return, so pressing the selected item gives no tick.
    haptic();
    if (onSelect) onSelect(item.name);
    else backToTab(item.path);
  };

  // The bottom padding is the larger of the inset and 8, not their sum: an inset of 34 gives 34,
  // an inset of 0 gives 8.
  return (
    <View style={[styles.around, { backgroundColor: look.around, paddingBottom: Math.max(insets.bottom, 8) }]}>
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { backgroundColor: look.bar, borderColor: look.border }]}
      >
        {TABS.map((item) => {
          const selected = item.name === current;
          // For a guest only the wording of the account item changes; its route name and path stay
          // the same, so a press leads to the same tab.
          const label = item.key === 'account' && !signedIn ? ROUTES.signIn.label : item.label;
          const tint = selected ? look.active : look.inactive;
          // Capitalised because JSX takes a lower-case tag for a built-in element.
          const Icon = ICONS[item.key];
          // The spoken name and the badge test the same condition, so they appear together: 120
          // favourites draw "99+" and put "99+" before the label, while 0 leaves the label alone.
          return (
            <Pressable
              key={item.name}
              accessibilityRole="tab"
              // The badge is read as it shows, before the label.
              {...shownName(item.key === 'favorites' && favorites > 0 ? `${badgeText(favorites)} ${label}` : label)}
              accessibilityState={{ selected }}
              // The web renderer reads only the aria form of the selected state.
              aria-selected={selected}
              onPress={() => choose(item)}
              style={styles.item}
            >
              {item.key === 'videos' ? (
                <View style={[styles.videoButton, { backgroundColor: selected ? c.lime : c.primary }]}>
                  <Icon size={18} color={selected ? c.limeForeground : fixed.white} strokeWidth={2.2} />
                </View>
              ) : (
                <View style={styles.iconSlot}>
                  <Icon size={24} color={tint} strokeWidth={selected ? 2.3 : 1.8} />
                  {item.key === 'favorites' && favorites > 0 ? (
                    <View style={[styles.badge, { backgroundColor: c.lime }]} testID="favorites-badge">
                      <Text allowFontScaling={false} style={[styles.badgeText, { color: c.limeForeground }]}>
                        {badgeText(favorites)}
                      </Text>
                    </View>
                  ) : null}
                </View>
              )}
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.8}
                style={[styles.label, { color: tint, fontFamily: selected ? font.semibold : font.medium }]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The sizes depend on each other. The video button is 34 high with margins of -2 above and below,
 * so it takes 30 of layout, the same as `iconSlot`. With the gap of 3 and a label line of 14 that
 * makes 47, inside the item's 50. Radii are half the height (17 of 34, 8 of 16) to keep the ends
 * round.
 */
const styles = StyleSheet.create({
  around: { paddingHorizontal: space[2.5], paddingTop: space[1.5] },
  bar: {
    flexDirection: 'row',
    borderRadius: 26,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: space[1],
    overflow: 'hidden',
  },
  item: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center', gap: 3, paddingHorizontal: space[0.5] },
  // Every icon sits in one slot height (the video button overhangs it a little), so the labels share one line.
  iconSlot: { height: 30, justifyContent: 'center' },
  videoButton: { width: 34, height: 34, marginVertical: -2, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -1,
    left: 14,
    minWidth: 17,
    height: 16,
    paddingHorizontal: space[1],
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: font.bold, fontSize: 10, lineHeight: 12 },
  label: { fontSize: 11, lineHeight: 14, maxWidth: '100%' },
});
