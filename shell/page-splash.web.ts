const ID = 'boot-splash';

/** The exported page paints the brand mark before any script has loaded (public/index.html). */
export const HAS_PAGE_SPLASH = typeof document !== 'undefined' && document.getElementById(ID) !== null;

/**
 * Takes the page's splash away once the app's own mark is on screen: two frames after its picture
 * has loaded, so the frame under the page splash has been painted and nothing blinks. `then` runs
 * once it is gone: what moves the app's mark must wait for it, or the mark would jump at the handover.
 */
export function removePageSplash(then?: () => void): void {
  if (typeof document === 'undefined') return then?.();
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.getElementById(ID)?.remove();
      then?.();
    }),
  );
}
