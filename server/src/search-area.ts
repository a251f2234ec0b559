import type { Db } from './schema';

/** A drawn area: its vertices in degrees, the box around them, and the handle SQL names it by. */
export type Area = {
  lat: Float64Array;
  lng: Float64Array;
  south: number;
  north: number;
  west: number;
  east: number;
  handle: number;
};

export const AREA_VERTICES_MIN = 3;
export const AREA_VERTICES_MAX = 60;
// Sixty vertices of "-89.12345,-179.12345" and their separators; anything longer cannot be an area.
const AREA_TEXT_MAX = AREA_VERTICES_MAX * 21;
const COORD = /^-?\d{1,3}(?:\.\d{1,5})?$/;
const SCALE = 1e5;

/**
 * Reads `lat,lng;lat,lng;…`: 3 to 60 distinct vertices (the first not repeated at the end), each coordinate with
 * at most five decimals, latitude within ±90 and longitude within ±180, not all on one line. Anything else is
 * undefined: the caller refuses it.
 */
export function parseArea(text: string): Area | undefined {
  if (text.length > AREA_TEXT_MAX) return undefined;
  const pieces = text.split(';');
  if (pieces.length < AREA_VERTICES_MIN || pieces.length > AREA_VERTICES_MAX) return undefined;
  // Whole units of 1e-5 degrees: every test below is then exact integer arithmetic.
  const ys: number[] = [];
  const xs: number[] = [];
  const seen = new Set<string>();
  for (const piece of pieces) {
    const pair = piece.split(',');
    if (pair.length !== 2 || !COORD.test(pair[0]) || !COORD.test(pair[1])) return undefined;
    const y = Math.round(Number(pair[0]) * SCALE);
    const x = Math.round(Number(pair[1]) * SCALE);
    if (Math.abs(y) > 90 * SCALE || Math.abs(x) > 180 * SCALE) return undefined;
    const key = `${y},${x}`;
    if (seen.has(key)) return undefined;
    seen.add(key);
    ys.push(y);
    xs.push(x);
  }
  if (collinear(ys, xs)) return undefined;
  const area = {
    lat: Float64Array.from(ys, (v) => v / SCALE),
    lng: Float64Array.from(xs, (v) => v / SCALE),
    south: Math.min(...ys) / SCALE,
    north: Math.max(...ys) / SCALE,
    west: Math.min(...xs) / SCALE,
    east: Math.max(...xs) / SCALE,
    handle: 0,
  };
  return remember(area, text);
}

function collinear(ys: number[], xs: number[]): boolean {
  // The first two vertices differ (they are distinct), so they fix a line; products stay below 2^53.
  const dy = ys[1] - ys[0];
  const dx = xs[1] - xs[0];
  for (let i = 2; i < ys.length; i++) if (dx * (ys[i] - ys[0]) - dy * (xs[i] - xs[0]) !== 0) return false;
  return true;
}

// Edges closer than this count as under the point: a listing stored with six decimals on a drawn edge is on it.
const EDGE = 1e-9;

/** Whether a point lies inside the area or on its edge (even–odd rule, so a drawn loop that crosses itself works too). */
export function insideArea(a: Pick<Area, 'lat' | 'lng'>, lat: number, lng: number): boolean {
  const n = a.lat.length;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const yi = a.lat[i], xi = a.lng[i], yj = a.lat[j], xj = a.lng[j];
    // On the edge from j to i: within its box and on its line.
    if (
      lat >= Math.min(yi, yj) - EDGE && lat <= Math.max(yi, yj) + EDGE &&
      lng >= Math.min(xi, xj) - EDGE && lng <= Math.max(xi, xj) + EDGE &&
      Math.abs((xj - xi) * (lat - yi) - (yj - yi) * (lng - xi)) <= EDGE * Math.max(Math.abs(xj - xi), Math.abs(yj - yi))
    ) return true;
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Areas by a small number, so that SQL calls the test with that number instead of the whole text on every row.
 * Requests are answered one at a time on this thread, so an area parsed for a request is still here when its
 * query runs; the oldest are forgotten.
 */
const KEPT = 256;
const byHandle = new Map<number, Area>();
const byText = new Map<string, Area>();
let nextHandle = 1;

function remember(area: Area, text: string): Area {
  const known = byText.get(text);
  if (known) {
    // Used again: it moves to the back of the queue of those to forget.
    byText.delete(text);
    byText.set(text, known);
    return known;
  }
  area.handle = nextHandle++;
  byHandle.set(area.handle, area);
  byText.set(text, area);
  if (byText.size > KEPT) {
    const [oldText, old] = byText.entries().next().value!;
    byText.delete(oldText);
    byHandle.delete(old.handle);
  }
  return area;
}

/** The SQL condition of an area over `listings l`: its box first, which the indexes answer, then the shape itself. */
export function areaSql(a: Area): { sql: string; params: unknown[] } {
  return {
    sql: 'l.latitude BETWEEN ? AND ? AND l.longitude BETWEEN ? AND ? AND in_area(?, l.latitude, l.longitude)',
    params: [a.south, a.north, a.west, a.east, a.handle],
  };
}

/** Makes `in_area(handle, lat, lng)` known to a connection. */
export function registerAreaFunction(db: Db) {
  db.function('in_area', { deterministic: true }, (handle, lat, lng) => {
    const area = byHandle.get(Number(handle));
    return area && typeof lat === 'number' && typeof lng === 'number' && insideArea(area, lat, lng) ? 1 : 0;
  });
}
