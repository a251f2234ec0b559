// Serves a web export on loopback with the single-page fallback the router needs, and the
// brotli or gzip twin that scripts/build-web.mjs wrote beside a file when the browser takes it.
// Usage: node scripts/serve-web.mjs <dir> <port>
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist/web');
const port = Number(process.argv[3] ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css',
  '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.map': 'application/json',
};
// Only the twins this server knows how to label; a stray `.br` next to a picture is never chosen.
const ENCODINGS = [['br', '.br'], ['gzip', '.gz']];

async function isFile(p) {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

async function fileFor(urlPath) {
  // Resolve inside the export folder only; anything that escapes it is treated as a route.
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  return (await isFile(candidate)) ? candidate : null;
}

/** Encodings the request accepts, by the q-values it gives (absent means 1, 0 means refused). */
function accepted(header) {
  const out = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) out.add(name);
  }
  return out;
}

createServer(async (req, res) => {
  try {
    if (req.url === '/__health') return res.writeHead(200).end('ok');
    const file = (await fileFor(req.url ?? '/')) ?? join(root, 'index.html');
    const immutable = file.includes(`${sep}_expo${sep}`) || file.includes(`${sep}assets${sep}`);
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    let body = null;
    const hasTwins = (await isFile(file + '.br')) || (await isFile(file + '.gz'));
    if (hasTwins) {
      // The answer differs by Accept-Encoding, so caches must keep one copy per encoding.
      headers.Vary = 'Accept-Encoding';
      const ok = accepted(req.headers['accept-encoding']);
      for (const [name, ext] of ENCODINGS) {
        if (!ok.has(name) || !(await isFile(file + ext))) continue;
        body = await readFile(file + ext);
        headers['Content-Encoding'] = name;
        break;
      }
    }
    body ??= await readFile(file);
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    res.writeHead(404).end('not found');
  }
}).listen(port, host, () => console.log(`web export ${root} on http://${host}:${port}`));
