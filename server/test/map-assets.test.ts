/*
 * Tests what the server hands a map page: the Mapbox GL library files, the light and dark offline
 * styles, and the glyph files their labels need. One app with the default seed serves every test.
 * JSON styles are mostly fetched through call, while raw keeps the untouched response for headers,
 * status codes and binary bodies. Glyph replies are decoded by glyphIds, so the tests can check
 * which letters a font really covers. Geometry is checked against the places in the seeded
 * database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, makeApp } from './helpers';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/** The glyph ids of a glyph file: fontstacks (1) → glyphs (3) → id (1), read with the wire format's two rules we need. */
function glyphIds(buf: Buffer): number[] {
  const ids: number[] = [];
  // Each byte carries seven bits, lowest first, and a value of 128 or more means another follows:
  // bytes 172 and 2 give 44 + 2 × 128 = 300. Multiplying avoids the 32-bit limit of JavaScript's
  // shift. The position is an object so that the caller sees it move.
  const varint = (b: Buffer, at: { i: number }) => {
    let n = 0;
    let shift = 0;
    for (;;) {
      const byte = b[at.i++];
      n += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) return n;
      shift += 7;
    }
  };
  const fields = (b: Buffer, each: (tag: number, value: Buffer | number) => void) => {
    const at = { i: 0 };
    while (at.i < b.length) {
      // The low three bits of the key are the wire type and the rest is the field number: key 10
      // is type 2, field 1. Type 2 is a length followed by that many bytes; whatever else comes is
      // read as a varint, so fixed-width fields would be misread.
      const key = varint(b, at);
      if ((key & 7) === 2) {
        const len = varint(b, at);
        each(key >> 3, b.subarray(at.i, at.i + len));
        // The position moves past the value even when the callback ignores it, which keeps unknown
        // fields from upsetting the reading.
        at.i += len;
      } else each(key >> 3, varint(b, at));
    }
  };
  fields(buf, (tag, stack) => tag === 1 && fields(stack as Buffer, (t, glyph) => t === 3 && fields(glyph as Buffer, (g, v) => g === 1 && ids.push(v as number))));
  return ids;
}

/**
 * Unlike call, this adds no headers and no path prefix, and gives back inject's own response,
 * whose rawPayload holds the exact bytes.
 */
const raw = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });

