/*
 * Turns the app's update state into a card with an icon, a title, a text and at most one button.
 * UpdateCard reads the state and the running code and hands both to UpdateCardView; look picks the
 * parts that depend on the status, and updateFooter writes the line below them. The buttons call
 * the state's own methods, and the card changes when a new state comes in.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Download from 'lucide-react-native/icons/download';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Sparkles from 'lucide-react-native/icons/sparkles';
import { runningUpdate } from '@/core/device/updates';
import { useUpdateState, type UpdateState } from '@/core/version';
import { STATE } from '@/core/words';
import { Button } from '@/ui/kit/button';
import { T } from '@/ui/kit/text';
import { fixed, type Palette, radius, space, useTheme } from '@/ui/theme';

/**
 * Four hours in milliseconds, 14,400,000, added the whole year round with no summer time.
 */
const BAKU_OFFSET_MS = 4 * 3_600_000;
/**
 * Pads to two digits: 3 becomes "03", 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A day in the Azerbaijani form (dd.mm.yyyy), as it falls in Baku. */
export function azDate(d: Date): string {
  const t = d.getTime();
  // An invalid date has NaN as its time. The empty string makes updateFooter drop the brackets
  // instead of printing "NaN.NaN.NaN".
  if (!Number.isFinite(t)) return '';
  // The time is moved by the offset and then read with the UTC getters, so the device's own time
  // zone has no part in it. 22:30 UTC on 4 March becomes 02:30 on the 5th and gives "05.03".
  // Months count from zero, hence the + 1.
  const b = new Date(t + BAKU_OFFSET_MS);
  return `${two(b.getUTCDate())}.${two(b.getUTCMonth() + 1)}.${b.getUTCFullYear()}`;
}

/** "Versiya 1.2.0 · yeniləmə 3f2a9c1e (04.03.2025)": the installed version and the code running in it. */
export function updateFooter(current: string, running: Running, enabled: boolean): string {
  // Eight characters are enough to tell updates apart by eye. A null or empty id means the code
  // built into the package.
  const update = running.id ? running.id.slice(0, 8) : 'əsas';
  const day = running.createdAt ? azDate(running.createdAt) : '';
  const date = day ? ` (${day})` : '';
  const mode = enabled ? '' : ' · bu rejimdə yeniləmə yoxdur';
  return `Versiya ${current} · yeniləmə ${update}${date}${mode}`;
}

/**
 * The parts of the card that change with the status. A null action leaves the button out.
 */
type Look = { icon: ReactNode; tint: string; title: string; text: string; action: ReactNode };

/**
 * Builds the parts for one status. The button handlers drop the promise with void, so a result or
 * a failure reaches the card through the next state and not through the press.
 */
function look(u: UpdateState, c: Palette): Look {
  const primary = c.primary;
  const mark = (Icon: typeof Download) => <Icon size={22} color={fixed.white} strokeWidth={2} />;
  switch (u.status) {
    // The package details may be undefined, so the title has a form without a number. The notes
    // use || and not ??, so that an empty note also gives way to the standard text.
    case 'apk':
      return {
        icon: mark(Download),
        tint: primary,
        title: u.apk?.latest ? `Yeni versiya: ${u.apk.latest}` : 'Yeni versiya',
        text: u.apk?.notes || 'Bu yeniləmə üçün tətbiqin yeni versiyasını yükləyib quraşdırmaq lazımdır.',
        action: <Button title="Yeni versiyanı yüklə" onPress={() => void u.openApk()} />,
      };
    case 'ready':
      return {
        icon: mark(Sparkles),
        tint: primary,
        title: 'Yeniləmə hazırdır',
        text: 'Yeniliklər yükləndi. Tətbiq bir anlıq bağlanıb yenidən açılacaq.',
        action: <Button title="İndi tətbiq et" onPress={() => void u.apply()} />,
      };
    // The spinner takes the icon's place, and with no button a second download cannot be started
    // from the card.
    case 'downloading':
      return {
        icon: <ActivityIndicator color={fixed.white} testID="update-downloading" />,
        tint: primary,
        title: STATE.loading,
        text: 'Yeniliklər yüklənir, bir neçə saniyə çəkə bilər.',
        action: null,
      };
    case 'available':
      return {
        icon: mark(Sparkles),
        tint: primary,
        title: STATE.updateAvailable,
        text: 'Dizayn və funksiyalarda yeniliklər var. Yükləmək üçün toxunun.',
        action: <Button title="Yenilə" onPress={() => void u.download()} />,
      };
    // Takes "latest" and any status without a case above. A failed check changes just the text;
    // the title and the tint stay. While a check runs the button is disabled, which keeps a second
    // one from starting.
    default:
      return {
        icon: mark(CircleCheck),
        tint: fixed.upToDate,
        title: 'Tətbiq yenidir',
        text: u.error ? 'Yoxlamaq alınmadı. İnternet bağlantısını yoxlayın.' : 'Ən son versiya quraşdırılıb.',
        action: (
          <Button
            variant="outline"
            title={u.checking ? 'Yoxlanılır…' : 'Yenidən yoxla'}
            icon={u.checking ? undefined : <RefreshCw size={16} color={c.foreground} />}
            disabled={u.checking}
            accessibilityState={{ busy: u.checking }}
            onPress={() => void u.check()}
          />
        ),
      };
  }
}

/** Whether the app is up to date, and the one action that fits its update state. */
export function UpdateCard() {
  // One call of the hook feeds the whole card, so the title, the button and the footer agree with
  // each other.
  const u = useUpdateState();
  // The code that runs does not change while the app runs.
  const [running] = useState(runningUpdate);
  return <UpdateCardView u={u} running={running} />;
}

/**
 * The code now running: a null id stands for the built-in code, and a null date leaves the day out
 * of the footer.
 */
export type Running = { id: string | null; createdAt: Date | null };

/**
 * Takes everything through its props, so any status can be drawn without the hook. The border is
 * plain for "latest" and takes the primary colour for the other statuses.
 */
export function UpdateCardView({ u, running }: { u: UpdateState; running: Running }) {
  const { c } = useTheme();
  const l = look(u, c);
  return (
    <View
      testID="update-card"
      style={[styles.card, { backgroundColor: c.card, borderColor: u.status === 'latest' ? c.border : c.primary }]}
    >
      <View style={styles.head}>
        <View style={[styles.circle, { backgroundColor: l.tint }]}>{l.icon}</View>
        <View style={styles.texts} accessible accessibilityLiveRegion="polite">
          <T weight="semibold">{l.title}</T>
          <T variant="small" muted>
            {l.text}
          </T>
        </View>
      </View>
      {l.action}
      <T variant="xs" muted style={styles.footer}>
        {updateFooter(u.current, running, u.enabled)}
      </T>
    </View>
  );
}

/**
 * The circle's radius is half its side, 22 of 44. In the text column minWidth 0 lets long words
 * shrink and wrap instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1.5, borderRadius: radius.lg, padding: space[3.5], gap: space[3] },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: space[0.5] },
  footer: { fontSize: 11, lineHeight: 14 },
});
