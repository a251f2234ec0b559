// The map page's own code, run inside the web view (or the web build's frame). Built into one
// script by scripts/map-page.mjs; the app writes it into the page with the page's config.
import type { FeatureCollection, Point } from 'geojson';
import type { GeoJSONSource, Map as GLMap, MapMouseEvent } from 'mapbox-gl';
import type { FromPage, MapPoint, PageId, PageLink } from '@/screens/map/messages';
import type { PageConfig } from './config';
import { drawPill, type Palette } from './pill';
import { short } from './pill-text';

type GL = typeof import('mapbox-gl').default;
type Ring = [number, number][];
type PillProps = { id: PageId; label: string; short: string; rent: boolean; sel: boolean };
type Pills = FeatureCollection<Point, PillProps>;

declare global {
  interface Window {
    mapboxgl?: GL;
    ReactNativeWebView?: { postMessage(text: string): void };
  }
}

const num = (v: unknown): v is number => typeof v === 'number' && isFinite(v);
// Points of a drawn path closer than this (in px) to the last one kept add nothing to its shape.
const DRAW_STEP_PX = 4;
// The app takes longer paths, but a finger never needs more.
const DRAW_POINTS_MAX = 2000;
// The click the library reports for the release of a drawn path is no tap on the map.
const AFTER_DRAW_MS = 400;

const none: FeatureCollection = { type: 'FeatureCollection', features: [] };

/** A ring of [lat, lng] vertices as the map's [lng, lat] polygon, closed. */
function polygon(vertices: Ring): FeatureCollection {
  const ring = vertices.map(([lat, lng]) => [lng, lat]);
  ring.push(ring[0]);
  return { type: 'FeatureCollection', features: [{ type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ring] } }] };
}

/** The [lat, lng] vertices of an "area" message, or undefined when it is not one. */
function readArea(v: unknown): Ring | null | undefined {
  if (v === null) return null;
  if (!Array.isArray(v) || v.length < 3 || v.length > 60) return undefined;
  const out: Ring = [];
  for (const p of v) {
    if (!Array.isArray(p) || p.length !== 2 || !num(p[0]) || !num(p[1])) return undefined;
    out.push([p[0], p[1]]);
  }
  return out;
}
const isId = (v: unknown): v is PageId | null => v === null || typeof v === 'string' || num(v);

/** What the page posts: a drawn path goes as [lat, lng] pairs, which the app reads into vertices. */
type Posted = Exclude<FromPage, { type: 'drawn' }> | PageLink | { type: 'drawn'; path: [number, number][] };

function post(m: Posted) {
  const t = JSON.stringify(m);
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(t);
  else if (window.parent && window.parent !== window) window.parent.postMessage(t, '*');
}

// With a style of our own nothing of the provider's is in use: without an API address the
// library asks for no session and sends no events, which it would otherwise try with any token.
const PROVIDER = /^mapbox:|^https?:\/\/([^/]+\.)?mapbox\.c(om|n)(\/|$)/i;

