import { ApiError, qs, siteFetch } from '../api';
import type { Id } from '../types';

/*
 * The map's two requests. Neither is cached: an area is asked for at every movement of the map,
 * and the reply is only good for the area in view. Both go to the site path without the app's
 * headers or token, as the web map does.
 */

const AREA_PATH = '/api/properties/map';

export type MapTransaction = 'sale' | 'rent';

/** The area the map shows, in degrees. */
export type MapBounds = { north: number; south: number; east: number; west: number };

/** One pin of the map. */
export type MapPoint = {
  id: Id;
  lat: number;
  lng: number;
  /** The price as the server writes it; "ay" in it marks a monthly rent. */
  label: string;
  rent: boolean;
};

/** The listing of the map's card. */
export type MapItem = {
  id: Id;
  slug: string;
  cover?: string | null;
  rent: boolean;
  /** Manat; per month for a rent listing. */
  price: number;
  title: string;
  location: string;
  roomCount?: number;
  /** Square metres. */
  area?: number;
};

/** One area: every pin, the count of listings in it, and the newest of them for the card. */
export type MapArea = { points: MapPoint[]; total: number; items: MapItem[] };

type Loose = Record<string, unknown>;

const isObject = (v: unknown): v is Loose => v !== null && typeof v === 'object' && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isId = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || finite(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const count = (v: unknown): number | undefined => (finite(v) && v > 0 ? v : undefined);

// A pin or an item the screen cannot draw is left out; one bad entry never costs the whole area.
function readPoint(v: unknown): MapPoint | null {
  if (!isObject(v) || !isId(v.id) || !finite(v.lat) || !finite(v.lng) || typeof v.label !== 'string') return null;
  return { id: v.id, lat: v.lat, lng: v.lng, label: v.label, rent: v.rent === true };
}

function readItem(v: unknown): MapItem | null {
  if (!isObject(v) || !isId(v.id) || typeof v.slug !== 'string' || v.slug === '' || !finite(v.price)) return null;
  const item: MapItem = { id: v.id, slug: v.slug, rent: v.rent === true, price: v.price, title: text(v.title), location: text(v.location) };
  if (typeof v.cover === 'string' && v.cover !== '') item.cover = v.cover;
  const rooms = count(v.roomCount);
  const area = count(v.area);
  if (rooms !== undefined) item.roomCount = rooms;
  if (area !== undefined) item.area = area;
  return item;
}

const list = <T>(v: unknown, read: (x: unknown) => T | null): T[] =>
  Array.isArray(v) ? v.flatMap((x) => { const r = read(x); return r ? [r] : []; }) : [];

const OFFLINE = 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.';
const FAILED = 'Xəta baş verdi';

/** The reply's body as JSON, whatever its status: the map tells a refusal by its content alone. */
async function body(path: string, signal?: AbortSignal): Promise<unknown> {
  let data: unknown;
  let status = 0;
  try {
    const res = await siteFetch(path, signal ? { signal } : undefined);
    status = res.status;
    data = JSON.parse(await res.text());
  } catch {
    throw new ApiError(status && !signal?.aborted ? FAILED : OFFLINE, signal?.aborted ? 0 : status);
  }
  // A reply read after its abort belongs to an area or a tap that no longer counts.
  if (signal?.aborted) throw new ApiError(OFFLINE, 0);
  return data;
}

export const mapAreaPath = (b: MapBounds, transaction: MapTransaction | null) =>
  `${AREA_PATH}${qs({ north: b.north, south: b.south, east: b.east, west: b.west, transaction })}`;

/**
 * The listings of an area. Fails (`ApiError`) on no connection, an abort, a body that is not JSON,
 * and a reply without its pins or its list (a refusal), so that the caller keeps what it shows.
 */
export async function fetchMapArea(bounds: MapBounds, transaction: MapTransaction | null, signal?: AbortSignal): Promise<MapArea> {
  const data = await body(mapAreaPath(bounds, transaction), signal);
  const l = isObject(data) ? data.list : undefined;
  if (!isObject(data) || !Array.isArray(data.points) || !isObject(l) || !finite(l.total) || l.total < 0) {
    throw new ApiError(isObject(data) && typeof data.error === 'string' ? data.error : FAILED, 200);
  }
  return { points: list(data.points, readPoint), total: l.total, items: list(l.items, readItem) };
}

/** One listing for the card, or null when the reply holds none. */
export async function fetchMapItem(id: Id, signal?: AbortSignal): Promise<MapItem | null> {
  // The id is opaque: encoded, so that "&" or "#" in it cannot change the request.
  const data = await body(`${AREA_PATH}${qs({ mode: 'item', id })}`, signal);
  return isObject(data) ? readItem(data.item) : null;
}
