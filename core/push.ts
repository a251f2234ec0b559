import { useEffect, useEffectEvent } from 'react';
import { api } from './api';
import { PUSH_PROJECT_ID } from './config';
import { appVersion, isPhysicalDevice } from './device/app-info';
import { kvGet, kvRemove, kvSet } from './device/kv';
import {
  ensureChannel,
  notificationPermission,
  presentInForeground,
  pushToken,
  requestNotificationPermission,
  useLastNotificationTap,
} from './device/notifications';
import { logError, logged } from './log';

const OFF_KEY = 'push-off:v1';
const ASKED_KEY = 'push-asked:v1';

presentInForeground();

/** The token registered last; kept after sign-out so that the next session registers it again. */
let registered: string | null = null;
/** The notification acted upon last, so that a redraw or a second report opens it only once. */
let lastHandled: string | null = null;

async function obtainToken(ask: boolean): Promise<string | null> {
  if (!isPhysicalDevice()) return null;
  await ensureChannel();
  let status = await notificationPermission();
  if (status !== 'granted' && ask) status = await requestNotificationPermission();
  if (status !== 'granted') return null;
  if (!PUSH_PROJECT_ID) return null;
  return pushToken(PUSH_PROJECT_ID);
}

/** True when a token was obtained and registered; false when there is no token to register. */
export async function registerPush(ask = false): Promise<boolean> {
  let token: string | null;
  try {
    token = await obtainToken(ask);
  } catch (e) {
    logError('push.token', e);
    token = null;
  }
  if (!token) return false;
  registered = token;
  const version = appVersion();
  await api('push/register', { body: version ? { token, appVersion: version } : { token } });
  return true;
}

export async function unregisterPush(): Promise<void> {
  if (registered) await api('push/unregister', { body: { token: registered } });
}

export async function disablePush(): Promise<void> {
  await kvSet(OFF_KEY, '1').catch(logged('push.off-write'));
  if (registered) await api('push/unregister', { body: { token: registered } }).catch(logged('push.unregister'));
  registered = null;
}

export async function enablePush(): Promise<boolean> {
  await kvRemove(OFF_KEY).catch(logged('push.off-remove'));
  return registerPush(true);
}

export async function pushDisabled(): Promise<boolean> {
  return (await kvGet(OFF_KEY)) === '1';
}

/**
 * What the settings switch shows: on while the phone permits notifications and the user has not
 * switched push off here; off when either cannot be told.
 */
export async function pushSwitchOn(): Promise<boolean> {
  try {
    const [status, off] = await Promise.all([notificationPermission(), pushDisabled()]);
    return status === 'granted' && !off;
  } catch (e) {
    logError('push.switch', e);
    return false;
  }
}

/** Start-up registration: asks for permission only at the first start after installation. */
export async function bootPush(): Promise<void> {
  if (await pushDisabled()) return;
  const asked = (await kvGet(ASKED_KEY).catch(logged('push.asked-read', null))) === '1';
  if (!asked) await kvSet(ASKED_KEY, '1').catch(logged('push.asked-write'));
  await registerPush(!asked).catch(logged('push.boot'));
}

// A notification may only lead inside the app: one "/" that starts a path, never "//host" or
// "/\host" (which browsers and routers read as another host), and no control characters.
const APP_PATH = /^\/(?![/\\])[^\u0000-\u001f\u007f]*$/;

export const isAppPath = (url: unknown): url is string => typeof url === 'string' && APP_PATH.test(url);

/**
 * Opens the app path of the notification the user tapped, once per notification. Core knows no
 * routes: `navigate` is the shell's, handed the path once it has been checked.
 */
export function usePushNavigation(navigate: (path: string) => void): void {
  const tap = useLastNotificationTap();
  const id = tap?.id ?? null;
  const url = tap?.url;
  const go = useEffectEvent((path: string) => navigate(path));
  useEffect(() => {
    if (!id || id === lastHandled || !isAppPath(url)) return;
    lastHandled = id;
    try {
      go(url);
    } catch {
      // The navigator is not ready; the notification simply opens the app.
    }
  }, [id, url]);
}
