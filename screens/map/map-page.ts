/*
 * Builds the complete HTML of a map page as one string and passes it the host app's settings.
 * Inside the page, points and selections arrive as JSON texts in `receive`, become GeoJSON
 * features in `collection`, and reach the map source through `show`, which parks them in `pending`
 * until `onLoad` has created the source. Taps, bounds and links go back through `post`. A tap only
 * reports an id; pills change colour when the host answers with a `select` message, which re-marks
 * the features kept in `current`. Pill images are drawn on demand, when the map meets an image
 * name it lacks.
 */
import { short } from './pill-text';

/** Where the page gets the map library and its two styles (build values). */
export type PageSources = { library: string; styleLight: string; styleDark: string };

/**
 * Writes a value into the page's script as a literal. JSON alone is not enough inside a
 * script element: "</script>" or "<!--" in a text would end or change the element, and two
 * line separators are line ends to older engines.
 */
const literal = (v: unknown) =>
  JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

// The page's own code. Values from outside reach it only through CFG (written by `literal`),
// never spliced into the code or markup.
const SCRIPT = String.raw`
var PAL = { a: [CFG.primary, '#ffffff'], r: ['#2563EB', '#ffffff'], s: [CFG.lime, '#10201a'] };
var map = null;
var ready = false;
var pending = null;
var selected = null;
var current = null;
var lastEvent = null;

function post(m) {
  var t = JSON.stringify(m);
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(t);
  else if (window.parent && window.parent !== window) window.parent.postMessage(t, '*');
}

function num(v) { return typeof v === 'number' && isFinite(v); }
function isId(v) { return v === null || typeof v === 'string' || num(v); }

function collection(points) {
  var features = [];
  for (var i = 0; i < points.length; i++) {
    var p = points[i];
    if (!p || !num(p.lng) || !num(p.lat)) continue;
    var label = typeof p.label === 'string' ? p.label : '';
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
      properties: { id: p.id, label: label, short: short(label), rent: p.rent === true, sel: p.id === selected }
    });
  }
  return { type: 'FeatureCollection', features: features };
}

function show(fc) {
  if (ready) map.getSource('p').setData(fc);
  else pending = fc;
}

function sendBounds() {
  var b = map.getBounds();
  if (b) post({ type: 'bounds', north: b.getNorth(), south: b.getSouth(), east: b.getEast(), west: b.getWest() });
}

function receive(e) {
  // Android delivers one message on the document, from where it may also reach the window.
  if (e === lastEvent) return;
  lastEvent = e;
  if (e.source && e.source !== window.parent) return;
  if (typeof e.data !== 'string') return;
  var m;
  try { m = JSON.parse(e.data); } catch (x) { return; }
  if (!m || typeof m !== 'object') return;
  if (m.type === 'points') {
    if (!Array.isArray(m.points)) return;
    current = collection(m.points);
    show(current);
  } else if (m.type === 'select') {
    var id = m.id === undefined ? null : m.id;
    if (!isId(id)) return;
    selected = id;
    if (!current) return;
    for (var i = 0; i < current.features.length; i++) {
      var f = current.features[i].properties;
      f.sel = f.id === selected;
    }
    show(current);
  } else if (m.type === 'fly') {
    if (map && num(m.lng) && num(m.lat)) map.flyTo({ center: [m.lng, m.lat], zoom: num(m.zoom) && m.zoom !== 0 ? m.zoom : 14 });
  } else if (m.type === 'fit') {
    var x = m.extent;
    if (map && x && num(x.west) && num(x.south) && num(x.east) && num(x.north)) {
      map.fitBounds([[x.west, x.south], [x.east, x.north]], { padding: 60, maxZoom: 14 });
    }
  }
}

// Pills are drawn here rather than by the style so that the manat sign comes from the
// device's own fonts.
function drawPill(name) {
  var kind = name.split('|')[1];
  var text = name.slice(7);
  var pal = Object.prototype.hasOwnProperty.call(PAL, kind) ? PAL[kind] : PAL.a;
  var r = Math.max(2, Math.round(window.devicePixelRatio || 2));
  var pad = 9 * r, bodyH = 26 * r, arrow = 5 * r, shadow = 4 * r;
  var font = '700 ' + 12.5 * r + 'px Roboto, "Noto Sans", sans-serif';
  var canvas = document.createElement('canvas');
  // The pixels are read back once; a context kept in memory spares a copy from the GPU.
  var ctx = canvas.getContext('2d', { willReadFrequently: true });
  ctx.font = font;
  var w = Math.ceil(ctx.measureText(text).width + 2 * pad);
  canvas.width = w + 2 * shadow;
  // Sizing the canvas clears its drawing state, the font among it (set again below).
  canvas.height = bodyH + arrow + 2 * shadow;
  var x = shadow, y = shadow / 2, rad = bodyH / 2, mid = x + w / 2, bottom = y + bodyH;
  ctx.beginPath();
  ctx.moveTo(x + rad, y);
  ctx.lineTo(x + w - rad, y);
  ctx.arc(x + w - rad, y + rad, rad, -Math.PI / 2, Math.PI / 2);
  ctx.lineTo(mid + arrow, bottom);
  ctx.lineTo(mid, bottom + arrow);
  ctx.lineTo(mid - arrow, bottom);
  ctx.lineTo(x + rad, bottom);
  ctx.arc(x + rad, y + rad, rad, Math.PI / 2, Math.PI * 3 / 2);
  ctx.closePath();
  ctx.shadowColor = 'rgba(0,0,0,0.28)';
  ctx.shadowBlur = shadow;
  ctx.shadowOffsetY = r;
  ctx.fillStyle = pal[0];
  ctx.fill();
  ctx.shadowColor = 'rgba(0,0,0,0)';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;
  ctx.strokeStyle = 'rgba(255,255,255,0.95)';
  ctx.lineWidth = 1.5 * r;
  ctx.stroke();
  ctx.font = font;
  ctx.fillStyle = pal[1];
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, mid, y + bodyH / 2 + 0.5 * r);
  map.addImage(name, ctx.getImageData(0, 0, canvas.width, canvas.height), { pixelRatio: r });
}

function onLoad() {
  map.addSource('p', {
    type: 'geojson', data: { type: 'FeatureCollection', features: [] },
    cluster: true, clusterRadius: 56, clusterMaxZoom: 14
  });
  map.addLayer({
    id: 'cl', type: 'circle', source: 'p', filter: ['has', 'point_count'],
    paint: {
      'circle-color': CFG.primary,
      'circle-radius': ['step', ['get', 'point_count'], 18, 10, 22, 50, 28],
      'circle-stroke-width': 3, 'circle-stroke-color': '#ffffff', 'circle-stroke-opacity': 0.85
    }
  });
  map.addLayer({
    id: 'cl-n', type: 'symbol', source: 'p', filter: ['has', 'point_count'],
    layout: {
      'text-field': ['get', 'point_count_abbreviated'], 'text-size': 13,
      'text-font': ['DIN Pro Bold', 'Arial Unicode MS Bold'],
      // A count belongs to its circle, which is always drawn; it never gives way to a pill.
      'text-allow-overlap': true, 'text-ignore-placement': true
    },
    paint: { 'text-color': '#ffffff' }
  });
  var sel = ['==', ['get', 'sel'], true];
  map.addLayer({
    id: 'pt', type: 'symbol', source: 'p', filter: ['!', ['has', 'point_count']],
    layout: {
      'icon-image': ['concat', 'pill|', ['case', sel, 's', ['==', ['get', 'rent'], true], 'r', 'a'], '|', ['to-string', ['get', 'short']]],
      'icon-anchor': 'bottom', 'icon-allow-overlap': false, 'icon-padding': 3,
      'symbol-sort-key': ['case', sel, 0, 1]
    }
  });
  map.on('click', 'cl', function (e) {
    var f = e.features && e.features[0];
    if (!f) return;
    map.getSource('p').getClusterExpansionZoom(f.properties.cluster_id, function (err, zoom) {
      if (err) return;
      map.easeTo({ center: f.geometry.coordinates, zoom: zoom + 0.3 });
    });
  });
  map.on('click', 'pt', function (e) {
    var f = e.features && e.features[0];
    if (f) post({ type: 'select', id: f.properties.id });
  });
  map.on('click', function (e) {
    if (!map.queryRenderedFeatures(e.point, { layers: ['pt', 'cl'] }).length) post({ type: 'select', id: null });
  });
  map.on('moveend', sendBounds);
  ready = true;
  post({ type: 'ready' });
  sendBounds();
  if (pending) {
    map.getSource('p').setData(pending);
    pending = null;
  }
}

// With a style of our own nothing of the provider's is in use: without an API address the
// library asks for no session and sends no events, which it would otherwise try with any token.
var PROVIDER = /^mapbox:|^https?:\/\/([^\/]+\.)?mapbox\.c(om|n)(\/|$)/i;

function start() {
  var gl = window.mapboxgl;
  if (!gl) return;
  gl.accessToken = CFG.token;
  if (!PROVIDER.test(CFG.style)) gl.baseApiUrl = '';
  try {
    map = new gl.Map({
      container: 'map', style: CFG.style, center: [49.867, 40.409], zoom: 10.3, projection: 'mercator',
      attributionControl: true, pitchWithRotate: false, dragRotate: false, performanceMetricsCollection: false
    });
  } catch (x) {
    // No WebGL: the page keeps its plain background.
    return;
  }
  map.touchZoomRotate.disableRotation();
  map.on('styleimagemissing', function (e) {
    if (typeof e.id === 'string' && e.id.indexOf('pill|') === 0 && !map.hasImage(e.id)) drawPill(e.id);
  });
  map.on('load', onLoad);
}

document.addEventListener('message', receive);
window.addEventListener('message', receive);
// Links (the attribution's among them) leave through the app, never inside this view.
document.addEventListener('click', function (e) {
  var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
  if (!a) return;
  e.preventDefault();
  post({ type: 'link', url: a.href });
}, true);

var css = document.createElement('link');
css.rel = 'stylesheet';
css.href = CFG.library + '/mapbox-gl.css';
document.head.appendChild(css);
var lib = document.createElement('script');
lib.src = CFG.library + '/mapbox-gl.js';
lib.onload = start;
document.head.appendChild(lib);
`;

