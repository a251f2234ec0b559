import type { AlertButton, AlertOptions } from 'react-native';
import { createStore } from '../store';

/** An alert waiting to be drawn, with the buttons its caller gave. */
export type PageAlert = { id: number; title: string; message?: string; buttons: AlertButton[]; options?: AlertOptions };
export type PageToast = { id: number; text: string };

/**
 * What the browser twins of the device wrappers ask the page to draw: a page has neither an
 * alert with buttons of our own nor a toast, and core draws nothing, so the kit's host element at
 * the root draws what is queued here. On Android nothing is ever queued.
 */
export const usePageNotices = createStore<{ alerts: PageAlert[]; toast: PageToast | null }>({ alerts: [], toast: null });

let seq = 0;

export function queueAlert(title: string, message?: string, buttons: AlertButton[] = [], options?: AlertOptions): void {
  const alert: PageAlert = { id: ++seq, title, message, buttons, options };
  usePageNotices.set((s) => ({ alerts: [...s.alerts, alert] }));
}

/**
 * Closes an alert, then runs the chosen button's action; without a button the alert was
 * dismissed (only a cancelable one can be), which runs the caller's `onDismiss`.
 */
export function answerAlert(id: number, button?: AlertButton): void {
  const alert = usePageNotices.get().alerts.find((a) => a.id === id);
  if (!alert) return;
  usePageNotices.set((s) => ({ alerts: s.alerts.filter((a) => a.id !== id) }));
  if (button) button.onPress?.();
  else alert.options?.onDismiss?.();
}

/** A short message at the foot of the screen, replacing one still shown. */
export function showToast(text: string): void {
  usePageNotices.set({ toast: { id: ++seq, text } });
}

export function clearToast(id: number): void {
  if (usePageNotices.get().toast?.id === id) usePageNotices.set({ toast: null });
}
