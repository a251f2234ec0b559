/*
 * Checks the drawn-area polygon along its whole way: text read and written back, a finger's path
 * reduced to a polygon, and positions tested against it. Tables of examples fix the accepted and
 * refused forms, and a property test repeats the round trip on random vertices. The square and the
 * "U" are shared fixtures, the latter there because a concave shape needs real crossing counts,
 * not just a bounding box.
 */
import * as fc from 'fast-check';
import { areaBounds, areaFromPath, inArea, parseArea, writeArea, type Area, type Vertex } from './area';

const square: Area = [
  { lat: 40, lng: 49 },
  { lat: 40, lng: 50 },
  { lat: 41, lng: 50 },
  { lat: 41, lng: 49 },
];
// A "U" open to the north: its notch lies outside.
const u: Area = [
  { lat: 40, lng: 49 },
  { lat: 40, lng: 50 },
  { lat: 41, lng: 50 },
  { lat: 41, lng: 49.7 },
  { lat: 40.3, lng: 49.7 },
  { lat: 40.3, lng: 49.3 },
  { lat: 41, lng: 49.3 },
  { lat: 41, lng: 49 },
];

describe('parseArea and writeArea', () => {
  // The second row shows `-0` read as `0` and trailing zeros dropped. The third takes the ends of
  // both ranges; its last vertex has longitude 1 because `0,0` would lie on the line through the
  // other two.
  it.each([
    ['40.40912,49.86712;40.41,49.9;40.38,49.88', '40.40912,49.86712;40.41,49.9;40.38,49.88'],
    ['-0,0;1.50000,0;0,1', '0,0;1.5,0;0,1'],
    ['90,180;-90,-180;0,1', '90,180;-90,-180;0,1'],
  ])('%s reads and writes back as %s', (text, written) => {
    const area = parseArea(text);
    expect(area).not.toBeNull();
    expect(writeArea(area!)).toBe(written);
  });

  // Rows aim at one rule apiece. The 61 points are cut to five decimals so that only their number
  // is at fault, and `5O` ends in the letter O. In the one-line row latitude and longitude grow
  // equally, so the cross products are all zero.
  it.each([
    ['empty', ''],
    ['two vertices', '40,49;41,50'],
    ['61 vertices', Array.from({ length: 61 }, (_, i) => `${40 + Math.cos(i / 9.7) / 10},${49 + Math.sin(i / 9.7) / 10}`.replace(/(\.\d{5})\d+/g, '$1')).join(';')],
    ['six decimals', '40.123456,49;41,50;40,50'],
    ['a latitude past 90', '90.5,49;41,50;40,50'],
    ['a longitude past 180', '40,180.1;41,50;40,50'],
    ['a letter', '40,49;41,5O;40,50'],
    ['an exponent', '4e1,49;41,50;40,50'],
    ['a missing coordinate', '40;41,50;40,50'],
    ['three coordinates', '40,49,1;41,50;40,50'],
    ['a trailing separator', '40,49;41,50;40,50;'],
    ['spaces', '40, 49;41,50;40,50'],
    ['the first vertex repeated at the end', '40,49;41,50;40,50;40,49'],
    ['a repeated vertex', '40,49;41,50;41,50;40,50'],
    ['all on one line', '40,49;40.5,49.5;41,50;42,51'],
    ['Infinity', 'Infinity,49;41,50;40,50'],
  ])('refuses %s', (_name, text) => expect(parseArea(text)).toBeNull());

  it('refuses what is not a text', () => {
    expect(parseArea(undefined)).toBeNull();
    expect(parseArea(null)).toBeNull();
  });

  // Whole hundred-thousandths divided by 1e5 have at most five decimals, for latitude from
  // -9,000,000 to 9,000,000 units. Even the smallest step prints as `0.00001`, without the
  // exponent that `parseArea` refuses.
  const coordinate = (limit: number) => fc.integer({ min: -limit * 1e5, max: limit * 1e5 }).map((n) => n / 1e5);
  const vertex = fc.record({ lat: coordinate(90), lng: coordinate(180) });

  it('an area written and read again is the same area', () => {
    fc.assert(
      fc.property(fc.array(vertex, { minLength: 3, maxLength: 60 }), (vertices) => {
        const area = parseArea(writeArea(vertices));
        // Random vertices may repeat or lie on one line and so make no area; `fc.pre` discards
        // such a run instead of failing it.
        fc.pre(area !== null);
        expect(parseArea(writeArea(area!))).toEqual(area);
        expect(writeArea(parseArea(writeArea(area!))!)).toBe(writeArea(area!));
      }),
    );
  });
});

