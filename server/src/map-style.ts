/**
 * The offline map style: a land and water background, a coarse outline of Azerbaijan with the Absheron peninsula
 * drawn more closely (the map opens over Baku), and the names of the seeded cities and districts. Nothing in it
 * points at an outside service, so the map page draws with no network at all.
 */

type Lnglat = [number, number];

// The coast from the Samur mouth in the north, round Absheron, down to Astara; the country and the sea share it.
const COAST_NORTH: Lnglat[] = [
  [48.58, 41.84], [48.78, 41.66], [49.02, 41.4], [49.2, 41.16], [49.3, 41.0], [49.42, 40.82], [49.52, 40.7],
];
const ABSHERON_COAST: Lnglat[] = [
  [49.62, 40.63], [49.7, 40.615], [49.76, 40.585], [49.8, 40.56], [49.87, 40.578], [49.95, 40.585], [50.03, 40.578],
  [50.11, 40.535], [50.2, 40.505], [50.29, 40.498], [50.37, 40.488], [50.398, 40.45], [50.33, 40.405], [50.24, 40.372],
  [50.15, 40.356], [50.05, 40.356], [49.97, 40.353], [49.92, 40.36], [49.88, 40.368], [49.862, 40.366], [49.855, 40.352],
  [49.862, 40.335], [49.845, 40.318], [49.815, 40.3], [49.77, 40.292], [49.7, 40.262], [49.68, 40.21], [49.66, 40.15],
  [49.56, 40.1],
];
const COAST_SOUTH: Lnglat[] = [
  [49.5, 40.05], [49.45, 40.0], [49.38, 39.88], [49.35, 39.72], [49.46, 39.6], [49.41, 39.43], [49.3, 39.33],
  [49.16, 39.2], [49.17, 39.05], [48.97, 38.96], [48.9, 38.75], [48.89, 38.56], [48.87, 38.43],
];
const COAST = [...COAST_NORTH, ...ABSHERON_COAST, ...COAST_SOUTH];

// Land borders from Astara westward along Iran, up along Armenia, Georgia and Russia back to the Samur.
const LAND_BORDER: Lnglat[] = [
  [48.6, 38.43], [48.3, 38.62], [48.05, 38.88], [48.3, 39.0], [48.12, 39.2], [48.35, 39.38], [47.98, 39.7],
  [47.55, 39.5], [47.05, 39.22], [46.53, 38.87], [46.4, 39.2], [46.6, 39.55], [46.2, 39.6], [45.8, 39.85],
  [45.62, 40.2], [45.95, 40.5], [45.6, 40.75], [45.45, 40.95], [45.08, 41.12], [45.02, 41.3], [45.3, 41.45],
  [45.7, 41.3], [46.1, 41.18], [46.5, 41.05], [46.7, 41.28], [46.45, 41.5], [46.3, 41.72], [46.42, 41.9],
  [46.75, 41.86], [47.2, 41.58], [47.55, 41.22], [47.86, 41.2], [48.2, 41.5], [48.4, 41.72],
];
const NAKHCHIVAN: Lnglat[] = [
  [44.77, 39.71], [45.02, 39.78], [45.25, 39.6], [45.6, 39.55], [45.86, 39.33], [46.05, 39.12], [46.15, 38.88],
  [45.95, 38.9], [45.45, 38.99], [45.1, 39.23], [44.9, 39.5], [44.77, 39.71],
];
// Across the neck of the peninsula from Sumqayit to the Lokbatan shore, closing the peninsula's own outline.
const ABSHERON_NECK: Lnglat[] = [[49.58, 40.33], [49.6, 40.5]];

// The rest of the Caspian shore, from Astara past Iran, Turkmenistan, Kazakhstan and Russia back to the Samur.
const CASPIAN_REST: Lnglat[] = [
  [48.9, 38.1], [49.1, 37.62], [49.47, 37.47], [49.95, 37.4], [50.35, 37.15], [50.9, 36.82], [51.6, 36.7],
  [52.6, 36.68], [53.5, 36.85], [53.95, 36.95], [53.95, 37.35], [53.85, 38.2], [53.2, 39.1], [53.3, 39.5],
  [52.9, 40.0], [52.8, 40.6], [52.9, 41.2], [52.55, 42.1], [52.2, 42.8], [51.3, 43.2], [51.2, 43.65],
  [50.6, 44.3], [50.3, 44.6], [51.0, 45.0], [52.5, 45.4], [53.1, 46.0], [53.0, 46.8], [51.9, 47.1],
  [50.5, 46.8], [49.2, 46.4], [48.0, 45.9], [47.5, 45.6], [47.1, 44.8], [46.8, 44.4], [47.4, 43.9],
  [47.5, 43.0], [47.9, 42.6], [48.3, 42.06],
];

