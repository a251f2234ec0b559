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
  /** One byte per cell of a grid over the box: 1 inside the area, 0 outside, 2 where its outline passes. */
  cells: Buffer;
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
  const known = byText.get(text);
  if (known) {
    // Used again: it moves to the back of the queue of those to forget.
    byText.delete(text);
    byText.set(text, known);
    return known;
  }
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
  const area: Area = {
    lat: Float64Array.from(ys, (v) => v / SCALE),
    lng: Float64Array.from(xs, (v) => v / SCALE),
    south: Math.min(...ys) / SCALE,
    north: Math.max(...ys) / SCALE,
    west: Math.min(...xs) / SCALE,
    east: Math.max(...xs) / SCALE,
    handle: 0,
    cells: Buffer.alloc(0),
  };
  area.cells = classifyCells(area);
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
 * The area's box cut into GRID × GRID cells. Most listings fall in a cell wholly inside or wholly outside, which SQL
 * reads from the cell's byte; only those in a cell the outline crosses are tested one by one. A cell counts as
 * crossed when an edge comes within a hair of it, so a point that rounding puts in the neighbouring cell is still
 * tested exactly.
 */
export const GRID = 32;
const HAIR = 1e-9;

function classifyCells(a: Area): Buffer {
  const cells = Buffer.alloc(GRID * GRID);
  const h = (a.north - a.south) / GRID || 1;
  const w = (a.east - a.west) / GRID || 1;
  const n = a.lat.length;
  for (let row = 0; row < GRID; row++) {
    for (let col = 0; col < GRID; col++) {
      const s = a.south + row * h - HAIR, nn = a.south + (row + 1) * h + HAIR;
      const wst = a.west + col * w - HAIR, e = a.west + (col + 1) * w + HAIR;
      let crossed = false;
      for (let i = 0, j = n - 1; i < n && !crossed; j = i++) crossed = edgeMeetsBox(a.lat[j], a.lng[j], a.lat[i], a.lng[i], s, nn, wst, e);
      cells[row * GRID + col] = crossed ? 2 : insideArea(a, a.south + (row + 0.5) * h, a.west + (col + 0.5) * w) ? 1 : 0;
    }
  }
  return cells;
}

/** Whether the segment from (y1, x1) to (y2, x2) touches the box: their boxes overlap and the box's corners are not all on one side of it. */
function edgeMeetsBox(y1: number, x1: number, y2: number, x2: number, s: number, n: number, w: number, e: number): boolean {
  if (Math.max(y1, y2) < s || Math.min(y1, y2) > n || Math.max(x1, x2) < w || Math.min(x1, x2) > e) return false;
  const side = (y: number, x: number) => Math.sign((x2 - x1) * (y - y1) - (y2 - y1) * (x - x1));
  const corners = [side(s, w), side(s, e), side(n, w), side(n, e)];
  return !(corners.every((c) => c > 0) || corners.every((c) => c < 0));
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

/**
 * The SQL condition of an area over `listings l`: its box first, which the indexes answer, then the shape itself:
 * the cell's byte, and the exact test only where the outline crosses the cell.
 */
export function areaSql(a: Area): { sql: string; params: unknown[] } {
  const cell = `MIN(CAST((l.latitude - ?) * ? AS INTEGER), ${GRID - 1}) * ${GRID} + MIN(CAST((l.longitude - ?) * ? AS INTEGER), ${GRID - 1}) + 1`;
  return {
    sql: `l.latitude BETWEEN ? AND ? AND l.longitude BETWEEN ? AND ? AND CASE substr(?, ${cell}, 1) WHEN x'01' THEN 1 WHEN x'02' THEN in_area(?, l.latitude, l.longitude) ELSE 0 END`,
    params: [
      a.south, a.north, a.west, a.east,
      a.cells, a.south, GRID / ((a.north - a.south) || 1), a.west, GRID / ((a.east - a.west) || 1),
      a.handle,
    ],
  };
}

/** Makes `in_area(handle, lat, lng)` known to a connection. */
export function registerAreaFunction(db: Db) {
  db.function('in_area', { deterministic: true }, (handle, lat, lng) => {
    const area = byHandle.get(Number(handle));
    return area && typeof lat === 'number' && typeof lng === 'number' && insideArea(area, lat, lng) ? 1 : 0;
  });
}
