import type { AlertButton, AlertOptions } from 'react-native';
import { queueAlert } from './page-notices';

export type { AlertButton };

/**
 * React Native's alert does nothing in a browser, and the browser's own boxes cannot carry our
 * buttons ("Bağla", "Siyahıya bax"), so the alert is queued for the kit to draw with them.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  queueAlert(title, message, buttons, options);
}
