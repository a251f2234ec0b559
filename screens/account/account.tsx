/*
 * Draws the account tab from four pieces of shared state: the session's user, the lengths of the
 * favourites and comparison lists, and whether an update is waiting. The user decides most of it:
 * which card stands on top, which rows the menu holds, where the saved searches lead, and whether
 * sign-out and account deletion are offered. The menu is first built as an array of row data and
 * then drawn in that order. Signing out makes no move to another screen; once the session's user
 * is cleared, the same screen draws its guest view.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import BellRing from 'lucide-react-native/icons/bell-ring';
import Columns2 from 'lucide-react-native/icons/columns-2';
import Heart from 'lucide-react-native/icons/heart';
import LayoutDashboard from 'lucide-react-native/icons/layout-dashboard';
import LogOut from 'lucide-react-native/icons/log-out';
import Settings from 'lucide-react-native/icons/settings';
import UserIcon from 'lucide-react-native/icons/user';
import { PUBLIC_URL, SITE_NAME } from '@/core/config';
import { showAlert } from '@/core/device/alert';
import { appVersion } from '@/core/device/app-info';
import { openBrowser } from '@/core/device/links';
import { useCompare, useFavorites } from '@/core/lists';
import { signOut, useAuth, type User } from '@/core/session';
import { useHasUpdate } from '@/core/version';
import { ACTION, STATE } from '@/core/words';
import { AppHeader } from '@/shell/app-header';
import { goTo, open, ROUTES } from '@/shell/routes';
import { AgentDot } from '@/ui/cards/agent-dot';
import { heading } from '@/ui/kit/a11y';
import { Button } from '@/ui/kit/button';
import { T } from '@/ui/kit/text';
import { radius, space, useTheme } from '@/ui/theme';
import { LinkRow, RowBox, type LinkRowProps } from './rows';

/**
 * Keyed by plain string, so a lookup with an unknown role type-checks as a string but yields
 * undefined at run time. Readers must handle that, as `UserCard` does.
 */
export const ROLE_LABELS: Readonly<Record<string, string>> = {
  USER: 'İstifadəçi',
  AGENT: 'Makler',
  ADMIN: 'Administrator',
};

/**
 * Gives false for a missing or unknown role, so such a user gets no panel row.
 */
const isStaff = (role?: string) => role === 'AGENT' || role === 'ADMIN';

/**
 * Nothing is sent until the destructive button is pressed; cancel has no handler of its own.
 * `signOut` returns a promise that is not awaited here, as the screen follows the session store
 * instead of the call's result.
 */
function confirmSignOut() {
  showAlert('Çıxış', 'Hesabdan çıxmaq istəyirsiniz?', [
    { text: ACTION.cancel, style: 'cancel' },
    { text: 'Çıxış', style: 'destructive', onPress: () => void signOut() },
  ]);
}

/**
 * An empty name falls through to the e-mail, as `||` is used rather than `??`. A user with only an
 * e-mail therefore sees it twice, as the heading and on the line below. The role line is left out
 * when the role has no label, so OWNER, for example, shows nothing there.
 */
