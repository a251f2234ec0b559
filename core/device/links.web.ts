// In the browser the app is one tab among others: outside pages and chats open beside it, never
// in its place, and in windows that cannot reach back into the app.
const APP_SETTINGS = 'app-settings:';
const NEW_TAB = 'noopener,noreferrer';
/** Maps' address for a search by position; the phone hands "geo:" positions to a map application. */
const MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';
const GEO = /^geo:(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)(?:[?;]|$)/i;

export async function openBrowser(url: string): Promise<void> {
  window.open(url, '_blank', NEW_TAB);
}

/** The maps web address of a "geo:" position, or null for any other address. */
export function mapsAddress(url: string): string | null {
  const m = GEO.exec(url);
  return m ? `${MAPS_SEARCH}${encodeURIComponent(`${m[1]},${m[2]}`)}` : null;
}

export async function openExternal(url: string): Promise<void> {
  // A page has no settings page of its own to open.
  if (url === APP_SETTINGS) return;
  const maps = mapsAddress(url);
  if (maps || /^https?:/i.test(url)) {
    window.open(maps ?? url, '_blank', NEW_TAB);
    return;
  }
  // Dial and other schemes go to whatever the system has for them; the page stays where it is.
  window.location.assign(url);
}

export const openAppSettings = (): Promise<void> => openExternal(APP_SETTINGS);
