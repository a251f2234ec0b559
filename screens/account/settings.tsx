/*
 * Draws the settings screen: updates, theme, notifications, stored data and links about the app.
 * Most values come straight from small stores that the screen subscribes to, and the controls
 * write back through the functions belonging to those stores. Push and price-drop alerts differ,
 * because their state depends on the phone or the server: the first is held by a hook that orders
 * readings and changes, the second by a query with its mutation. Rows that clear something finish
 * with an alert, and the error log opens as a sheet over the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Bell from 'lucide-react-native/icons/bell';
import BellRing from 'lucide-react-native/icons/bell-ring';
import EyeOff from 'lucide-react-native/icons/eye-off';
import FileText from 'lucide-react-native/icons/file-text';
import History from 'lucide-react-native/icons/history';
import Info from 'lucide-react-native/icons/info';
import Mail from 'lucide-react-native/icons/mail';
import Moon from 'lucide-react-native/icons/moon';
import ScrollText from 'lucide-react-native/icons/scroll-text';
import Shield from 'lucide-react-native/icons/shield';
import Trash2 from 'lucide-react-native/icons/trash-2';
import Vibrate from 'lucide-react-native/icons/vibrate';
import Volume2 from 'lucide-react-native/icons/volume-2';
import { clearCache } from '@/core/cache';
import { PUBLIC_URL } from '@/core/config';
import { showAlert } from '@/core/device/alert';
import { onForeground } from '@/core/device/app-state';
import { clearImageCache } from '@/core/device/image-cache';
import { openAppSettings, openBrowser } from '@/core/device/links';
import { useHidden } from '@/core/hidden';
import { clearRecent, setSetting, setThemePref, useRecent, useSettings, useThemePref, type ThemePref } from '@/core/prefs';
import { logged, useLog } from '@/core/log';
import { showFailure } from '@/core/failure';
import { disablePush, enablePush, pushSwitchOn } from '@/core/push';
import { usePriceAlertsQuery, useSetPriceAlerts } from '@/core/queries/price';
import { useAuth } from '@/core/session';
import { ACTION, FAILED, PAGE } from '@/core/words';
import { BottomNav } from '@/shell/bottom-nav';
import { open, ROUTES } from '@/shell/routes';
import { Chip } from '@/ui/kit/chip';
import { ScreenTop } from '@/ui/kit/screen-top';
import { T } from '@/ui/kit/text';
import { radius, space, useTheme } from '@/ui/theme';
import { ERROR_LOG_TITLE, ErrorLogSheet } from './error-log';
import { Group, GroupTitle, LinkRow, ToggleRow, type RowIcon } from './rows';
import { UpdateCard } from './update-card';

/**
 * The chips appear in this order, and pref is the value handed to setThemePref.
 */
const THEMES: { pref: ThemePref; label: string }[] = [
  { pref: 'system', label: 'Sistem' },
  { pref: 'light', label: 'Gündüz' },
  { pref: 'dark', label: 'Gecə' },
];

/**
 * The path is also the row's key, so it must be unique, and it begins with a slash because it is
 * appended directly to the base address.
 */
const ABOUT: { icon: RowIcon; label: string; path: string }[] = [
  { icon: Info, label: PAGE.about, path: '/haqqimizda' },
  { icon: Mail, label: PAGE.contact, path: '/elaqe' },
  { icon: FileText, label: PAGE.terms, path: '/istifade-sertleri' },
  { icon: Shield, label: 'Gizlilik siyasəti', path: '/gizlilik-siyaseti' },
];

/**
 * The push switch: worked out from the phone's permission and the user's own choice each time
 * the screen shows (also on coming back from the phone's settings), then moved by the user.
 */
