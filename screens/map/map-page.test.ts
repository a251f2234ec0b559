/*
 * Runs the text that `mapHtml` builds inside a jsdom window and checks what the page asks of the
 * map library and what it posts to the app. `openPage` parses the page and collects its posts and
 * errors; `arrive` then hands it a fake library, and `load` fires that library's load event.
 * Messages go in through `send` and come out, already parsed, in `posted`. The fake map exists
 * only once the page has constructed it, so `load`, and anything else that reads `lib.map!`, must
 * follow `arrive`. Some tests send messages before those steps on purpose, to see that the page
 * keeps them until it can use them.
 */
import { JSDOM, VirtualConsole } from 'jsdom';
import { mapHtml, type PageSources } from './map-page';

const SOURCES: PageSources = {
  library: 'http://127.0.0.1:4010/vendor/mapbox-gl',
  styleLight: 'http://127.0.0.1:4010/map/style/light.json',
  styleDark: 'http://127.0.0.1:4010/map/style/dark.json',
};

/**
 * `layer` is null for a handler registered on the whole map and names the layer for one registered
 * on a layer.
 */
type Handler = { type: string; layer: string | null; fn: (e: any) => void };
type Feature = { properties: Record<string, any>; geometry?: { coordinates: number[] } };

/** Just enough of the map library to watch what the page asks of it. */
function fakeLibrary() {
  // Both text fields start with a value, so a test can tell whether the page changed them. `Map`
  // is only a placeholder until the class below, which refers back to `lib`, is defined.
  const lib = {
    accessToken: null as string | null,
    baseApiUrl: 'https://api.mapbox.com',
    map: null as null | FakeMap,
    Map: class {} as unknown,
  };
  class FakeMap {
    handlers: Handler[] = [];
    layers: any[] = [];
    sources: Record<string, any> = {};
    under: Feature[] = [];
    eased: unknown = null;
    touchZoomRotate = { disableRotation: jest.fn(), enable: jest.fn(), disable: jest.fn() };
    dragPan = { enable: jest.fn(), disable: jest.fn() };
    doubleClickZoom = { enable: jest.fn(), disable: jest.fn() };
    container: any = null;
    constructor(public options: any) {
      lib.map = this;
    }
    /** The pins' source, as the page last filled it. */
    get data() {
      // Undefined until the page adds the source `p`; `pills` reads that as no pins.
      return this.sources.p;
    }
    on(type: string, a: any, b?: any) {
      // Handlers come as (type, fn) or as (type, layer, fn); whether a third argument is there
      // decides which.
      this.handlers.push(b ? { type, layer: a, fn: b } : { type, layer: null, fn: a });
    }
    addSource(id: string, spec: any) {
      this.sources[id] = spec.data;
    }
    getSource(id: string) {
      return {
        setData: (d: unknown) => {
          // The JSON round trip takes a snapshot, so a later change the page makes to its own
          // object cannot alter what was recorded.
          this.sources[id] = JSON.parse(JSON.stringify(d));
        },
        // Calls back at once with zoom 12. The cluster test expects the map to ease to 12.3, so
        // the page goes 0.3 past the zoom it is given.
        getClusterExpansionZoom: (_id: number, cb: (err: unknown, z: number) => void) => cb(null, 12),
      };
    }
    getCanvasContainer() {
      return this.container;
    }
    /** Screen pixels to degrees: 100 px a degree from 0° 0°, north upwards. */
    unproject([x, y]: [number, number]) {
      // Pixel y grows downwards and latitude upwards, hence the minus: the pixel (200, 100)
      // becomes lng 2, lat -1.
      return { lng: x / 100, lat: -y / 100 };
    }
    addLayer(layer: any) {
      this.layers.push(layer);
    }
    getBounds() {
      return { getNorth: () => 40.6, getSouth: () => 40.2, getEast: () => 50.1, getWest: () => 49.6 };
    }
    queryRenderedFeatures() {
      // Ignores whatever point or layers the page asks about; `tap` decides the answer by filling
      // `under`.
      return this.under;
    }
    easeTo(o: unknown) {
      this.eased = o;
    }
    hasImage() {
      return false;
    }
    fire(type: string, e: any = {}) {
      // A handler without a layer hears each event of its type, while a layer's handler hears only
      // events that carry its own layer.
      for (const h of this.handlers) if (h.type === type && (h.layer === null || e.layer === h.layer)) h.fn(e);
    }
    /** A tap: the layer's own handler when something of that layer is under it, then the map's. */
    tap(layer: string | null, features: Feature[]) {
      // Set before any handler runs, so a handler that queries the map finds the tapped features.
      // Map-wide click handlers hear both events of a layer tap, and it is this query that can
      // tell them something was hit.
      this.under = features;
      if (layer) this.fire('click', { layer, features, point: { x: 1, y: 1 } });
      this.fire('click', { point: { x: 1, y: 1 } });
    }
  }
  lib.Map = FakeMap;
  return lib;
}