describe('areaFromPath', () => {
  /** A finger's loop around Baku's centre: `n` points on a wobbly ellipse. */
  const loop = (n: number): Vertex[] =>
    Array.from({ length: n }, (_, i) => {
      // `i / n` stays below 1, so the loop stops short of its start and the closing edge is left
      // to the area.
      const t = (i / n) * 2 * Math.PI;
      const r = 1 + 0.08 * Math.sin(7 * t);
      return { lat: 40.4 + 0.03 * r * Math.sin(t), lng: 49.86 + 0.05 * r * Math.cos(t) };
    });

  it.each([400, 2000])('simplifies a %i-point path to at most 60 vertices, keeping its extent', (n) => {
    const path = loop(n);
    const area = areaFromPath(path)!;
    expect(area.length).toBeGreaterThanOrEqual(3);
    expect(area.length).toBeLessThanOrEqual(60);
    // Holds only because the vertices are already rounded to the text's resolution.
    expect(parseArea(writeArea(area))).toEqual(area);
    const drawn = areaBounds(path.map((p) => ({ lat: p.lat, lng: p.lng })));
    const kept = areaBounds(area);
    // Within 2% of the path's size on each side.
    for (const side of ['north', 'south'] as const) expect(Math.abs(kept[side] - drawn[side])).toBeLessThan(0.06 * 0.02);
    // The nominal size is twice the half-axis, 0.06 degrees of latitude and 0.1 of longitude, so a
    // side may move by less than 0.0012 or 0.002 degrees.
    for (const side of ['east', 'west'] as const) expect(Math.abs(kept[side] - drawn[side])).toBeLessThan(0.1 * 0.02);
    // The middle is still inside, and a point well outside still is not.
    expect(inArea(area, 40.4, 49.86)).toBe(true);
    expect(inArea(area, 40.5, 49.86)).toBe(false);
  });

  it('keeps a small shape as it is, closing point left out', () => {
    // Five points are under the limit, so no tolerance is searched for; the closing point goes as
    // a repeat of the first.
    expect(areaFromPath([...square, square[0]])).toEqual(square);
  });

  it.each<[string, Vertex[]]>([
    ['a tap', [{ lat: 40.4, lng: 49.8 }]],
    ['a path that rounds to two points', [{ lat: 40.4, lng: 49.8 }, { lat: 40.400001, lng: 49.800001 }, { lat: 40.41, lng: 49.81 }]],
    ['a straight stroke', Array.from({ length: 50 }, (_, i) => ({ lat: 40.4 + i / 1000, lng: 49.8 + i / 500 }))],
    ['points that are not numbers', [{ lat: NaN, lng: 1 }, { lat: 40, lng: Infinity }, { lat: 40, lng: 49 }]],
  ])('gives no area for %s', (_name, path) => expect(areaFromPath(path)).toBeNull());
});

describe('inArea', () => {
  // The edge test runs before crossings are counted, so edges and vertices count as inside. At
  // latitude 40.8 the notch has two edges to its east (49.7 and 50), an even count and so outside;
  // the arm at 49.15 has three. Level with the vertices at 40.3, the strict comparison treats them
  // as below, giving four crossings and no false hit.
  it.each<[string, Area, number, number, boolean]>([
    ['the middle of a square', square, 40.5, 49.5, true],
    ['outside a square', square, 41.5, 49.5, false],
    ['on an edge', square, 40, 49.5, true],
    ['on a vertex', square, 41, 50, true],
    ['on a slanted edge', [{ lat: 0, lng: 0 }, { lat: 1, lng: 1 }, { lat: 0, lng: 1 }], 0.5, 0.5, true],
    ['just beyond a slanted edge', [{ lat: 0, lng: 0 }, { lat: 1, lng: 1 }, { lat: 0, lng: 1 }], 0.5001, 0.4999, false],
    ['the arm of a concave shape', u, 40.8, 49.15, true],
    ['the notch of a concave shape', u, 40.8, 49.5, false],
    ['the base of a concave shape', u, 40.1, 49.5, true],
    ['level with a vertex, outside', u, 40.3, 48.9, false],
  ])('%s', (_name, area, lat, lng, inside) => expect(inArea(area, lat, lng)).toBe(inside));
});
