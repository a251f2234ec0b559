import simplify from 'simplify-js';

/*
 * A drawn area: a closed polygon of 3 to 60 vertices, travelling in filters and links as
 * "lat,lng;lat,lng;…" with at most five decimals (about a metre), the first vertex not repeated
 * at the end. The listings of a search with an area are those whose position lies inside it,
 * its edges included.
 */

export type Vertex = { lat: number; lng: number };
export type Area = readonly Vertex[];

export const AREA_MIN_VERTICES = 3;
export const AREA_MAX_VERTICES = 60;
const SCALE = 1e5;
// A coordinate as the area text writes it: a whole part of up to three digits and up to five decimals.
const COORDINATE = /^-?\d{1,3}(\.\d{1,5})?$/;
// Positions closer than this to an edge (about 0.1 mm) lie on it.
const ON_EDGE = 1e-9;

/** A coordinate in whole hundred-thousandths of a degree, the resolution the text keeps. */
const units = (v: number) => Math.round(v * SCALE);
const round = (v: number) => units(v) / SCALE || 0;

/**
 * Whether the vertices make an area: finite coordinates in range, 3 to 60 of them, no two the
 * same at the text's resolution, and not all on one line.
 */
export function isArea(vertices: readonly Vertex[]): boolean {
  if (vertices.length < AREA_MIN_VERTICES || vertices.length > AREA_MAX_VERTICES) return false;
  const seen = new Set<string>();
  for (const { lat, lng } of vertices) {
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return false;
    const key = `${units(lat)},${units(lng)}`;
    if (seen.has(key)) return false;
    seen.add(key);
  }
  // In whole units the cross products are exact: one that is not zero means a turn off the line.
  const [a, b] = vertices;
  const ax = units(a.lng);
  const ay = units(a.lat);
  const dx = units(b.lng) - ax;
  const dy = units(b.lat) - ay;
  return vertices.some((v) => dx * (units(v.lat) - ay) - dy * (units(v.lng) - ax) !== 0);
}

/** The area a text describes, or null for any text that is not one (nothing is guessed or repaired). */
export function parseArea(text: string | null | undefined): Area | null {
  if (typeof text !== 'string' || text === '') return null;
  const pieces = text.split(';');
  if (pieces.length < AREA_MIN_VERTICES || pieces.length > AREA_MAX_VERTICES) return null;
  const vertices: Vertex[] = [];
  for (const piece of pieces) {
    const parts = piece.split(',');
    if (parts.length !== 2 || !COORDINATE.test(parts[0]) || !COORDINATE.test(parts[1])) return null;
    // "-0" is 0.
    vertices.push({ lat: Number(parts[0]) || 0, lng: Number(parts[1]) || 0 });
  }
  return isArea(vertices) ? vertices : null;
}

/** The text of an area, each coordinate rounded to five decimals in its shortest form. */
export function writeArea(area: Area): string {
  return area.map((v) => `${round(v.lat)},${round(v.lng)}`).join(';');
}

/**
 * The area a drawn path closes into: simplified to at most 60 vertices (Douglas–Peucker, with
 * the least tolerance that gets there), rounded to the text's resolution, repeats left out.
 * Null when what remains is no area: fewer than three distinct points, or all on one line.
 */
export function areaFromPath(path: readonly Vertex[], max = AREA_MAX_VERTICES): Area | null {
  const points = path.filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng));
  if (points.length < AREA_MIN_VERTICES) return null;
  // Distances as on the ground near the path: a degree of longitude is shorter than one of latitude.
  const k = Math.cos((points.reduce((s, p) => s + p.lat, 0) / points.length) * (Math.PI / 180));
  const xy = points.map((p) => ({ x: p.lng * k, y: p.lat }));
  let kept = simplify(xy, 0, true);
  if (kept.length > max) {
    let low = 0;
    let high = Math.max(extent(xy, 'x'), extent(xy, 'y'));
    let best = simplify(xy, high, true);
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      const out = simplify(xy, mid, true);
      if (out.length > max) low = mid;
      else {
        high = mid;
        best = out;
      }
    }
    kept = best;
  }
  const seen = new Set<string>();
  const vertices: Vertex[] = [];
  for (const p of kept) {
    const v = { lat: round(p.y), lng: round(p.x / k) };
    const key = `${v.lat},${v.lng}`;
    if (seen.has(key)) continue;
    seen.add(key);
    vertices.push(v);
  }
  return isArea(vertices) ? vertices : null;
}

function extent(points: { x: number; y: number }[], axis: 'x' | 'y'): number {
  let lo = Infinity;
  let hi = -Infinity;
  for (const p of points) {
    lo = Math.min(lo, p[axis]);
    hi = Math.max(hi, p[axis]);
  }
  return hi - lo;
}

/** Whether a position lies inside the area or on its edge (even–odd rule: a crossing figure has holes). */
export function inArea(area: Area, lat: number, lng: number): boolean {
  let inside = false;
  for (let i = 0, j = area.length - 1; i < area.length; j = i++) {
    const a = area[j];
    const b = area[i];
    const cross = (b.lng - a.lng) * (lat - a.lat) - (b.lat - a.lat) * (lng - a.lng);
    if (
      Math.abs(cross) <= ON_EDGE * Math.hypot(b.lng - a.lng, b.lat - a.lat) &&
      lat >= Math.min(a.lat, b.lat) - ON_EDGE &&
      lat <= Math.max(a.lat, b.lat) + ON_EDGE &&
      lng >= Math.min(a.lng, b.lng) - ON_EDGE &&
      lng <= Math.max(a.lng, b.lng) + ON_EDGE
    ) {
      return true;
    }
    if (a.lat > lat !== b.lat > lat && lng < ((b.lng - a.lng) * (lat - a.lat)) / (b.lat - a.lat) + a.lng) inside = !inside;
  }
  return inside;
}

/** The box around the area, in degrees. */
export function areaBounds(area: Area): { north: number; south: number; east: number; west: number } {
  const lats = area.map((v) => v.lat);
  const lngs = area.map((v) => v.lng);
  return { north: Math.max(...lats), south: Math.min(...lats), east: Math.max(...lngs), west: Math.min(...lngs) };
}