/** A pointer event as a finger (or a mouse) gives it. */
function pointer(w: any, type: string, x: number, y: number, pointerId = 1) {
  // A plain event with the pointer fields assigned to it. The default `pointerId` of 1 makes a
  // whole drag the work of one finger.
  const e = new w.Event(type, { bubbles: true, cancelable: true });
  return Object.assign(e, { pointerId, clientX: x, clientY: y });
}

/** Loads the page the way a web view would, with the library standing by. */
function openPage(html: string) {
  const posted: unknown[] = [];
  const errors: string[] = [];
  const virtualConsole = new VirtualConsole();
  // jsdom reports an exception thrown in a page script here instead of throwing it into the test,
  // so a test has to look at `errors` to notice one.
  virtualConsole.on('jsdomError', (e) => errors.push(String(e)));
  virtualConsole.on('error', (e) => errors.push(String(e)));
  // Inline scripts run, but with no `resources` option jsdom does not fetch the library's script.
  // Its arrival or failure is therefore an event the test dispatches.
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    virtualConsole,
    // Runs before the page is parsed, so the bridge object is already there when the inline script
    // starts.
    beforeParse(w: any) {
      w.ReactNativeWebView = { postMessage: (t: string) => posted.push(JSON.parse(t)) };
      // Turns an injected `alert` call into an entry in `errors`, which the tests expect to be
      // empty.
      w.alert = () => errors.push('alert ran');
    },
  });
  const w = dom.window as any;
  const lib = fakeLibrary();
  const libraryScript = () => w.document.querySelector('script[src]') as HTMLScriptElement | null;
  return {
    w,
    lib,
    posted,
    errors,
    libraryScript,
    /** The library's script arrives. */
    arrive() {
      // The global has to be in place before the load event below, since the page starts using the
      // library in answer to that event.
      w.mapboxgl = lib;
      const container = w.document.getElementById('map');
      container.setPointerCapture = () => {};
      const Map = lib.Map as any;
      // Gives the map the page's own `#map` element as its canvas container, so events that `drag`
      // dispatches there reach listeners the page adds to it. The field is still null while the
      // base constructor runs.
      lib.Map = class extends Map {
        constructor(o: any) {
          super(o);
          this.container = container;
        }
      };
      libraryScript()!.dispatchEvent(new w.Event('load'));
    },
    /** A finger path over the map's container, in its pixels. */
    drag(points: [number, number][]) {
      const el = w.document.getElementById('map');
      const [first, ...rest] = points;
      el.dispatchEvent(pointer(w, 'pointerdown', ...first));
      for (const p of rest) el.dispatchEvent(pointer(w, 'pointermove', ...p));
      // The release repeats the last point, which lies at distance zero from the last move and so
      // adds nothing to the path.
      el.dispatchEvent(pointer(w, 'pointerup', ...points[points.length - 1]));
    },
    /** The library reports the map loaded. */
    load() {
      lib.map!.fire('load');
    },
    send(message: unknown) {
      // Dispatched on the document and not bubbling, so a listener on the window alone would not
      // hear it.
      w.document.dispatchEvent(new w.MessageEvent('message', { data: JSON.stringify(message) }));
    },
    pills() {
      return (lib.map!.data?.features ?? []).map((f: any) => [f.properties.id, f.properties.short, f.properties.sel]);
    },
  };
}

