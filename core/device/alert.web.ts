import type { AlertButton, AlertOptions } from 'react-native';

export type { AlertButton };

/**
 * Browsers have no alert with buttons of our own, and React Native's alert is a no-op there.
 * One button (or none) becomes a message box; two become a confirm box whose OK is the
 * button that is not the cancel one (the last, as on Android, when none is marked cancel).
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], _options?: AlertOptions): void {
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];
  if (list.length <= 1) {
    window.alert(text);
    list[0]?.onPress?.();
    return;
  }
  const cancel = list.find((b) => b.style === 'cancel') ?? list[0];
  const confirm = [...list].reverse().find((b) => b !== cancel) ?? list[list.length - 1];
  (window.confirm(text) ? confirm : cancel).onPress?.();
}
