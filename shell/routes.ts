import { router, type Href } from 'expo-router';
import { FILTER_KEYS, type FilterSet } from '@/core/filters';
import type { Id } from '@/core/types';
import { isAppPath } from '@/core/push';
import { ACTION } from '@/core/words';
import type { KitNavigation } from '@/ui/navigation';

/**
 * Every screen of the app by an English key: its address (the Azerbaijani path that links,
 * shared pages and notifications carry) and the name its bar or menu gives it. Screens reach
 * each other only through these, by the builders and helpers below.
 */
export const ROUTES = {
  home: { path: '/', label: 'Ana səhifə' },
  map: { path: '/xarite', label: 'Xəritə' },
  videos: { path: '/videolar', label: 'Videolar' },
  favorites: { path: '/favoriler', label: 'Seçilmişlər' },
  account: { path: '/hesab', label: 'Hesabım' },
  listings: { path: '/elanlar', label: 'Elanlar' },
  listing: { path: '/elan/[slug]', label: 'Elan' },
  compare: { path: '/muqayise', label: 'Müqayisə' },
  savedSearches: { path: '/axtarislarim', label: 'Axtarışlarım' },
  agents: { path: '/maklerler', label: 'Maklerlər' },
  agent: { path: '/makler/[slug]', label: 'Makler' },
  settings: { path: '/ayarlar', label: 'Ayarlar' },
  hiddenListings: { path: '/gizledilenler', label: 'Gizlədilən elanlar' },
  market: { path: '/qiymetler', label: 'Qiymətlər' },
  signIn: { path: '/daxil-ol', label: ACTION.signIn },
  register: { path: '/qeydiyyat', label: ACTION.register },
  forgotPassword: { path: '/sifremi-unutdum', label: 'Şifrəni bərpa et' },
  deleteAccount: { path: '/hesabi-sil', label: 'Hesabı sil' },
  panel: { path: '/panel', label: 'Makler paneli' },
  newListing: { path: '/panel/yeni', label: 'Yeni elan' },
  listingPhotos: { path: '/panel/[id]', label: 'Elan şəkilləri' },
} as const satisfies Record<string, { path: Href; label: string }>;

export type RouteKey = keyof typeof ROUTES;

/** The tab group's screens, in the order of the bottom bar. */
const TAB_KEYS = ['home', 'map', 'videos', 'favorites', 'account'] as const satisfies readonly RouteKey[];
export type TabKey = (typeof TAB_KEYS)[number];

/** Inside the tab group a screen is named by its file: "index" for "/", else the path's word. */
const routeName = (path: string) => (path === '/' ? 'index' : path.slice(1));

export const TABS = TAB_KEYS.map((key) => ({ key, name: routeName(ROUTES[key].path), ...ROUTES[key] }));
export type Tab = (typeof TABS)[number];

/** These slide up from the bottom over whatever is shown; every other route slides in from the right. */
export const MODAL_ROUTES = (['signIn', 'register', 'forgotPassword', 'deleteAccount'] as const).map((key) =>
  routeName(ROUTES[key].path),
);

/** A route parameter as one value: an address may repeat it, and the first one counts. */
export const firstParam = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

/** Route parameters with a value: an empty or missing one would still be written into the address. */
function present<T extends Record<string, string | undefined>>(params: T): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) if (value != null && value !== '') out[key] = value;
  return out;
}

/** Addresses that carry parameters; the plain ones are `ROUTES.<key>.path`. */
export const href = {
  /** The result list for a search; the keys go into the address in the order given. */
  listings: (filters: FilterSet = {}): Href => ({ pathname: '/elanlar', params: present(filters) }),
  /** The map tab showing a drawn area (and a deal), as a search with one opens it. */
  map: (params: { area?: string; type?: string }): Href => ({ pathname: '/xarite', params: present(params) }),
  /** The detail screen shows the cover it is handed while its own data loads. */
  listing: ({ slug, cover }: { slug: string; cover?: string | null }): Href => ({
    pathname: '/elan/[slug]',
    params: cover ? { slug, cover } : { slug },
  }),
  /** The feed, starting at one video when given. */
  videos: (start?: Id | null): Href =>
    start == null ? '/videolar' : { pathname: '/videolar', params: { v: String(start) } },
  agent: (slug: string): Href => ({ pathname: '/makler/[slug]', params: { slug } }),
  /** `fresh` tells the photo step that the listing was created just now. */
  listingPhotos: (id: Id, { title, fresh = false }: { title?: string; fresh?: boolean } = {}): Href => ({
    pathname: '/panel/[id]',
    params: { id: String(id), ...present({ title, fresh: fresh ? '1' : undefined }) },
  }),
};

