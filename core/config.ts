import Constants from 'expo-constants';

type Extra = Partial<Record<
  | 'siteUrl' | 'publicUrl' | 'mapboxToken' | 'siteName' | 'whatsappBase'
  | 'mapPageBase' | 'mapLibraryBase' | 'mapStyleLight' | 'mapStyleDark' | 'streamBase' | 'pushProjectId',
  string
>>;

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;
const LOCAL = 'http://127.0.0.1:4010';

const trimSlash = (v: string) => v.replace(/\/+$/, '');
const pick = (v: string | undefined, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);

/** Base address of the backend; every request goes here. */
export const SITE_URL = trimSlash(pick(extra.siteUrl, LOCAL));
/** Base address of the public web site: pages opened in the browser and shared links. */
export const PUBLIC_URL = trimSlash(pick(extra.publicUrl, SITE_URL));
/** Public map access token; empty means the map screen shows no map. */
export const MAPBOX_TOKEN = extra.mapboxToken ?? '';
/** The brand the app shows by name. */
export const SITE_NAME = pick(extra.siteName, 'Korvalun');
/** Click-to-chat base of WhatsApp, without a trailing "/". */
export const WHATSAPP_BASE = trimSlash(pick(extra.whatsappBase, 'https://wa.me'));
/** Origin given to the map page inside the web view. */
export const MAP_PAGE_BASE = pick(extra.mapPageBase, SITE_URL);
/** Where the map page loads the map library (script and style sheet) from. */
export const MAP_LIBRARY_BASE = trimSlash(pick(extra.mapLibraryBase, `${SITE_URL}/vendor/mapbox-gl`));
/** Map styles of the light and the dark theme, as style addresses the map library takes. */
export const MAP_STYLE_LIGHT = pick(extra.mapStyleLight, 'mapbox://styles/mapbox/light-v11');
export const MAP_STYLE_DARK = pick(extra.mapStyleDark, 'mapbox://styles/mapbox/dark-v11');
/** HLS playlists live at `${STREAM_BASE}/{playbackId}.m3u8`. */
export const STREAM_BASE = trimSlash(pick(extra.streamBase, `${SITE_URL}/stream`));
/** Project identifier of the push service; empty means no device token is requested. */
export const PUSH_PROJECT_ID = extra.pushProjectId ?? '';