function usePushSwitch() {
  // Off until the first reading arrives.
  const [on, setOn] = useState(false);
  // While a change is being made the switch shows where it is going and takes no second change.
  const [pending, setPending] = useState<boolean | null>(null);
  // A reading that started before a change must not overwrite the change's result.
  const turn = useRef(0);

  // Takes the next number and applies its value only if that number is still the latest. If a
  // reading takes 1 and a press then takes 2, the reading finds 2 on its return and is dropped.
  // The same keeps the newer of two overlapping readings.
  const read = useCallback(() => {
    const mine = ++turn.current;
    void pushSwitchOn().then((value) => {
      if (turn.current === mine) setOn(value);
    });
  }, []);

  // Reads once on mount and again whenever the app returns to the foreground. The value returned
  // by onForeground is the cleanup, which ends the subscription when the screen goes away.
  useEffect(() => {
    read();
    return onForeground(read);
  }, [read]);

  const toggle = async (value: boolean) => {
    // The row is disabled while a change runs; this check holds the same rule inside the hook.
    if (pending !== null) return;
    const mine = ++turn.current;
    setPending(value);
    let result = false;
    if (value) {
      // An error is logged and turned into false, so a failed registration ends like a refused
      // permission: the switch goes back and the alert appears.
      result = await enablePush().catch(logged('settings.push-on', false));
    } else {
      await disablePush().catch(logged('settings.push-off'));
    }
    // If a reading has started since, for instance on a return to the foreground, it holds the
    // newer number and its value is the one that counts.
    if (turn.current === mine) setOn(result);
    // Cleared whichever value won above; otherwise the switch would stay disabled.
    setPending(null);
    // Only an attempt to switch on can end here. Switching off leaves result false by design of
    // the flow, so value has to be tested too.
    if (value && !result) {
      showAlert('İcazə verilmədi', 'Bildirişləri telefonun ayarlarından açın.', [
        { text: ACTION.close, style: 'cancel' },
        { text: 'Ayarları aç', onPress: () => void openAppSettings() },
      ]);
    }
  };

  // Needs ?? and not ||, because a pending false is a real value: while push is being switched
  // off, on is still true, and || would keep showing it.
  return { on: pending ?? on, busy: pending !== null, toggle };
}

/**
 * The account's price-drop alerts: only for a signed-in user, and only once the account has answered with the
 * setting, so a backend without it (a 404) shows no switch.
 */
function PriceAlertsRow({ signedIn }: { signedIn: boolean }) {
  // The flag tells the query whether there is an account to ask about, so a guest causes no
  // request.
  const { data } = usePriceAlertsQuery(signedIn);
  const set = useSetPriceAlerts((e) => showFailure(FAILED.save, e));
  // Checks signedIn as well as data, so the row goes away on signing out whatever the query still
  // holds.
  if (!signedIn || !data) return null;
  return (
    <ToggleRow
      icon={BellRing}
      label="Qiymət düşəndə xəbər ver"
      hint="Seçilmiş elanın qiyməti düşəndə bildiriş"
      value={data.priceDropAlerts}
      onChange={(v) => set.mutate(v)}
    />
  );
}

/**
 * Acts at once, without asking, and shows the same message when the list was already empty.
 */
function onClearRecent() {
  clearRecent();
  showAlert('Hazırdır', 'Son baxılan elanlar silindi.');
}

/**
 * Opening the alert changes nothing; the work starts only from its destructive button.
 */
function onClearCache() {
  showAlert('Keşi təmizlə', 'Telefonda saxlanmış elan, video və şəkil məlumatları silinəcək. Seçilmişlər və hesabınız qalır.', [
    { text: ACTION.cancel, style: 'cancel' },
    {
      text: ACTION.clear,
      style: 'destructive',
      onPress: () => {
        // The two steps run one after the other, and each catches its own error, so a failure in
        // the first does not keep the second from running or the closing message from appearing.
        void (async () => {
          await clearCache().catch(logged('settings.clear-cache'));
          await clearImageCache().catch(logged('settings.clear-images'));
          showAlert('Hazırdır', 'Keş təmizləndi.');
        })();
      },
    },
  ]);
}