describe('map library files', () => {
  it('serves the built library with its types, open to any origin, cached and revalidated', async () => {
    // Browsers send the origin "null" for pages without a real origin, such as sandboxed ones, so
    // the reply has to allow every origin. The type is matched only at its start, since a charset
    // may follow.
    for (const [file, type] of [['mapbox-gl.js', 'application/javascript'], ['mapbox-gl.css', 'text/css'], ['mapbox-gl-csp-worker.js', 'application/javascript']]) {
      const r = await raw(`/vendor/mapbox-gl/${file}`, { origin: 'null' });
      assert.equal(r.statusCode, 200, file);
      assert.match(String(r.headers['content-type']), new RegExp(`^${type}`));
      assert.equal(r.headers['access-control-allow-origin'], '*');
      assert.match(String(r.headers['cache-control']), /max-age=\d+/);
      // Sending the ETag back must give 304, so a client whose copy has expired need not download
      // the file again.
      assert.equal((await raw(`/vendor/mapbox-gl/${file}`, { 'if-none-match': String(r.headers.etag) })).statusCode, 304);
    }
    assert.match((await raw('/vendor/mapbox-gl/mapbox-gl.js')).body, /3\.9\.4/);
    const zipped = await raw('/vendor/mapbox-gl/mapbox-gl.js', { 'accept-encoding': 'gzip, br' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
  });

  it('serves nothing outside the built files', async () => {
    // An encoded slash does not split the path, so these names arrive as a single segment and the
    // file route itself has to refuse them.
    for (const file of ['package.json', '..%2Fpackage.json', '..%2F..%2F..%2Fpackage.json', 'mapbox-gl.d.ts', 'style-spec', '%2Fetc%2Fpasswd']) {
      assert.equal((await raw(`/vendor/mapbox-gl/${file}`)).statusCode, 404, file);
    }
    assert.equal((await raw('/vendor/mapbox-gl/style-spec/index.js')).statusCode, 404);
  });
});

describe('offline map style', () => {
  it('gives two self-contained styles whose addresses are this server and whose labels are the seeded places', async () => {
    for (const variant of ['light', 'dark']) {
      const r = await call(app, `/map/style/${variant}.json`, { headers: { host: '10.0.2.2:4240' } });
      assert.equal(r.status, 200);
      assert.equal(r.headers['access-control-allow-origin'], '*');
      assert.ok(!r.body.includes('mapbox://'), 'no provider addresses');
      const style = r.json;
      assert.equal(style.version, 8);
      assert.equal(style.glyphs, 'http://10.0.2.2:4240/map/glyphs/{fontstack}/{range}.pbf');
      // A layer that names a missing source would not draw; layers without a source, like the
      // background, are passed over.
      for (const layer of style.layers) if (layer.source) assert.ok(style.sources[layer.source], layer.id);
      const kinds = style.sources.outline.data.features.map((f: any) => f.properties.kind);
      assert.deepEqual(kinds.sort(), ['country', 'peninsula', 'water']);
      const names = style.sources.places.data.features.map((f: any) => f.properties.name);
      for (const name of ['Bakı', 'Yasamal', 'Nəsimi', 'Səbail', 'Sumqayıt']) assert.ok(names.includes(name), name);
      assert.ok(style.layers.some((l: any) => l.type === 'background'));
    }
    // Without this, one style served under both names would pass the loop above.
    assert.notDeepEqual((await call(app, '/map/style/light.json')).json.layers, (await call(app, '/map/style/dark.json')).json.layers);
  });

  it('draws land under every place the seed puts listings, and sea beside Baku', async () => {
    const { features } = (await call(app, '/map/style/light.json')).json.sources.outline.data;
    // Counts the ring edges that a line running right from the point crosses; an odd number means
    // inside. Starting j at the last point includes the edge that closes the ring. The two y tests
    // differ only if the edge spans the point's height, so a level edge is skipped before its zero
    // height could be a divisor.
    const inside = ([x, y]: number[], ring: number[][]) => {
      let hit = false;
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [xi, yi] = ring[i];
        const [xj, yj] = ring[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
      }
      return hit;
    };
    const sea = features.find((f: any) => f.properties.kind === 'water').geometry.coordinates[0];
    // The country has several polygons, and the first ring of each is its outer edge. Holes are
    // not looked at.
    const country = features.find((f: any) => f.properties.kind === 'country').geometry.coordinates.map((p: number[][][]) => p[0]);
    const onLand = (pt: number[]) => !inside(pt, sea) && country.some((ring: number[][]) => inside(pt, ring));
    const db = app.korvalun.db;
    // Listings lie within a box of the place's radius (longitude stretched by 1.3) round its centre; cities
    // without districts use 0.02.
    const places = [
      ...(db.prepare('SELECT slug, latitude AS lat, longitude AS lng, radius AS r FROM districts').all() as any[]),
      ...(db.prepare('SELECT slug, latitude AS lat, longitude AS lng, 0.02 AS r FROM cities c WHERE NOT EXISTS (SELECT 1 FROM districts d WHERE d.city_id = c.id)').all() as any[]),
    ];
    for (const p of places) {
      // Checks the four corners of the box and its centre. A radius of 0.02 reaches 0.02 degrees
      // north and south but 0.026 east and west.
      for (const [dy, dx] of [[-1, -1], [-1, 1], [1, -1], [1, 1], [0, 0]]) assert.ok(onLand([p.lng + dx * p.r * 1.3, p.lat + dy * p.r]), `${p.slug} ${dy} ${dx}`);
    }
    // Points are longitude first, as in GeoJSON.
    for (const pt of [[49.9, 40.3], [50.3, 40.6], [49.7, 40.1]]) assert.ok(inside(pt, sea), `sea at ${pt}`);
  });

  it('builds its addresses from the public address when the Host header is not a plain host', async () => {
    // The expected address is the publicUrl that makeApp sets.
    for (const host of ['evil"><script>', 'a b', 'x/y']) {
      assert.equal((await call(app, '/map/style/light.json', { headers: { host } })).json.glyphs, 'http://127.0.0.1:4999/map/glyphs/{fontstack}/{range}.pbf', host);
    }
    for (const file of ['sepia.json', 'light', 'light.json.bak', '..%2Flight.json']) assert.equal((await raw(`/map/style/${file}`)).statusCode, 404, file);
  });

  it('answers every font stack the style and the map page ask for with glyphs of the letters they write', async () => {
    const style = (await call(app, '/map/style/light.json')).json;
    const stacks = new Set<string>(style.layers.flatMap((l: any) => (l.layout?.['text-font'] ? [l.layout['text-font'].join(',')] : [])));
    // The map page's own stack does not come from the style's layers, so it is added by hand.
    stacks.add('DIN Pro Bold,Arial Unicode MS Bold');
    const letters = 'Bakı Nəsimi Şüvəlan Gəncə İçərişəhər Öz Ğ 0123456789 ₼';
    for (const stack of stacks) {
      const have = new Set<number>();
      // These ranges hold the letters above: ş is 351, ə is 601 and ₼ is 8380.
      for (const range of ['0-255', '256-511', '512-767', '8192-8447']) {
        // Commas between font names are put back as plain characters, while spaces stay encoded.
        const r = await raw(`/map/glyphs/${encodeURIComponent(stack).replace(/%2C/g, ',')}/${range}.pbf`);
        assert.equal(r.statusCode, 200, `${stack} ${range}`);
        assert.equal(r.headers['content-type'], 'application/x-protobuf');
        glyphIds(r.rawPayload).forEach((id) => have.add(id));
      }
      for (const ch of letters.replace(/ /g, '')) assert.ok(have.has(ch.codePointAt(0)!), `${stack}: ${ch}`);
    }
    const bold = (await raw('/map/glyphs/DIN%20Pro%20Bold/0-255.pbf')).rawPayload;
    const regular = (await raw('/map/glyphs/Open%20Sans%20Regular/0-255.pbf')).rawPayload;
    assert.notDeepEqual(bold, regular, 'a bold stack gets the bold face');
  });

  it('answers ranges without glyphs with an empty set and refuses what is not a range', async () => {
    // The range is well formed, 78 × 256 to 255 further on, so the answer is 200 with no glyphs
    // rather than 404.
    const empty = await raw('/map/glyphs/Inter%20Regular/19968-20223.pbf');
    assert.equal(empty.statusCode, 200);
    assert.deepEqual(glyphIds(empty.rawPayload), []);
    // A range starts at a multiple of 256 and ends 255 later. 0-256 is one too long, 1-256 starts
    // off the grid, and 65536-65791 has the right shape but lies past 65535.
    for (const range of ['0-256.pbf', '1-256.pbf', '0-255.png', '65536-65791.pbf', '..%2F..%2Fseed.pbf']) {
      assert.equal((await raw(`/map/glyphs/Inter%20Regular/${range}`)).statusCode, 404, range);
    }
  });
});
