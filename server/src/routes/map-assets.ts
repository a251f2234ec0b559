import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Ctx } from '../context';
import { notFound } from '../http';
import { prep } from '../listings';
import { mapStyle, STYLE_VARIANTS, type Place, type StyleVariant } from '../map-style';

const DAY = 'public, max-age=86400';
const TYPES: Record<string, string> = {
  js: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  map: 'application/json; charset=utf-8',
  json: 'application/json; charset=utf-8',
  pbf: 'application/x-protobuf',
};

type Asset = { body: Buffer; gzip?: Promise<Buffer>; etag: string; type: string };

// Compressed off the event loop, once per file: the library's larger builds take a third of a second.
const compress = promisify(gzip);

function asset(body: Buffer, type: string): Asset {
  return { body, type, etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"` };
}

/**
 * Sends a static map file to any origin: the map page runs in a web view or a frame whose origin is not the app's,
 * and nothing here is private. Addresses carry no version, so files are kept a day and revalidated by their tag.
 */
async function send(req: FastifyRequest, reply: FastifyReply, a: Asset, cache = DAY) {
  reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', cache).header('ETag', a.etag).header('Vary', 'Accept-Encoding').type(a.type);
  if (req.headers['if-none-match'] === a.etag) return reply.code(304).send();
  if (a.body.length > 1024 && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    a.gzip ??= compress(a.body);
    return reply.header('Content-Encoding', 'gzip').send(await a.gzip);
  }
  return reply.send(a.body);
}

/** An empty glyph set: a range the files do not cover answers with no glyphs rather than an error the page would log. */
function emptyGlyphs(range: string): Buffer {
  const name = Buffer.from('Inter Regular');
  const r = Buffer.from(range);
  const stack = Buffer.concat([Buffer.from([0x0a, name.length]), name, Buffer.from([0x12, r.length]), r]);
  return Buffer.concat([Buffer.from([0x0a, stack.length]), stack]);
}

// A Host header may be anything a client typed; only a plain host name or address with a port makes the base.
const HOST = /^(?:[a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?|\[[0-9a-f:.]{2,45}\])(?::\d{1,5})?$/i;

export function mapAssetRoutes(app: FastifyInstance, { db, assetsDir, publicUrl }: Ctx) {
  const libraryDir = dirname(require.resolve('mapbox-gl'));
  // Only the library's own built files are served, by exact name; no part of the address reaches the file system.
  const libraryFiles = new Set(readdirSync(libraryDir).filter((f) => /\.(js|css|map)$/.test(f) && statSync(join(libraryDir, f)).isFile()));
  const library = new Map<string, Asset>();

  app.get<{ Params: { file: string } }>('/vendor/mapbox-gl/:file', async (req, reply) => {
    const { file } = req.params;
    if (!libraryFiles.has(file)) throw notFound('Fayl tapılmadı');
    let a = library.get(file);
    if (!a) library.set(file, (a = asset(readFileSync(join(libraryDir, file)), TYPES[file.slice(file.lastIndexOf('.') + 1)])));
    return send(req, reply, a);
  });

  const glyphs = new Map<string, Asset>();
  app.get<{ Params: { stack: string; range: string } }>('/map/glyphs/:stack/:range', async (req, reply) => {
    const m = /^(\d{1,5})-(\d{1,5})\.pbf$/.exec(req.params.range);
    const start = m ? Number(m[1]) : NaN;
    if (!m || start % 256 !== 0 || Number(m[2]) !== start + 255 || start > 65280 || req.params.stack.length > 300) throw notFound('Şrift tapılmadı');
    // Every font stack is answered with the app's own face: bold when any name in the stack asks for it.
    const weight = /bold/i.test(req.params.stack) ? 'bold' : 'regular';
    const range = `${m[1]}-${m[2]}`;
    const key = `${weight}/${range}`;
    let a = glyphs.get(key);
    if (!a) {
      const file = join(assetsDir, 'glyphs', weight, `${range}.pbf`);
      glyphs.set(key, (a = asset(existsSync(file) ? readFileSync(file) : emptyGlyphs(range), TYPES.pbf)));
    }
    return send(req, reply, a);
  });

  let places: Place[] | undefined;
  const loadPlaces = (): Place[] => {
    const cities = prep(db, `SELECT name, latitude AS lat, longitude AS lng, EXISTS (SELECT 1 FROM districts d WHERE d.city_id = c.id) AS split
      FROM cities c ORDER BY position`).all() as { name: string; lat: number; lng: number; split: number }[];
    const districts = prep(db, 'SELECT name, latitude AS lat, longitude AS lng FROM districts ORDER BY city_id, position').all() as Omit<Place, 'kind'>[];
    return [
      ...cities.map((c) => ({ kind: c.split ? 'metro' as const : 'city' as const, name: c.name, lat: c.lat, lng: c.lng })),
      ...districts.map((d) => ({ kind: 'district' as const, ...d })),
    ];
  };
  const styles = new Map<string, Asset>();
  app.get<{ Params: { file: string } }>('/map/style/:file', async (req, reply) => {
    const variant = req.params.file.replace(/\.json$/, '') as StyleVariant;
    if (!req.params.file.endsWith('.json') || !STYLE_VARIANTS.includes(variant)) throw notFound('Xəritə üslubu tapılmadı');
    const host = req.headers.host;
    const base = typeof host === 'string' && HOST.test(host) ? `${req.protocol}://${host}` : publicUrl;
    const key = `${variant} ${base}`;
    let a = styles.get(key);
    if (!a) {
      places ??= loadPlaces();
      // Bounded, since the base comes from the request: a stream of made-up hosts cannot grow it without end.
      if (styles.size >= 32) styles.clear();
      styles.set(key, (a = asset(Buffer.from(JSON.stringify(mapStyle(variant, base, places))), TYPES.json)));
    }
    return send(req, reply, a, 'public, max-age=300');
  });
}
