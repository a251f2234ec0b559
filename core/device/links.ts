import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { logError } from '@/core/log';

const APP_SETTINGS = 'app-settings:';

/** Opens a web page in the system browser; a failure leaves the user where they are. */
export async function openBrowser(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch (e) {
    // Nothing to show: the page simply does not open.
    logError('links.browser', e);
  }
}

/**
 * Hands an address to the operating system: dial ("tel:"), WhatsApp chat, "geo:" positions,
 * or this app's page in the phone settings (`openAppSettings`). A failure is swallowed.
 */
export async function openExternal(url: string): Promise<void> {
  try {
    if (url === APP_SETTINGS) await Linking.openSettings();
    else await Linking.openURL(url);
  } catch (e) {
    // No application handles the address; nothing to show.
    logError('links.external', e);
  }
}

export const openAppSettings = (): Promise<void> => openExternal(APP_SETTINGS);
