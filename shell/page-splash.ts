/** Only a web page paints a splash of its own before the app; on the phone the system launch screen does. */
export const HAS_PAGE_SPLASH = false;

export function removePageSplash(then?: () => void): void {
  then?.();
}
