/*
 * Draws the menu sheet: an account or welcome card, the tiles, a list of rows and a footer of
 * links to the web site. The session decides the card and some of the rows; the list and market
 * stores supply the counts and decide whether the market row appears. Tiles and footer are fixed
 * tables, while the rows are rebuilt on every draw because they depend on those stores. A pressed
 * item asks the parent to close the sheet and runs its navigation or browser call after a short
 * delay.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Bell from 'lucide-react-native/icons/bell';
import Briefcase from 'lucide-react-native/icons/briefcase';
import ChartBar from 'lucide-react-native/icons/chart-bar';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Clapperboard from 'lucide-react-native/icons/clapperboard';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Heart from 'lucide-react-native/icons/heart';
import House from 'lucide-react-native/icons/house';
import Key from 'lucide-react-native/icons/key';
import MapIcon from 'lucide-react-native/icons/map';
import Scale from 'lucide-react-native/icons/scale';
import Settings from 'lucide-react-native/icons/settings';
import Users from 'lucide-react-native/icons/users';
import { PUBLIC_URL, SITE_NAME } from '@/core/config';
import { upperAz } from '@/core/format';
import { openBrowser } from '@/core/device/links';
import { useCompare, useFavorites } from '@/core/lists';
import { useMarketAbsent } from '@/core/queries/market';
import { useAuth, type User } from '@/core/session';
import { ACTION, DEAL, PAGE } from '@/core/words';
import { shownName } from '@/ui/kit/a11y';
import { Button } from '@/ui/kit/button';
import { Sheet } from '@/ui/kit/sheet';
import { T } from '@/ui/kit/text';
import { goTo, href, open, ROUTES } from './routes';
import { fixed, font, palette, radius, space, useTheme } from '@/ui/theme';

type IconProps = { size?: number; color?: string; strokeWidth?: number };
/**
 * Lets the tables and Row hold any icon component that accepts these props.
 */
type Icon = ComponentType<IconProps>;

/** The sheet slides away first; the chosen action runs once it is out of the way. */
export const MENU_ACTION_DELAY_MS = 150;

/**
 * Built once when the module loads, outside the theme hook, so the tints are fixed or taken from
 * the light palette and the drawing code adapts them to dark mode. Actions are functions so that
 * nothing navigates until a press. The listings are reached with `open`, the map and video tabs
 * with `goTo`. Labels double as React keys, so they must differ.
 */
const TILES: { label: string; hint: string; icon: Icon; tint: string; action: () => void }[] = [
  { label: DEAL.sale, hint: 'Alqı-satqı elanları', icon: House, tint: palette.light.primary, action: () => open(href.listings({ type: 'sale' })) },
  { label: DEAL.rent, hint: 'Aylıq və günlük', icon: Key, tint: fixed.rent, action: () => open(href.listings({ type: 'rent' })) },
  { label: ROUTES.map.label, hint: 'Yaxınlıqda axtar', icon: MapIcon, tint: palette.light.warning, action: () => goTo(ROUTES.map.path) },
  { label: ROUTES.videos.label, hint: 'Video turlar', icon: Clapperboard, tint: fixed.videoTint, action: () => goTo(ROUTES.videos.path) },
];

/**
 * Paths on the web site, not routes of the app. PUBLIC_URL is put directly in front on press, so
 * each needs its leading slash. They also serve as React keys.
 */
const FOOTER: { label: string; path: string }[] = [
  { label: PAGE.about, path: '/haqqimizda' },
  { label: PAGE.contact, path: '/elaqe' },
  { label: 'Şərtlər', path: '/istifade-sertleri' },
  { label: 'Gizlilik', path: '/gizlilik-siyaseti' },
];

/** The avatar's letter: first of the first name, else of the name, else "?". */
export function avatarLetter(user: Pick<User, 'firstName' | 'name'>): string {
  // `||` rather than `??`, so an empty first name also falls through: with '' and "zaur" the
  // letter is "z". `Array.from` splits by code point, so a character stored as a surrogate pair is
  // not cut in half.
  const first = Array.from(user.firstName || user.name || '?')[0] ?? '?';
  // Azerbaijani has a dotted and a dotless i, so the upper case of "i" must be "İ"; `toUpperCase`
  // without a locale would give "I".
  return upperAz(first);
}

/**
 * A guest, being null, is not staff and so is offered the agent sign-up row.
 */
const isStaff = (user: User | null) => user?.role === 'AGENT' || user?.role === 'ADMIN';

/**
 * The parent owns the open state: the menu only calls `onClose`, and the sheet stays visible until
 * `open` turns false.
 */