const pathOf = (to: Href) => (typeof to === 'string' ? to : to.pathname).split(/[?#]/)[0] || '/';

const TAB_PATHS = new Set<string>(TABS.map((t) => t.path));

/** Whether a path (the router's pathname, no query) is one of the tabs. */
export const isTabPath = (path: string) => TAB_PATHS.has(path);

/** Whether an address names one of the tabs, whatever its query. */
const isTabHref = (to: Href) => isTabPath(pathOf(to));

/** Open: puts the screen on top of the stack; going back returns to the screen below. */
export function open(to: Href): void {
  router.push(to);
}

/** Replace: the new screen takes the place of the current one. */
export function replace(to: Href): void {
  router.replace(to);
}

/**
 * Return to: back to the screen at `to` when it lies below, closing the screens above it;
 * otherwise the current screen gives way to it. Either way the history never holds it twice.
 */
export function returnTo(to: Href): void {
  router.dismissTo(to);
}

/** Close all: closes every stack screen above the tab group; nothing happens when the group shows. */
export function closeAll(): void {
  if (router.canDismiss()) router.dismissAll();
}

/**
 * Back to a tab: closes the stack screens until the tab group shows, then selects the tab of
 * `to` (its query, e.g. the video to start at, goes along).
 */
export function backToTab(to: Href): void {
  // One pop-to action, so that the tab is chosen in the group that shows afterwards.
  if (router.canDismiss()) router.dismissTo(to);
  else router.navigate(to);
}

/** Go to: a tab brings the tab group forward with that tab; any other address opens its screen. */
export function goTo(to: Href): void {
  if (isTabHref(to)) backToTab(to);
  else open(to);
}

/**
 * Back: closes the current screen. A screen that was the first one shown (opened from a link or
 * a notification) has nothing below it, so it goes to `otherwise` instead.
 */
export function back(otherwise: Href = ROUTES.home.path): void {
  if (router.canGoBack()) router.back();
  else if (isTabHref(otherwise)) backToTab(otherwise);
  else router.replace(otherwise);
}

/**
 * For a stack screen that only forwards: it gives way to the tab of `to`. The tab group always
 * lies below (it is the stack's first screen), so popping to it replaces this screen; a plain
 * replace would stack a second tab group. Usable from the screen's first effect, before the
 * router can tell whether anything can be dismissed.
 */
export function replaceWithTab(to: Href): void {
  router.dismissTo(to);
}

// The router takes any path of the app: one without a screen lands on the not-found route,
// which hands it to the web site. So a checked app path is an address as it stands.
const isAppHref = (path: string): path is Extract<Href, string> => isAppPath(path);

/**
 * Writes a search into the address of the screen showing it, in place of the one it held: a
 * reload, a shared link or going back later finds the same search.
 */
export function showSearchInAddress(filters: FilterSet): void {
  router.setParams(Object.fromEntries(FILTER_KEYS.map((key) => [key, filters[key] || undefined])));
}

/** Opens a path that came from outside the app (a notification); anything else is ignored. */
export function openAppPath(path: string): void {
  if (isAppHref(path)) open(path);
}

/** How the kit's elements move between screens. */
export const kitNavigation: KitNavigation = {
  back: () => back(),
  openListing: (listing) => open(href.listing(listing)),
  openListings: (filters) => open(href.listings(filters)),
  openVideos: (start) => goTo(href.videos(start)),
  openAgent: (slug) => open(href.agent(slug)),
};