/** Starts the page: loads the library, then the map, and talks to the app in JSON texts. */
export function run(cfg: PageConfig): void {
  const palette: Palette = { a: [cfg.primary, '#ffffff'], r: ['#2563EB', '#ffffff'], s: [cfg.lime, '#10201a'] };
  let map: GLMap | null = null;
  let ready = false;
  let pending: Pills | null = null;
  let selected: PageId | null = null;
  let current: Pills | null = null;
  let lastEvent: Event | null = null;
  // The area the app owns, drawn under the pins; the path of a finger while drawing one.
  let area: Ring | null = null;
  let drawing = false;
  let path: Ring = [];
  let pointer: number | null = null;
  let lastXY: { x: number; y: number } | null = null;
  let drawnAt = 0;
  let frame = 0;

  const source = () => map!.getSource('p') as GeoJSONSource;

  function collection(points: unknown[]): Pills {
    const features: Pills['features'] = [];
    for (const item of points) {
      const p = item as Partial<MapPoint> | null;
      if (!p || !num(p.lng) || !num(p.lat)) continue;
      const label = typeof p.label === 'string' ? p.label : '';
      features.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
        properties: { id: p.id as PageId, label, short: short(label), rent: p.rent === true, sel: p.id === selected },
      });
    }
    return { type: 'FeatureCollection', features };
  }

  function show(fc: Pills) {
    if (ready) source().setData(fc);
    else pending = fc;
  }

  function sendBounds() {
    const b = map!.getBounds();
    if (b) post({ type: 'bounds', north: b.getNorth(), south: b.getSouth(), east: b.getEast(), west: b.getWest() });
  }

  function receive(e: Event) {
    // Android delivers one message on the document, from where it may also reach the window.
    if (e === lastEvent) return;
    lastEvent = e;
    const { source: from, data } = e as MessageEvent;
    if (from && from !== window.parent) return;
    if (typeof data !== 'string') return;
    let m: Record<string, unknown>;
    try {
      m = JSON.parse(data);
    } catch {
      // Not one of the app's messages: another script of the page may post texts too.
      return;
    }
    if (!m || typeof m !== 'object') return;
    if (m.type === 'points') {
      if (!Array.isArray(m.points)) return;
      current = collection(m.points);
      show(current);
    } else if (m.type === 'select') {
      const id = m.id === undefined ? null : m.id;
      if (!isId(id)) return;
      selected = id;
      if (!current) return;
      for (const f of current.features) f.properties.sel = f.properties.id === selected;
      show(current);
    } else if (m.type === 'fly') {
      if (map && num(m.lng) && num(m.lat)) map.flyTo({ center: [m.lng, m.lat], zoom: num(m.zoom) && m.zoom !== 0 ? m.zoom : 14 });
    } else if (m.type === 'area') {
      const next = readArea(m.area);
      if (next === undefined) return;
      area = next;
      showArea();
    } else if (m.type === 'draw') {
      if (typeof m.on === 'boolean') setDrawing(m.on);
    } else if (m.type === 'inset') {
      if (num(m.bottom) && m.bottom >= 0 && m.bottom <= 2000) {
        document.documentElement.style.setProperty('--inset', m.bottom + 'px');
      }
    } else if (m.type === 'fit') {
      const x = m.extent as Record<string, unknown> | undefined;
      if (map && x && num(x.west) && num(x.south) && num(x.east) && num(x.north)) {
        map.fitBounds([[x.west, x.south], [x.east, x.north]], { padding: 60, maxZoom: 14 });
      }
    }
  }

  function showArea() {
    if (ready) (map!.getSource('area') as GeoJSONSource).setData(area ? polygon(area) : none);
  }

  function showPath() {
    frame = 0;
    if (!ready) return;
    const line: FeatureCollection = path.length > 1
      ? { type: 'FeatureCollection', features: [{ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: path.map(([lat, lng]) => [lng, lat]) } }] }
      : none;
    (map!.getSource('draw') as GeoJSONSource).setData(line);
  }

  /** In drawing mode a finger draws instead of moving the map; out of it the map moves again. */
  function setDrawing(on: boolean) {
    drawing = on;
    if (!map) return;
    const m = map;
    const container = m.getCanvasContainer();
    container.style.cursor = on ? 'crosshair' : '';
    container.style.touchAction = on ? 'none' : '';
    if (on) {
      m.dragPan.disable();
      m.touchZoomRotate.disable();
      m.doubleClickZoom.disable();
    } else {
      m.dragPan.enable();
      m.touchZoomRotate.enable();
      m.touchZoomRotate.disableRotation();
      m.doubleClickZoom.enable();
      pointer = null;
      path = [];
      showPath();
    }
  }

  function addPoint(e: PointerEvent, force = false) {
    const m = map!;
    const r = m.getCanvasContainer().getBoundingClientRect();
    const xy = { x: e.clientX - r.left, y: e.clientY - r.top };
    if (!force && lastXY && Math.hypot(xy.x - lastXY.x, xy.y - lastXY.y) < DRAW_STEP_PX) return;
    if (path.length >= DRAW_POINTS_MAX) return;
    lastXY = xy;
    const at = m.unproject([xy.x, xy.y]);
    path.push([at.lat, at.lng]);
    if (!frame) frame = requestAnimationFrame(showPath);
  }

  function listenForDrawing(container: HTMLElement) {
    container.addEventListener('pointerdown', (e) => {
      if (!drawing || pointer !== null) return;
      e.preventDefault();
      e.stopPropagation();
      pointer = e.pointerId;
      try {
        container.setPointerCapture(e.pointerId);
      } catch {
        // A pointer the browser no longer tracks: its moves still reach the container.
      }
      path = [];
      lastXY = null;
      addPoint(e, true);
    }, true);
    container.addEventListener('pointermove', (e) => {
      if (e.pointerId !== pointer) return;
      e.preventDefault();
      // A finger's moves come bundled; each of them is part of the path.
      const moves = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
      for (const c of moves.length ? moves : [e]) addPoint(c);
    }, true);
    const release = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      addPoint(e);
      // The path closes on its first point: the app makes the area of it.
      const drawn = path;
      drawnAt = Date.now();
      setDrawing(false);
      post({ type: 'drawn', path: drawn });
    };
    container.addEventListener('pointerup', release, true);
    container.addEventListener('pointercancel', release, true);
  }

  const tapCounts = () => !drawing && Date.now() - drawnAt > AFTER_DRAW_MS;

  function onLoad() {
    const m = map!;
    m.addSource('area', { type: 'geojson', data: none });
    m.addSource('draw', { type: 'geojson', data: none });
    m.addLayer({ id: 'area-fill', type: 'fill', source: 'area', paint: { 'fill-color': cfg.primary, 'fill-opacity': 0.12 } });
    m.addLayer({ id: 'area-line', type: 'line', source: 'area', paint: { 'line-color': cfg.primary, 'line-width': 2.5 } });
    m.addLayer({
      id: 'draw-line',
      type: 'line',
      source: 'draw',
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': cfg.primary, 'line-width': 3 },
    });
    m.addSource('p', {
      type: 'geojson',
      data: { type: 'FeatureCollection', features: [] },
      cluster: true,
      clusterRadius: 56,
      clusterMaxZoom: 14,
    });
    m.addLayer({
      id: 'cl',
      type: 'circle',
      source: 'p',
      filter: ['has', 'point_count'],
      paint: {
        'circle-color': cfg.primary,
        'circle-radius': ['step', ['get', 'point_count'], 18, 10, 22, 50, 28],
        'circle-stroke-width': 3,
        'circle-stroke-color': '#ffffff',
        'circle-stroke-opacity': 0.85,
      },
    });
    m.addLayer({
      id: 'cl-n',
      type: 'symbol',
      source: 'p',
      filter: ['has', 'point_count'],
      layout: {
        'text-field': ['get', 'point_count_abbreviated'],
        'text-size': 13,
        'text-font': ['DIN Pro Bold', 'Arial Unicode MS Bold'],
        // A count belongs to its circle, which is always drawn; it never gives way to a pill.
        'text-allow-overlap': true,
        'text-ignore-placement': true,
      },
      paint: { 'text-color': '#ffffff' },
    });
    const sel = ['==', ['get', 'sel'], true];
    m.addLayer({
      id: 'pt',
      type: 'symbol',
      source: 'p',
      filter: ['!', ['has', 'point_count']],
      layout: {
        'icon-image': ['concat', 'pill|', ['case', sel, 's', ['==', ['get', 'rent'], true], 'r', 'a'], '|', ['to-string', ['get', 'short']]],
        'icon-anchor': 'bottom',
        'icon-allow-overlap': false,
        'icon-padding': 3,
        'symbol-sort-key': ['case', sel, 0, 1],
      },
    });
    m.on('click', 'cl', (e: MapMouseEvent) => {
      const f = e.features && e.features[0];
      if (!f || !tapCounts()) return;
      source().getClusterExpansionZoom(f.properties!.cluster_id, (err, zoom) => {
        if (err || zoom == null) return;
        m.easeTo({ center: (f.geometry as Point).coordinates as [number, number], zoom: zoom + 0.3 });
      });
    });
    m.on('click', 'pt', (e: MapMouseEvent) => {
      const f = e.features && e.features[0];
      if (f && tapCounts()) post({ type: 'select', id: f.properties!.id });
    });
    m.on('click', (e: MapMouseEvent) => {
      if (!tapCounts()) return;
      if (!m.queryRenderedFeatures(e.point, { layers: ['pt', 'cl'] }).length) post({ type: 'select', id: null });
    });
    m.on('moveend', sendBounds);
    ready = true;
    post({ type: 'ready' });
    sendBounds();
    if (pending) {
      source().setData(pending);
      pending = null;
    }
    showArea();
  }

  function start() {
    const gl = window.mapboxgl;
    if (!gl) return;
    gl.accessToken = cfg.token;
    if (!PROVIDER.test(cfg.style)) (gl as unknown as { baseApiUrl: string }).baseApiUrl = '';
    try {
      map = new gl.Map({
        container: 'map',
        style: cfg.style,
        center: [49.867, 40.409],
        zoom: 10.3,
        projection: 'mercator',
        attributionControl: true,
        pitchWithRotate: false,
        dragRotate: false,
        performanceMetricsCollection: false,
      });
    } catch {
      // No WebGL: the app says the map cannot be shown.
      post({ type: 'failed' });
      return;
    }
    const m = map;
    // Before the map has loaded, an error of no source (its style) means it never will; a tile
    // that fails carries its source and leaves the rest of the map drawn.
    m.on('error', (e) => {
      if (!ready && !('sourceId' in e)) post({ type: 'failed' });
    });
    m.touchZoomRotate.disableRotation();
    m.on('styleimagemissing', (e: { id: unknown }) => {
      if (typeof e.id === 'string' && e.id.indexOf('pill|') === 0 && !m.hasImage(e.id)) drawPill(m, e.id, palette);
    });
    m.on('load', onLoad);
    listenForDrawing(m.getCanvasContainer());
    // Drawing asked for before the map was made starts now.
    if (drawing) setDrawing(true);
  }

  document.addEventListener('message', receive);
  window.addEventListener('message', receive);
  // Links (the attribution's among them) leave through the app, never inside this view.
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element | null;
      const a = t && t.closest ? (t.closest('a[href]') as HTMLAnchorElement | null) : null;
      if (!a) return;
      e.preventDefault();
      post({ type: 'link', url: a.href });
    },
    true,
  );

  const css = document.createElement('link');
  css.rel = 'stylesheet';
  css.href = cfg.library + '/mapbox-gl.css';
  document.head.appendChild(css);
  const lib = document.createElement('script');
  lib.src = cfg.library + '/mapbox-gl.js';
  lib.onload = start;
  lib.onerror = () => post({ type: 'failed' });
  document.head.appendChild(lib);
}