export type MainMenuProps = { open: boolean; onClose: () => void };

/**
 * The prop is renamed to `isOpen` because `open` is already the navigation function imported from
 * the routes.
 */
export function MainMenu({ open: isOpen, onClose }: MainMenuProps) {
  // `dark` is needed beside the colours only for the tiles, whose tints do not come from the
  // current theme.
  const { c, dark } = useTheme();
  const user = useAuth((s) => s.user);
  const favorites = useFavorites((s) => s.ids.length);
  const compare = useCompare((s) => s.ids.length);

  // Wraps an action into a press handler: called while drawing, it only returns a function, and
  // the press then closes the sheet and starts the timer. The timer is not tied to the component,
  // so the action still runs if closing unmounts the menu.
  const act = (action: () => void) => () => {
    onClose();
    setTimeout(action, MENU_ACTION_DELAY_MS);
  };

  // Rows that do not apply are spread in as empty arrays, so `rows.length` counts just those shown
  // and the last one is found correctly. A guest gets sign-up but no saved searches, an AGENT or
  // ADMIN the reverse, and a signed-in USER both. `useMarketAbsent` is a hook called inside this
  // literal: it runs on every draw and must not move behind a condition, or React's hook order
  // would break.
  const rows: RowProps[] = [
    { icon: Heart, label: ROUTES.favorites.label, count: favorites, onPress: act(() => goTo(ROUTES.favorites.path)) },
    { icon: Scale, label: ROUTES.compare.label, count: compare, onPress: act(() => open(ROUTES.compare.path)) },
    ...(user ? [{ icon: Bell, label: ROUTES.savedSearches.label, onPress: act(() => open(ROUTES.savedSearches.path)) }] : []),
    { icon: Users, label: ROUTES.agents.label, onPress: act(() => open(ROUTES.agents.path)) },
    ...(useMarketAbsent((s) => s.absent) ? [] : [{ icon: ChartBar, label: ROUTES.market.label, onPress: act(() => open(ROUTES.market.path)) }]),
    { icon: Settings, label: ROUTES.settings.label, onPress: act(() => open(ROUTES.settings.path)) },
    ...(isStaff(user)
      ? []
      : [
          {
            icon: Briefcase,
            label: 'Makler kimi qoşul',
            external: true,
            onPress: act(() => openBrowser(`${PUBLIC_URL}/qeydiyyat/makler`)),
          },
        ]),
  ];

  // Each tile's icon sits on its own tint made translucent by two hex digits appended as alpha:
  // '33' is 51 of 255, or 20 %, in dark mode, and '1A' is 26 of 255, about 10 %, in light. This
  // works only while the tints are six-digit hex colours. In dark mode the icon itself turns white
  // instead of taking the tint. In the footer the separator is drawn before every link but the
  // first and lies outside the inner Text, so it is not part of the link.
  return (
    <Sheet visible={isOpen} onClose={onClose} title="Menyu">
      {user ? (
        <Pressable
          accessibilityRole="button"
          onPress={act(() => goTo(ROUTES.account.path))}
          style={({ pressed }) => [styles.account, { backgroundColor: c.brandSoft, opacity: pressed ? 0.85 : 1 }]}
        >
          <View style={[styles.avatar, { backgroundColor: c.primaryFill }]}>
            <Text style={styles.avatarLetter}>{avatarLetter(user)}</Text>
          </View>
          <View style={styles.fill}>
            <T variant="title" numberOfLines={1}>
              {user.name}
            </T>
            <T variant="xs" muted>
              Hesabıma keç
            </T>
          </View>
          <ChevronRight size={20} color={c.mutedForeground} />
        </Pressable>
      ) : (
        <View style={[styles.welcome, { backgroundColor: c.brandSoft }]}>
          <T variant="title">{`${SITE_NAME}-a xoş gəlmisiniz`}</T>
          <T variant="small" muted style={styles.welcomeHint}>
            Seçilmişləri və axtarışları bütün cihazlarda saxlayın
          </T>
          <View style={styles.welcomeButtons}>
            <Button size="sm" title={ACTION.signIn} onPress={act(() => open(ROUTES.signIn.path))} style={styles.fill} />
            <Button
              size="sm"
              variant="outline"
              title={ACTION.register}
              onPress={act(() => open(ROUTES.register.path))}
              style={[styles.fill, { backgroundColor: c.card }]}
            />
          </View>
        </View>
      )}

      <View style={styles.tiles}>
        {TILES.map((tile) => (
          <Pressable
            key={tile.label}
            accessibilityRole="button"
            {...shownName(tile.label)}
            onPress={act(tile.action)}
            style={({ pressed }) => [
              styles.tile,
              { backgroundColor: c.card, borderColor: c.border, opacity: pressed ? 0.85 : 1 },
            ]}
          >
            <View style={[styles.tileIcon, { backgroundColor: tile.tint + (dark ? '33' : '1A') }]}>
              <tile.icon size={20} color={dark ? fixed.white : tile.tint} strokeWidth={2} />
            </View>
            <T variant="title" numberOfLines={1} style={styles.tileLabel}>
              {tile.label}
            </T>
            <T variant="xs" muted numberOfLines={1}>
              {tile.hint}
            </T>
          </Pressable>
        ))}
      </View>

      <View style={[styles.rows, { backgroundColor: c.card, borderColor: c.border }]}>
        {rows.map((row, i) => (
          <Row key={row.label} {...row} last={i === rows.length - 1} />
        ))}
      </View>

      <Text style={[styles.footer, { color: c.mutedForeground }]}>
        {FOOTER.map((link, i) => (
          <Text key={link.path}>
            {i > 0 ? '  ·  ' : ''}
            <Text
              accessibilityRole="link"
              onPress={act(() => openBrowser(`${PUBLIC_URL}${link.path}`))}
              suppressHighlighting
            >
              {link.label}
            </Text>
          </Text>
        ))}
      </Text>
    </Sheet>
  );
}