/**
 * The whole map page as one text: the map with clustered price pills, talking to the app in
 * JSON messages. Rebuild it (and reload the view) when any argument changes.
 */
export function mapHtml(token: string, dark: boolean, primary: string, lime: string, sources: PageSources): string {
  // The theme is fixed when the text is built: only the chosen style enters the config, and `dark`
  // also picks the page background, which stays visible if the map cannot start. `primary` colours
  // clusters and ordinary pills, `lime` the selected one. The style also decides the library's API
  // address in `start`: one that does not match `PROVIDER` has it emptied before the map is
  // created, so that assignment must stay ahead of `new gl.Map`.
  const cfg = { token, primary, lime, library: sources.library, style: dark ? sources.styleDark : sources.styleLight };
  // `short` travels as source text, so it must stand alone: an import or module-level helper used
  // in it would not exist in the page. `CFG` and `short` must precede the script, because `PAL`
  // reads `CFG` as soon as it runs. Image names are a contract between the `pt` layer and
  // `drawPill`: in `pill|r|X` the kind is the second part and the text starts at index 7, so kinds
  // must stay one letter long. At a pixel ratio of 2 a pill is 52 + 10 + 16 = 78 canvas pixels
  // high, shown as 39.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: ${dark ? '#0c1411' : '#f7f8fa'}; }
#map { position: absolute; top: 0; right: 0; bottom: 0; left: 0; }
.mapboxgl-ctrl-logo, .mapboxgl-ctrl-attrib { opacity: 0.6; }
</style>
</head>
<body>
<div id="map"></div>
<script>
(function () {
'use strict';
var CFG = ${literal(cfg)};
var short = ${short.toString()};
${SCRIPT}
})();
</script>
</body>
</html>
`;
}
