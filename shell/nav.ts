import { router, type Href } from 'expo-router';

/** The paths of the five tabs, in the order of the bottom bar. */
export const TAB_PATHS = ['/', '/xarite', '/videolar', '/favoriler', '/hesab'] as const;
export type TabPath = (typeof TAB_PATHS)[number];

const pathOnly = (path: string) => path.split(/[?#]/)[0] || '/';

/** Whether a path (with or without a query) names one of the tabs. */
export function isTabPath(path: string): boolean {
  return (TAB_PATHS as readonly string[]).includes(pathOnly(path));
}

/** Closes every stack screen above the tab group; nothing happens when the group already shows. */
export function closeAll(): void {
  if (router.canDismiss()) router.dismissAll();
}

/**
 * Closes the stack screens until the tab group shows, then selects the tab of `path`
 * (its query, e.g. the video to start at, goes along).
 */
export function backToTab(path: string): void {
  // One pop-to action, so that the tab is chosen in the group that shows afterwards.
  if (router.canDismiss()) router.dismissTo(path as Href);
  else router.navigate(path as Href);
}

/**
 * For a stack screen that only forwards: it gives way to the tab of `path`. The tab group always
 * lies below (it is the stack's first screen), so popping to it replaces this screen; a plain
 * replace would stack a second tab group. Usable from the screen's first effect, before the
 * router can tell whether anything can be dismissed.
 */
export function replaceWithTab(path: string): void {
  router.dismissTo(path as Href);
}

/** A tab path brings the tab group forward with that tab; any other path opens its screen. */
export function goTo(path: string): void {
  if (isTabPath(path)) backToTab(path);
  else router.push(path as Href);
}

/** Puts a screen on top of the stack. */
export function open(path: string): void {
  router.push(path as Href);
}

/**
 * Closes the current screen; a screen that was the first one shown (opened from a link or a
 * notification) has nothing below it, so it goes to `path` instead.
 */
export function goBackOr(path: string): void {
  if (router.canGoBack()) router.back();
  else if (isTabPath(path)) backToTab(path);
  else router.replace(path as Href);
}