const page = (overrides: Partial<{ token: string; dark: boolean; primary: string; lime: string }> = {}, sources = SOURCES) => {
  const a = { token: 'pk.test.token', dark: false, primary: '#176B55', lime: '#B8F36B', ...overrides };
  return openPage(mapHtml(a.token, a.dark, a.primary, a.lime, sources));
};

const pt = (id: number | string, label: string, rent = false) => ({ id, lat: 40.4, lng: 49.8, label, rent });

describe('mapHtml', () => {
  // Each argument carries text that would end its string, style or script element if it were
  // pasted in raw. The template holds one inline script and the page's code adds the library's, so
  // two script elements mean that no text became a third. The values are then read back from the
  // library, where they must match character for character.
  it('carries hostile arguments exactly, as values, without breaking out of the script', () => {
    const token = 'pk.a"b\'c</script><script>alert(1)</script>\n\u2028\u2029<!--';
    const primary = '#fff"; } </style><script>alert(2)</script>';
    const lime = "');alert(3);('";
    const library = 'http://x/"><script>alert(4)</script>';
    const p = page({ token, primary, lime }, { ...SOURCES, library });
    expect(p.errors).toEqual([]);
    // The page's own script and the library it asked for; nothing else became a script.
    expect(p.w.document.querySelectorAll('script')).toHaveLength(2);
    expect(p.libraryScript()!.getAttribute('src')).toBe(`${library}/mapbox-gl.js`);
    p.arrive();
    p.load();
    expect(p.lib.accessToken).toBe(token);
    expect(p.lib.map!.layers.find((l) => l.id === 'cl').paint['circle-color']).toBe(primary);
    expect(p.errors).toEqual([]);
  });

  it.each([
    [false, SOURCES.styleLight, 'rgb(247, 248, 250)'],
    [true, SOURCES.styleDark, 'rgb(12, 20, 17)'],
  ])('dark %p: style and background of its theme', (dark, style, background) => {
    const p = page({ dark });
    // The colour in the page's CSS comes back from jsdom in rgb form: `#0c1411` is 12, 20, 17 and
    // `#f7f8fa` is 247, 248, 250.
    expect(p.w.getComputedStyle(p.w.document.body).backgroundColor).toBe(background);
    p.arrive();
    expect(p.lib.map!.options).toMatchObject({ style, center: [49.867, 40.409], zoom: 10.3, dragRotate: false, pitchWithRotate: false });
    expect(p.lib.map!.touchZoomRotate.disableRotation).toHaveBeenCalled();
  });

  it("asks nothing of the provider with a style of its own, and keeps the provider's address for the provider's style", () => {
    const own = page();
    own.arrive();
    expect(own.lib.baseApiUrl).toBe('');
    const provider = page({}, { ...SOURCES, styleLight: 'mapbox://styles/mapbox/light-v11' });
    provider.arrive();
    expect(provider.lib.baseApiUrl).toBe('https://api.mapbox.com');
  });

  it('reports ready and the area once loaded, and shows the last points that came before', () => {
    const p = page();
    p.arrive();
    p.send({ type: 'points', points: [pt(1, '85 000 ₼')] });
    // Replaces the first list instead of adding to it, so only ids 2 and 3 appear after the load.
    p.send({ type: 'points', points: [pt(2, '1 250 000 ₼'), pt(3, '15 000 ₼ / ay', true)] });
    expect(p.posted).toEqual([]);
    p.load();
    expect(p.posted).toEqual([{ type: 'ready' }, { type: 'bounds', north: 40.6, south: 40.2, east: 50.1, west: 49.6 }]);
    expect(p.pills()).toEqual([
      [2, '1.25M ₼', false],
      [3, '15 000 ₼/ay', false],
    ]);
    p.lib.map!.fire('moveend');
    expect(p.posted).toHaveLength(3);
    expect(p.posted[2]).toMatchObject({ type: 'bounds' });
  });

  it('marks the selected point, also among points that come later', () => {
    const p = page();
    p.arrive();
    p.load();
    p.send({ type: 'points', points: [pt(1, '1 ₼'), pt('2', '2 ₼')] });
    // An id that is not among the points marks nothing; ids are compared exactly ("2" is not 2).
    p.send({ type: 'select', id: 2 });
    expect(p.pills().map((x: unknown[]) => x[2])).toEqual([false, false]);
    p.send({ type: 'select', id: '2' });
    expect(p.pills().map((x: unknown[]) => x[2])).toEqual([false, true]);
    // The new list still holds '2', so it arrives already marked although no second select is
    // sent.
    p.send({ type: 'points', points: [pt(5, '5 ₼'), pt('2', '2 ₼')] });
    expect(p.pills().map((x: unknown[]) => x[2])).toEqual([false, true]);
    p.send({ type: 'select', id: null });
    expect(p.pills().map((x: unknown[]) => x[2])).toEqual([false, false]);
  });

  it('ignores messages it cannot read, and messages from another window', () => {
    const p = page();
    p.arrive();
    p.load();
    p.send({ type: 'points', points: [pt(1, '1 ₼')] });
    const before = p.pills();
    // Broken JSON first, then messages that parse but have a wrong field, a missing field or an
    // unknown type. Each must be dropped without an exception, which is why `errors` is checked as
    // well as the pins.
    p.w.document.dispatchEvent(new p.w.MessageEvent('message', { data: '{"type":"points",' }));
    p.send({ type: 'points', points: 'all' });
    p.send({ type: 'select', id: { x: 1 } });
    p.send({ type: 'fly', lng: 'east', lat: 40 });
    p.send({ type: 'fit' });
    p.send({ type: 'nonsense' });
    const other = new JSDOM('').window;
    // The message itself is well formed and id 1 is on the map, so only its source can be the
    // reason to ignore it; taking it would mark the pin.
    p.w.dispatchEvent(new p.w.MessageEvent('message', { data: JSON.stringify({ type: 'select', id: 1 }), source: other }));
    expect(p.pills()).toEqual(before);
    expect(p.errors).toEqual([]);
  });

  it('posts one select for a tap on a pill, null for the empty map, nothing for a cluster, which it opens', () => {
    const p = page();
    p.arrive();
    p.load();
    // Drops the ready and bounds messages. The array is emptied in place because the page keeps
    // pushing into this same one.
    p.posted.length = 0;
    p.lib.map!.tap('pt', [{ properties: { id: 'a-7' } }]);
    expect(p.posted).toEqual([{ type: 'select', id: 'a-7' }]);
    p.lib.map!.tap(null, []);
    expect(p.posted).toEqual([{ type: 'select', id: 'a-7' }, { type: 'select', id: null }]);
    p.lib.map!.tap('cl', [{ properties: { cluster_id: 3 }, geometry: { coordinates: [49.8, 40.4] } }]);
    expect(p.posted).toHaveLength(2);
    expect(p.lib.map!.eased).toEqual({ center: [49.8, 40.4], zoom: 12.3 });
  });

  it('reports a map it cannot draw: a library that fails to load, or a style error before the map loads, but not a tile', () => {
    const lost = page();
    lost.libraryScript()!.dispatchEvent(new lost.w.Event('error'));
    expect(lost.posted).toEqual([{ type: 'failed' }]);

    const p = page();
    p.arrive();
    // An error with a `sourceId` concerns one source's data and leaves the map usable; the one
    // without it, before the load, counts as a failure. After the load neither kind is reported.
    p.lib.map!.fire('error', { error: new Error('tile'), sourceId: 'composite' });
    expect(p.posted).toEqual([]);
    p.lib.map!.fire('error', { error: new Error('style') });
    expect(p.posted).toEqual([{ type: 'failed' }]);
    p.load();
    p.posted.length = 0;
    p.lib.map!.fire('error', { error: new Error('later') });
    expect(p.posted).toEqual([]);
  });

  it('lifts the logo and attribution by the inset the app gives, ignoring one it cannot use', () => {
    const p = page();
    const inset = () => p.w.document.documentElement.style.getPropertyValue('--inset');
    p.send({ type: 'inset', bottom: 147 });
    expect(inset()).toBe('147px');
    // A negative number, a text, a huge number and null in turn: the last good value, 147, stays.
    // Zero is valid and must be applied, as the step after this shows.
    for (const bottom of [-5, '20px', 1e9, null]) p.send({ type: 'inset', bottom });
    expect(inset()).toBe('147px');
    p.send({ type: 'inset', bottom: 0 });
    expect(inset()).toBe('0px');
    expect(p.w.document.querySelector('style')!.textContent).toContain('bottom: var(--inset, 0px)');
  });

  it('in drawing mode a finger path is drawn instead of moving the map, and posted at its release as [lat, lng]', () => {
    const p = page();
    p.arrive();
    p.load();
    p.posted.length = 0;
    const map = p.lib.map!;
    p.send({ type: 'draw', on: true });
    expect(map.dragPan.disable).toHaveBeenCalled();
    expect(map.touchZoomRotate.disable).toHaveBeenCalled();
    // Points closer than a few pixels to the last add nothing.
    p.drag([[100, 100], [101, 100], [200, 100], [200, 200], [100, 200]]);
    expect(p.posted).toEqual([{ type: 'drawn', path: [[-1, 1], [-1, 2], [-2, 2], [-2, 1]] }]);
    expect(map.dragPan.enable).toHaveBeenCalled();
    // Once when the map was made and once more after drawing, when the touch handler had been
    // enabled again.
    expect(map.touchZoomRotate.disableRotation).toHaveBeenCalledTimes(2);
    // The click the library reports for the release is no tap on the empty map.
    map.tap(null, []);
    expect(p.posted).toHaveLength(1);
    // Out of drawing mode a drag draws nothing.
    p.drag([[100, 100], [300, 300]]);
    // No message switched drawing off; releasing the finger after one path ended the mode by
    // itself.
    expect(p.posted).toHaveLength(1);
    expect(p.errors).toEqual([]);
  });

  it('shows the area the app gives under the pins, also one given before the map loaded, and clears it', () => {
    const p = page();
    const square = [[40, 49], [40, 50], [41, 50], [41, 49]];
    p.send({ type: 'area', area: square });
    p.arrive();
    p.load();
    const map = p.lib.map!;
    // The app sends [lat, lng] and GeoJSON wants [lng, lat] in a closed ring, so the four corners
    // become five positions, the last equal to the first.
    expect(map.sources.area.features[0].geometry.coordinates).toEqual([[[49, 40], [50, 40], [50, 41], [49, 41], [49, 40]]]);
    // Layers added earlier are drawn beneath later ones, so coming first puts the area under the
    // pins.
    expect(map.layers.map((l) => l.id).slice(0, 3)).toEqual(['area-fill', 'area-line', 'draw-line']);
    // Two corners only, a corner with a text in it, and no list at all: each is ignored and the
    // square stays. Only null clears it.
    for (const area of [[[40, 49], [41, 50]], [[40, 'x'], [40, 50], [41, 50]], 'all']) p.send({ type: 'area', area });
    expect(map.sources.area.features).toHaveLength(1);
    p.send({ type: 'area', area: null });
    expect(map.sources.area.features).toEqual([]);
    expect(p.errors).toEqual([]);
  });

  it('hands a followed link to the app instead of leaving the page', () => {
    const p = page();
    const a = p.w.document.createElement('a');
    a.href = 'https://www.openstreetmap.org/copyright';
    a.innerHTML = '<span>© OpenStreetMap</span>';
    p.w.document.body.appendChild(a);
    const click = new p.w.MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands on the span, not on the link, so the page has to look for an enclosing
    // anchor.
    a.firstChild.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(p.posted).toEqual([{ type: 'link', url: 'https://www.openstreetmap.org/copyright' }]);
  });
});