const ring = (points: Lnglat[]): Lnglat[] => (points[0] === points[points.length - 1] ? points : [...points, points[0]]);

export const OUTLINE = {
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', properties: { kind: 'water', name: 'Xəzər dənizi' }, geometry: { type: 'Polygon', coordinates: [ring([...COAST, ...CASPIAN_REST])] } },
    {
      type: 'Feature', properties: { kind: 'country', name: 'Azərbaycan' },
      geometry: { type: 'MultiPolygon', coordinates: [[ring([...COAST, ...LAND_BORDER])], [ring(NAKHCHIVAN)]] },
    },
    { type: 'Feature', properties: { kind: 'peninsula', name: 'Abşeron' }, geometry: { type: 'Polygon', coordinates: [ring([...ABSHERON_COAST, ...ABSHERON_NECK])] } },
  ],
};

/** A named point: a city split into districts is named only until its districts' names take over. */
export type Place = { kind: 'city' | 'metro' | 'district'; name: string; lat: number; lng: number };

const PALETTES = {
  light: { land: '#e4e8e3', water: '#b7d0e2', country: '#f7f8fa', peninsula: '#f2f5f1', border: '#9aa9a2', city: '#1f2b26', district: '#4b5753', halo: '#f7f8fa' },
  dark: { land: '#1c2421', water: '#0e2636', country: '#111b17', peninsula: '#13201b', border: '#415249', city: '#d7e0dc', district: '#93a39c', halo: '#0c1411' },
} as const;
export type StyleVariant = keyof typeof PALETTES;
export const STYLE_VARIANTS = Object.keys(PALETTES) as StyleVariant[];

/** The style for one theme; `base` is this server's own address, which the library needs absolute. */
export function mapStyle(variant: StyleVariant, base: string, places: Place[]) {
  const c = PALETTES[variant];
  const is = (kind: string) => ['==', ['get', 'kind'], kind];
  const cityLayout = { 'text-field': ['get', 'name'], 'text-font': ['Inter Bold'], 'text-size': ['interpolate', ['linear'], ['zoom'], 6, 11, 10, 15] };
  const cityPaint = { 'text-color': c.city, 'text-halo-color': c.halo, 'text-halo-width': 1.4 };
  return {
    version: 8,
    name: `Korvalun ${variant === 'dark' ? 'tünd' : 'açıq'}`,
    projection: { name: 'mercator' },
    glyphs: `${base}/map/glyphs/{fontstack}/{range}.pbf`,
    sources: {
      outline: { type: 'geojson', data: OUTLINE },
      places: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: places.map((p) => ({ type: 'Feature', properties: { kind: p.kind, name: p.name }, geometry: { type: 'Point', coordinates: [p.lng, p.lat] } })),
        },
      },
    },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': c.land } },
      { id: 'water', type: 'fill', source: 'outline', filter: is('water'), paint: { 'fill-color': c.water } },
      { id: 'country', type: 'fill', source: 'outline', filter: is('country'), paint: { 'fill-color': c.country } },
      { id: 'peninsula', type: 'fill', source: 'outline', filter: is('peninsula'), paint: { 'fill-color': c.peninsula } },
      {
        id: 'country-line', type: 'line', source: 'outline', filter: is('country'),
        paint: { 'line-color': c.border, 'line-width': ['interpolate', ['linear'], ['zoom'], 5, 0.6, 12, 1.6] },
      },
      { id: 'city-label', type: 'symbol', source: 'places', filter: is('city'), layout: cityLayout, paint: cityPaint },
      { id: 'metro-label', type: 'symbol', source: 'places', filter: is('metro'), maxzoom: 9.5, layout: cityLayout, paint: cityPaint },
      {
        id: 'district-label', type: 'symbol', source: 'places', filter: is('district'), minzoom: 9.5,
        layout: { 'text-field': ['get', 'name'], 'text-font': ['Inter Regular'], 'text-size': ['interpolate', ['linear'], ['zoom'], 10, 12, 14, 15], 'text-letter-spacing': 0.02 },
        paint: { 'text-color': c.district, 'text-halo-color': c.halo, 'text-halo-width': 1.2 },
      },
    ],
  };
}