/**
 * What one menu row needs. The menu's list leaves `last` out and sets it while drawing, from the
 * row's index.
 */
export type RowProps = {
  icon: Icon;
  /**
   * Also the row's accessible name and, in the menu, its React key, so two rows must not share
   * one.
   */
  label: string;
  /** Shown in a pill when above 0. */
  count?: number;
  /**
   * Runs as given: Row neither closes the sheet nor waits, so the menu passes handlers already
   * wrapped in `act`.
   */
  onPress: () => void;
  /** Opens a page outside the app: an external-link mark instead of the chevron. */
  external?: boolean;
  /** The last row draws no hairline below it. */
  last?: boolean;
};

/**
 * Draws one row and holds no state. `external` changes three things together: the role becomes
 * link, the trailing icon becomes the external mark, and that icon shrinks from 18 to 16.
 */
export function Row({ icon: RowIcon, label, count, onPress, external = false, last = false }: RowProps) {
  const { c } = useTheme();
  const Trail = external ? ExternalLink : ChevronRight;
  // The ternary on `count` drops both undefined and 0. Writing `count &&` instead would hand a
  // bare 0 to the Pressable, and React Native accepts text only inside Text.
  return (
    <Pressable
      accessibilityRole={external ? 'link' : 'button'}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
        pressed && { backgroundColor: c.muted },
      ]}
    >
      <RowIcon size={20} color={c.primary} strokeWidth={2} />
      <T variant="body" weight="medium" numberOfLines={1} style={styles.fill}>
        {label}
      </T>
      {count ? (
        <View style={[styles.pill, { backgroundColor: c.brandSoft }]}>
          <Text style={[styles.pillText, { color: c.accentForeground }]}>{count}</Text>
        </View>
      ) : null}
      <Trail size={external ? 16 : 18} color={c.mutedForeground} />
    </Pressable>
  );
}

/**
 * Two tiles of 48.5 % fill 97 % of a line and `space-between` leaves the other 3 % as the gap; a
 * third would need 145.5 %, so it wraps and four tiles make two lines. `overflow: 'hidden'` on
 * `rows` clips a pressed row's background to the rounded corners. A row has a minimum height, not
 * a fixed one, so larger text can stretch it. The pill is at least 24 wide and 22 high, which
 * keeps a single digit from looking squeezed.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[3.5],
    borderRadius: radius.lg,
  },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { color: fixed.white, fontFamily: font.bold, fontSize: 18 },
  welcome: { padding: space[4], borderRadius: radius.lg },
  welcomeHint: { marginTop: space[0.5] },
  welcomeButtons: { flexDirection: 'row', gap: space[2.5], marginTop: space[3.5] },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: space[2.5], marginTop: space[3.5] },
  tile: {
    width: '48.5%',
    padding: space[3],
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  tileIcon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: space[2.5] },
  tileLabel: { marginBottom: 1 },
  rows: { marginTop: space[3.5], borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingHorizontal: space[3.5], minHeight: 52 },
  pill: { minWidth: 24, height: 22, paddingHorizontal: 7, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontFamily: font.semibold, fontSize: 12 },
  footer: { marginTop: 18, marginBottom: space[1], textAlign: 'center', fontFamily: font.medium, fontSize: 12.5, lineHeight: 18 },
});
