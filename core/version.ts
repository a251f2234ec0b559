import { useEffect, useMemo } from 'react';
import * as v from 'valibot';
import { api } from './api';
import { SITE_NAME } from './config';
import { obj, opt, text, type Out } from './reply';
import { appVersion } from './device/app-info';
import { kvGet, kvSet } from './device/kv';
import { openBrowser } from './device/links';
import { checkForUpdate, fetchUpdate, reloadApp, updatesEnabled } from './device/updates';
import { createStore } from './store';
import { showAlert } from './device/alert';
import { logged } from './log';
import { ACTION } from './words';

// The download address is handed to the browser: any other scheme (a script, an intent, a local
// file) could do there what no download should, so such an address counts as none.
const webAddress = v.pipe(text, v.regex(/^https?:\/\/\S+$/i));
const versionReply = obj({ latest: text, minimum: text, url: opt(webAddress), notes: opt(text) });
export type VersionInfo = Out<typeof versionReply>;
export type UpdateStatus = 'apk' | 'ready' | 'downloading' | 'available' | 'latest';
export type UpdateState = {
  status: UpdateStatus;
  current: string;
  apk: VersionInfo | undefined;
  checking: boolean;
  error: boolean;
  check: () => Promise<void>;
  download: () => Promise<void>;
  apply: () => Promise<void>;
  openApk: () => Promise<void>;
  enabled: boolean;
};

/**
 * Compares dotted versions by their first three numeric pieces (a missing piece is 0).
 * A piece that is not a number makes the result NaN: neither older nor newer.
 */
export function cmp(a: string, b: string): number {
  const pa = String(a).split('.').map(Number);
  const pb = String(b).split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const isNewer = (latest: unknown, current: string) => typeof latest === 'string' && cmp(current, latest) < 0;

// The over-the-air update as this run has seen it, shared by the start-up check and the card.
const ota = createStore({
  available: false,
  downloading: false,
  ready: false,
  apk: undefined as VersionInfo | undefined,
  checking: false,
  error: false,
});

async function downloadOta(): Promise<void> {
  ota.set({ downloading: true });
  try {
    await fetchUpdate();
    ota.set({ ready: true, available: false });
  } finally {
    ota.set({ downloading: false });
  }
}

async function startupOta(): Promise<void> {
  if (!updatesEnabled()) return;
  if (!(await checkForUpdate())) return;
  ota.set({ available: true });
  await downloadOta();
}

async function startupPackage(): Promise<void> {
  const current = appVersion();
  if (!current) return;
  const info = await api('app/version', { reply: versionReply });
  if (!info.url) return;
  const { url, notes, latest } = info;
  const open = () => {
    openBrowser(url);
  };
  if (cmp(current, info.minimum) < 0) {
    showAlert(
      'Yeniləmə lazımdır',
      notes || 'Tətbiqin bu versiyası artıq dəstəklənmir. Yeni versiyanı yükləyin.',
      [{ text: ACTION.download, onPress: open }],
      { cancelable: false },
    );
    return;
  }
  if (cmp(current, latest) < 0) {
    const key = `update-offered:${latest}`;
    if ((await kvGet(key)) === '1') return;
    await kvSet(key, '1').catch(logged('update.offered-write'));
    showAlert('Yeni versiya var', notes || `${SITE_NAME} ${latest} hazırdır.`, [
      { text: 'Sonra', style: 'cancel' },
      { text: ACTION.download, onPress: open },
    ]);
  }
}

/**
 * One start-up check: quietly fetches an over-the-air update and announces a newer package.
 * The two steps are independent and every failure is silent.
 */
export async function startupUpdateCheck(): Promise<void> {
  await Promise.all([startupOta().catch(logged('update.ota')), startupPackage().catch(logged('update.package'))]);
}

let startupChecked = false;

/** Runs the start-up check once per process, when the root is first shown. */
export function useUpdateCheck(): void {
  useEffect(() => {
    if (startupChecked) return;
    startupChecked = true;
    startupUpdateCheck();
  }, []);
}

async function check(): Promise<void> {
  ota.set({ checking: true, error: false });
  const [info, service] = await Promise.all([
    api('app/version', { reply: versionReply }).catch(logged('update.version')),
    updatesEnabled()
      ? checkForUpdate().then(
          (available) => ({ failed: false, available }),
          () => ({ failed: true, available: false }),
        )
      : Promise.resolve(null),
  ]);
  if (service?.failed) ota.set({ error: true });
  else ota.set({ apk: info ?? undefined, ...(service?.available ? { available: true } : null) });
  ota.set({ checking: false });
}

const download = () => downloadOta().catch(() => ota.set({ error: true }));
const apply = () => reloadApp().catch(logged('update.reload'));

/** The combined update state for the settings card; a check starts when the card first shows. */
export function useUpdateState(): UpdateState {
  const s = ota((x) => x);
  useEffect(() => {
    check().catch(logged('update.check'));
  }, []);
  return useMemo(() => {
    const current = appVersion() ?? '1.0.0';
    const status: UpdateStatus =
      s.apk?.url && isNewer(s.apk.latest, current)
        ? 'apk'
        : s.ready
          ? 'ready'
          : s.downloading
            ? 'downloading'
            : s.available
              ? 'available'
              : 'latest';
    const url = s.apk?.url;
    return {
      status,
      current,
      apk: s.apk,
      checking: s.checking,
      error: s.error,
      check,
      download,
      apply,
      openApk: async () => {
        if (url) await openBrowser(url);
      },
      enabled: updatesEnabled(),
    };
  }, [s]);
}

/** True while an over-the-air update is available or downloaded and waiting for a restart. */
export function useHasUpdate(): boolean {
  return ota((s) => s.available || s.ready);
}