export function SettingsScreen() {
  const { c } = useTheme();
  const signedIn = useAuth((s) => s.user != null);
  const pref = useThemePref((s) => s.pref);
  const haptics = useSettings((s) => s.haptics);
  const videoSound = useSettings((s) => s.videoSound);
  // Selects the number, not the array, since the row shows only how many there are. The hidden
  // listings and the error log below are read in the same way.
  const recent = useRecent((s) => s.ids.length);
  const hidden = useHidden((s) => s.ids.length);
  const push = usePushSwitch();
  const errorCount = useLog((s) => s.entries.length);
  const [logOpen, setLogOpen] = useState(false);

  // The last flag removes a row's bottom line, so it belongs to a row that is always drawn. The
  // price alerts row can render nothing and therefore sits between others. Counts of zero are
  // passed as null, because a row would print the 0.
  return (
    <View testID="settings" style={[styles.screen, { backgroundColor: c.background }]}>
      <ScreenTop title={ROUTES.settings.label} />
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.group}>
          <GroupTitle>Yeniləmə</GroupTitle>
          <UpdateCard />
        </View>

        <Group title="Görünüş">
          <View style={styles.theme}>
            <View style={styles.themeHead}>
              <Moon size={20} color={c.primary} strokeWidth={2} />
              <T weight="medium">Tema</T>
            </View>
            <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Tema">
              {THEMES.map((t) => (
                <Chip
                  key={t.pref}
                  label={t.label}
                  active={pref === t.pref}
                  accessibilityRole="radio"
                  hitSlop={4}
                  onPress={() => setThemePref(t.pref)}
                />
              ))}
            </View>
          </View>
        </Group>

        <Group title="Bildirişlər və hiss">
          <ToggleRow
            icon={Bell}
            label="Push bildirişləri"
            hint={signedIn ? 'Yeniliklər və yadda saxladığınız axtarışlara uyğun elanlar' : 'Yeniliklər və xüsusi təkliflər'}
            value={push.on}
            disabled={push.busy}
            onChange={(v) => void push.toggle(v)}
          />
          <PriceAlertsRow signedIn={signedIn} />
          <ToggleRow
            icon={Vibrate}
            label="Titrəmə"
            hint="Toxunanda yüngül titrəmə"
            value={haptics}
            onChange={(v) => setSetting('haptics', v)}
          />
          <ToggleRow
            icon={Volume2}
            label="Videolar səslə başlasın"
            value={videoSound}
            onChange={(v) => setSetting('videoSound', v)}
            last
          />
        </Group>

        <Group title="Məlumatlar">
          <LinkRow icon={History} label="Son baxılanları təmizlə" value={recent > 0 ? recent : null} onPress={onClearRecent} />
          <LinkRow
            icon={EyeOff}
            label={ROUTES.hiddenListings.label}
            value={hidden > 0 ? hidden : null}
            onPress={() => open(ROUTES.hiddenListings.path)}
          />
          <LinkRow icon={Trash2} label="Keşi təmizlə" onPress={onClearCache} last />
        </Group>

        <Group title="Haqqında">
          {ABOUT.map((row) => (
            <LinkRow
              key={row.path}
              icon={row.icon}
              label={row.label}
              external
              onPress={() => void openBrowser(`${PUBLIC_URL}${row.path}`)}
            />
          ))}
          <LinkRow
            icon={ScrollText}
            label={ERROR_LOG_TITLE}
            value={errorCount > 0 ? errorCount : null}
            onPress={() => setLogOpen(true)}
            last
          />
        </Group>
      </ScrollView>
      <ErrorLogSheet visible={logOpen} onClose={() => setLogOpen(false)} />
      <BottomNav />
    </View>
  );
}

/**
 * The page's gap of 22 separates the groups, while the smaller gaps work inside them. The chips
 * may wrap, so the three theme names still fit on a narrow phone or with large text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: space[4], gap: 22, paddingBottom: space[6] },
  group: { gap: space[2] },
  theme: { padding: space[3.5], gap: space[3] },
  themeHead: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], borderRadius: radius.full },
});
