import type { MapBounds, MapPoint } from '@/core/queries/map';
import type { Vertex } from '@/core/area';
import type { Id } from '@/core/types';

export type { MapPoint };
/** Identifiers are opaque: kept as the server gave them and only compared for equality. */
export type PageId = Id;
export type Bounds = MapBounds;

/** Posted into the page, each as a JSON text. */
export type ToPage =
  | { type: 'points'; points: readonly MapPoint[] }
  | { type: 'select'; id: PageId | null }
  | { type: 'fly'; lng: number; lat: number; zoom?: number }
  | { type: 'fit'; extent: Bounds }
  /** How far above the bottom edge the map's logo and attribution stand (the card's height), in px. */
  | { type: 'inset'; bottom: number }
  /** Whether the next finger path draws an area instead of moving the map. */
  | { type: 'draw'; on: boolean }
  /** The drawn area to show, as [lat, lng] vertices, or null for none. */
  | { type: 'area'; area: readonly (readonly [number, number])[] | null };

/** Posted by the page, each as a JSON text. */
export type FromPage =
  | { type: 'ready' }
  /** The map cannot be drawn: its library or style did not load, or the device has no WebGL. */
  | { type: 'failed' }
  | ({ type: 'bounds' } & Bounds)
  | { type: 'select'; id: PageId | null }
  /** A finger path drawn in drawing mode, closed at its release: the positions it went through. */
  | { type: 'drawn'; path: Vertex[] };

/** The longest drawn path the app takes; the page keeps fewer points than this. */
const DRAWN_PATH_MAX = 5000;

/** The page never follows a link itself; it hands the address out and the app opens it. */
export type PageLink = { type: 'link'; url: string };

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isId = (v: unknown): v is PageId => typeof v === 'string' || finite(v);
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Reads a text the page posted. The page runs a downloaded library and style, so its texts are
 * outside input: anything that is not one of the known messages in its exact shape is null, and
 * only the known fields are kept.
 */
export function parsePageMessage(text: unknown): FromPage | PageLink | null {
  if (typeof text !== 'string') return null;
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    // Not JSON, so none of the page's messages; the library's own posts may land here too.
    return null;
  }
  if (m === null || typeof m !== 'object' || Array.isArray(m)) return null;
  const o = m as Record<string, unknown>;
  switch (o.type) {
    case 'ready':
      return { type: 'ready' };
    case 'failed':
      return { type: 'failed' };
    case 'bounds': {
      const { north, south, east, west } = o;
      if (!finite(north) || !finite(south) || !finite(east) || !finite(west)) return null;
      return { type: 'bounds', north, south, east, west };
    }
    case 'select':
      // The page writes null for a tap on the empty map; a missing id means the same.
      if (o.id === undefined || o.id === null) return { type: 'select', id: null };
      return isId(o.id) ? { type: 'select', id: o.id } : null;
    case 'drawn': {
      if (!Array.isArray(o.path) || o.path.length > DRAWN_PATH_MAX) return null;
      const path: Vertex[] = [];
      for (const p of o.path) {
        if (!Array.isArray(p) || p.length !== 2) return null;
        const [lat, lng] = p;
        if (!finite(lat) || !finite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
        path.push({ lat, lng });
      }
      return { type: 'drawn', path };
    }
    case 'link':
      // Only web pages leave the map; other schemes (intent:, javascript:, file:) are dropped.
      return typeof o.url === 'string' && WEB_ADDRESS.test(o.url) ? { type: 'link', url: o.url } : null;
    default:
      return null;
  }
}
