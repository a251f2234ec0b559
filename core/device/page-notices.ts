import type { AlertButton, AlertOptions } from 'react-native';
import { createStore } from '@/core/store';
import { ACTION } from '@/core/words';

/** An alert waiting to be drawn, with the buttons its caller gave. */
export type PageAlert = { id: number; title: string; message?: string; buttons: AlertButton[]; options?: AlertOptions };
/** One button on a toast (an undo). */
export type ToastAction = { label: string; onPress: () => void };
export type PageToast = { id: number; text: string; action?: ToastAction };

/**
 * What the browser twins of the device wrappers ask the page to draw: a page has neither an
 * alert with buttons of our own nor a toast, and core draws nothing, so the kit's host elements at
 * the root draw what is queued here. On Android only the kit's own toasts are queued.
 */
export const usePageNotices = createStore<{ alerts: PageAlert[]; toast: PageToast | null }>({ alerts: [], toast: null });

let seq = 0;

/**
 * An alert always has a button to close it; without one of the caller's, the system would add
 * its own, in English ("OK").
 */
export const withClose = (buttons?: AlertButton[]): AlertButton[] => (buttons?.length ? buttons : [{ text: ACTION.close }]);

export function queueAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const alert: PageAlert = { id: ++seq, title, message, buttons: withClose(buttons), options };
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

/**
 * A short message at the foot of the screen, with at most one action, replacing one still shown.
 * Core's browser twins and the kit's own toasts (an undo) share it, so two never overlap.
 */
export function showToast(text: string, action?: ToastAction): void {
  usePageNotices.set({ toast: { id: ++seq, text, action } });
}

export function clearToast(id: number): void {
  if (usePageNotices.get().toast?.id === id) usePageNotices.set({ toast: null });
}