function UserCard({ user }: { user: User }) {
  const { c } = useTheme();
  const name = user.name || user.email || '';
  const role = ROLE_LABELS[user.role];
  return (
    <View style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}>
      <AgentDot name={name} image={user.image} size={60} />
      <View style={styles.fill}>
        <T variant="h3" {...heading(1)} numberOfLines={2}>
          {name}
        </T>
        {user.email ? (
          <T variant="small" muted numberOfLines={1}>
            {user.email}
          </T>
        ) : null}
        {role ? (
          <T variant="small" weight="medium" color={c.primary}>
            {role}
          </T>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Both buttons take the `fill` style, so they share the row's width equally.
 */
function GuestCard() {
  const { c } = useTheme();
  return (
    <View style={[styles.guest, { backgroundColor: c.brandSoft }]}>
      <View style={[styles.guestIcon, { backgroundColor: c.card }]}>
        <UserIcon size={26} color={c.primary} />
      </View>
      <T variant="h3" {...heading(1)}>
        {ACTION.signInToAccount}
      </T>
      <T muted>Seçilmişləriniz bütün cihazlarda saxlanılsın, maklerlərə müraciətləriniz hesabınıza bağlansın.</T>
      <View style={styles.guestButtons}>
        <Button title={ACTION.signIn} onPress={() => open(ROUTES.signIn.path)} style={styles.fill} />
        <Button
          variant="outline"
          title={ACTION.register}
          onPress={() => open(ROUTES.register.path)}
          style={[styles.fill, { backgroundColor: c.card }]}
        />
      </View>
    </View>
  );
}

/** The account tab: who is signed in (or the way in), the user's own places, and the way out. */
export function Account() {
  const { c } = useTheme();
  const user = useAuth((s) => s.user);
  const favorites = useFavorites((s) => s.ids.length);
  const compare = useCompare((s) => s.ids.length);
  const hasUpdate = useHasUpdate();

  // The order here is the order on screen, and each label also serves as the React key, so labels
  // must stay unique. Favourites pass their count even at 0, while a comparison of 0 becomes null
  // and shows no number. An AGENT gets the panel row; an ADMIN gets that and the admin row, six
  // rows in all against four for a guest or a USER.
  const rows: LinkRowProps[] = [
    { icon: Heart, label: ROUTES.favorites.label, value: favorites, onPress: () => goTo(ROUTES.favorites.path) },
    { icon: Columns2, label: ROUTES.compare.label, value: compare > 0 ? compare : null, onPress: () => open(ROUTES.compare.path) },
    {
      icon: BellRing,
      label: 'Axtarışlarım və bildirişlər',
      // The row stays visible to guests but takes them to sign-in, since the choice is made when
      // the row is pressed from the user of the latest render.
      onPress: () => open(user ? ROUTES.savedSearches.path : ROUTES.signIn.path),
    },
    ...(user && isStaff(user.role)
      ? [{ icon: LayoutDashboard, label: ROUTES.panel.label, onPress: () => open(ROUTES.panel.path) }]
      : []),
    ...(user?.role === 'ADMIN'
      ? [
          {
            icon: LayoutDashboard,
            label: 'Admin panel (saytda)',
            external: true,
            // The admin panel is a page of the website, not a screen of the app, so it goes to the
            // browser instead of through the route table's helpers.
            onPress: () => void openBrowser(`${PUBLIC_URL}/admin`),
          },
        ]
      : []),
    { icon: Settings, label: ROUTES.settings.label, value: hasUpdate ? STATE.updateAvailable : null, onPress: () => open(ROUTES.settings.path) },
  ];

  // The header sits outside the scroll view and stays in place while the page moves. `last` is
  // worked out from the array's length because the number of rows varies: with a guest's four rows
  // it is true at index 3, with an admin's six at index 5. The version line falls back to 1.0.0
  // when the device reports none.
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      <AppHeader />
      <ScrollView contentContainerStyle={styles.page}>
        {user ? <UserCard user={user} /> : <GuestCard />}
        <RowBox>
          {rows.map((row, i) => (
            <LinkRow key={row.label} {...row} last={i === rows.length - 1} />
          ))}
        </RowBox>
        {user ? (
          <>
            <Button
              variant="outline"
              title="Çıxış"
              icon={<LogOut size={18} color={c.destructive} />}
              onPress={confirmSignOut}
            />
            <Button variant="ghost" title={ROUTES.deleteAccount.label} onPress={() => open(ROUTES.deleteAccount.path)} />
          </>
        ) : null}
        <T variant="xs" muted style={styles.version}>
          {`${SITE_NAME} · Android ${appVersion() ?? '1.0.0'}`}
        </T>
      </ScrollView>
    </View>
  );
}

/**
 * `minWidth: 0` beside `flex: 1` lets the text column shrink next to the picture, so a long name
 * or e-mail is cut at its line limit instead of widening the card. The guest icon's radius of 26
 * is half its 52 side, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: space[4], gap: space[3.5], paddingBottom: space[7] },
  fill: { flex: 1, minWidth: 0 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3.5],
    padding: space[4],
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  guest: { padding: 18, borderRadius: radius.xl, gap: space[2] },
  guestIcon: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center', marginBottom: space[1] },
  guestButtons: { flexDirection: 'row', gap: space[2.5], marginTop: space[2] },
  version: { textAlign: 'center', marginTop: space[1.5] },
});
