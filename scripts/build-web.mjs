// Builds the web export for serving: `expo export -p web`, then the finishing steps the export
// itself cannot do: the page learns the backend's origin (preconnect) and the brand mark of its
// static splash, and every text file gets brotli and gzip twins for scripts/serve-web.mjs.
// Usage: node scripts/build-web.mjs <out-dir> [--clear] [--root <project>] [--source-maps]   (build values
// from KORVALUN_* as usual; --root builds another project with this checkout's packages, as the bench's
// blank app; --source-maps keeps the maps beside the scripts, to tell which module costs what)
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
// Files smaller than this gain nothing from compression once headers are counted.
const MIN_BYTES = 1024;
const COMPRESSIBLE = /\.(html|js|css|json|svg|map|txt|ico|ttf)$/;

/** The app config's own answer, so the page and the bundle always name the same backend. */
function siteUrl(root) {
  const req = createRequire(join(ROOT, 'package.json'));
  const { getConfig } = req(req.resolve('@expo/config', { paths: [req.resolve('expo/package.json')] }));
  return String(getConfig(root, { skipSDKVersionRequirement: true }).exp.extra?.siteUrl ?? '');
}

function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const escapeAttr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Puts the build's values into the exported page. The backend origin is parsed, so a value that is
 * not an http(s) address never reaches the markup; without one the page simply has no preconnect.
 */
export function finishPage(
  html,
  { backend, markDataUri, preloadImages = [], preloadFonts = [], startScripts = [], laterScripts = [], sharedLater = null, warmRoutes = [] },
) {
  let out = html;
  let origin = '';
  try {
    const u = new URL(backend);
    if (u.protocol === 'http:' || u.protocol === 'https:') origin = u.origin;
  } catch {}
  if (origin) {
    const href = escapeAttr(origin);
    // Replies are fetched in CORS mode and pictures are not: each kind uses its own connection.
    out = out.replace(
      '</head>',
      `<link rel="preconnect" href="${href}" crossorigin><link rel="preconnect" href="${href}"></head>`,
    );
  }
  if (markDataUri) out = out.replace('data-boot-mark', `src="${markDataUri}"`);
  // The app's splash draws the mark from its own file; fetched early, it is there when the app is.
  const preloads = preloadImages.map((img) => {
    const { href, media } = typeof img === 'string' ? { href: img } : img;
    return `<link rel="preload" as="image" href="${escapeAttr(href)}"${media ? ` media="${escapeAttr(media)}"` : ''}>`;
  });
  // Nothing is drawn before the six faces are in: they load beside the scripts, not after them.
  for (const href of preloadFonts) {
    preloads.push(`<link rel="preload" as="font" type="font/woff2" href="${escapeAttr(href)}" crossorigin>`);
  }
  if (preloads.length) out = out.replace('</head>', `${preloads.join('')}</head>`);
  // The route files under the first screen load with the page and only define their modules, ahead
  // of the entry that runs the app: the router then finds them already there instead of fetching
  // them one after another and drawing the screen a beat later.
  const entryTag = /<script src="\/_expo\/static\/js\/web\/entry-[^"]+" defer><\/script>/.exec(out);
  if (entryTag && startScripts.length) {
    const tags = startScripts.map((src) => `<script src="${escapeAttr(src)}" defer></script>`).join('');
    out = out.slice(0, entryTag.index) + tags + out.slice(entryTag.index);
  }
  // Every other route's file, for the app to fetch while idle once its first screen is drawn
  // (shell/route-files.web.ts): a screen first opened offline then finds its code already there.
  if (laterScripts.length) {
    const list = JSON.stringify(laterScripts).replace(/</g, '\\u003c');
    out = out.replace('</head>', `<script type="application/json" id="route-files">${list}</script></head>`);
  }
  // The parts of the shared file the first screen does not need, and which of them each file loaded
  // on demand waits for: the page's loader brings them in beside it, before its modules run
  // (public/index.html).
  if (warmRoutes.length) {
    const list = JSON.stringify(warmRoutes).replace(/</g, '\\u003c');
    out = out.replace('</head>', `<script type="application/json" id="warm-routes">${list}</script></head>`);
  }
  if (sharedLater?.files.length) {
    const list = JSON.stringify(sharedLater).replace(/</g, '\\u003c');
    out = out.replace('</head>', `<script type="application/json" id="shared-later">${list}</script></head>`);
  }
  return out;
}

// Registered at start but drawn nowhere on the first screen: loaded once it is up (shell/fonts.web.ts).
const LATER_FACES = ['Inter_700Bold', 'InterTight_600SemiBold'];

// Screens whose code the app runs ahead while idle, so the first visit draws at once (shell/route-files.web.ts).
const WARM_ROUTES = ['./elan/[slug].tsx'];

// The route files under every start of the app: the tab group lies below each screen.
const START_ROUTES = ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx'];

/**
 * The script files of the given route files, read from the bundle's table of routes, where each
 * route loads its own file by a dependency index and the table lists those files by module id.
 * An export whose table reads otherwise gives no files: the page then loads them on demand.
 */
export function routeChunks(source, routes = START_ROUTES) {
  return [...new Set(routes.map((route) => routeEntry(source, route)?.file).filter(Boolean))];
}

/** One route of the bundle's table: its script file and the module id of the route file in it. */
export function routeEntry(source, route) {
  const key = JSON.stringify(route).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const m = new RegExp(`${key}:\\{enumerable:!0,get:\\(\\)=>\\w+\\(\\w+\\[\\d+\\]\\)\\(\\w+\\[(\\d+)\\],\\w+\\.paths\\)\\}`).exec(source);
  if (!m) return null;
  const deps = dependencyMapAfter(source, m.index);
  const id = deps?.[m[1]];
  const file = deps?.paths?.[id];
  if (typeof id !== 'number' || typeof file !== 'string' || !/^\/_expo\/static\/js\/web\/[\w.+\-[\]()]+\.js$/.test(file)) return null;
  return { file, id };
}

/** Every route file the bundle's table of routes names, in its order. */
export function routeFiles(source) {
  return [...new Set([...source.matchAll(/"(\.\/[^"]+\.[jt]sx?)":\{enumerable:!0,get:\(\)=>/g)].map((m) => m[1]))];
}

/** The dependency map that closes the module definition around `from`: `},<id>,{...}`. */
function dependencyMapAfter(source, from) {
  const start = /\},\d+,\{"0":/g;
  start.lastIndex = from;
  const m = start.exec(source);
  if (!m) return null;
  let i = m.index + m[0].length - '{"0":'.length;
  const open = i;
  let depth = 0;
  for (; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) break;
  }
  try {
    return JSON.parse(source.slice(open, i + 1));
  } catch {
    return null;
  }
}

const MODULE_START = /\n(?=__d\(function)/;
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{[^\n]*\})\);?\s*$/;

/**
 * The module definitions of one bundle file, each with its static dependencies (the ones an
 * `import()` reaches come with their own file and are listed apart), and the lines around them.
 * Null when the file reads otherwise than the bundler writes it today.
 */
export function bundleModules(source) {
  const [head, ...rest] = source.split(MODULE_START);
  const pieces = head.startsWith('__d(function') ? [head, ...rest] : rest;
  const before = head.startsWith('__d(function') ? '' : head;
  const modules = [];
  let after = '';
  for (let i = 0; i < pieces.length; i++) {
    let text = pieces[i];
    // The last definition is followed by the file's own lines: the entry's `__r` calls, the map comments.
    if (i === pieces.length - 1) {
      const lines = text.split('\n');
      let cut = lines.length;
      while (cut > 0 && /^(__r\(\d+\);|\/\/#.*|)$/.test(lines[cut - 1])) cut--;
      after = lines.slice(cut).join('\n');
      text = lines.slice(0, cut).join('\n');
    }
    const m = MODULE_END.exec(text);
    if (!m) return null;
    let map;
    try {
      map = JSON.parse(m[2]);
    } catch {
      return null;
    }
    const values = Array.isArray(map) ? map : Object.entries(map).filter(([k]) => k !== 'paths').map(([, v]) => v);
    const paths = Array.isArray(map) ? {} : (map.paths ?? {});
    const lazy = new Set(Object.keys(paths).map(Number));
    modules.push({ id: Number(m[1]), text, deps: values.filter((d) => typeof d === 'number' && !lazy.has(d)), files: Object.values(paths) });
  }
  return { before, modules, after };
}

/**
 * Splits the bundler's shared file. The bundler puts every module that two screens share into one
 * file the page loads at start, so the first screen waits for the list, the player and the sheets
 * of every other screen. `first` keeps what the start's own files reach (`start` maps each of the
 * page's other start files to its source, `entry` names the router's). The rest goes into
 * `groups`: first what the start screens' own deferred parts need (what they load with `import()`,
 * asked for soon after the first frame), then all else. `needs` tells for each file of `later`
 * (the files loaded on demand, by path) which groups must be defined before its modules run.
 * Null when a file cannot be read or nothing would move.
 */
export function splitShared(shared, start, entry, later = {}) {
  const common = bundleModules(shared);
  const starts = Object.entries(start).map(([f, src]) => [f, bundleModules(src)]);
  const lates = Object.entries(later).map(([f, src]) => [f, bundleModules(src)]);
  if (!common || [...starts, ...lates].some(([, b]) => !b)) return null;
  const byId = new Map();
  for (const b of [common, ...starts.map(([, x]) => x), ...lates.map(([, x]) => x)]) for (const mod of b.modules) byId.set(mod.id, mod);
  const closure = (ids) => {
    const seen = new Set();
    const todo = [...ids];
    while (todo.length) {
      const id = todo.pop();
      if (seen.has(id)) continue;
      seen.add(id);
      todo.push(...(byId.get(id)?.deps ?? []));
    }
    return seen;
  };
  const reached = closure(starts.flatMap(([, b]) => b.modules.map((mod) => mod.id)));
  const rest = common.modules.filter((mod) => !reached.has(mod.id));
  if (!rest.length) return null;
  const restIds = new Set(rest.map((mod) => mod.id));
  const needOf = new Map(lates.map(([f, b]) => [f, [...closure(b.modules.map((mod) => mod.id))].filter((id) => restIds.has(id))]));
  // The router's table names every screen's file; the start screens' own code names only their parts.
  const entryIds = new Set((starts.find(([f]) => f === entry)?.[1].modules ?? []).map((mod) => mod.id));
  const soonFiles = new Set(
    [...reached].filter((id) => !entryIds.has(id)).flatMap((id) => byId.get(id)?.files ?? []),
  );
  const soon = new Set([...soonFiles].flatMap((f) => needOf.get(f) ?? []));
  const groups = [rest.filter((mod) => soon.has(mod.id)), rest.filter((mod) => !soon.has(mod.id))].filter((g) => g.length);
  const groupOf = new Map(groups.flatMap((g, i) => g.map((mod) => [mod.id, i])));
  const needs = Object.fromEntries(
    [...needOf].map(([f, ids]) => [f, [...new Set(ids.map((id) => groupOf.get(id)))].sort((x, y) => x - y)]),
  );
  const join = (mods) => mods.map((mod) => mod.text).join('\n') + '\n';
  return { first: common.before + join(common.modules.filter((mod) => reached.has(mod.id))), groups: groups.map(join), needs };
}

/** Every file that an `import()` or a route of the bundle loads on demand, in the order met. */
export function onDemandFiles(sources) {
  const out = new Set();
  for (const source of sources) for (const mod of bundleModules(source)?.modules ?? []) for (const f of mod.files) out.add(f);
  return [...out].filter((f) => typeof f === 'string' && /^\/_expo\/static\/js\/web\/[\w.+\-[\]()]+\.js$/.test(f));
}

/**
 * The modules a route needs, each after those it depends on: required one by one in that order,
 * each runs only its own body, so the whole can be run in short pieces ahead of the first visit.
 */
export function evaluationOrder(sources, id) {
  const byId = new Map();
  for (const source of sources) for (const mod of bundleModules(source)?.modules ?? []) byId.set(mod.id, mod);
  if (!byId.has(id)) return [];
  const out = [];
  const seen = new Set();
  const visit = (root) => {
    // Iterative depth-first walk: a deep chain of imports must not overflow the stack.
    const stack = [[root, 0]];
    seen.add(root);
    while (stack.length) {
      const top = stack[stack.length - 1];
      const deps = byId.get(top[0])?.deps ?? [];
      if (top[1] < deps.length) {
        const next = deps[top[1]++];
        if (!seen.has(next) && byId.has(next)) {
          seen.add(next);
          stack.push([next, 0]);
        }
      } else {
        out.push(top[0]);
        stack.pop();
      }
    }
  };
  visit(id);
  return out;
}

const contentName = (dir, stem, body) => `${dir}/${stem}-${createHash('md5').update(body).digest('hex')}.js`;

/** Writes `.br` and `.gz` beside every file worth compressing; returns the count. */
export function precompress(dir) {
  let n = 0;
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    n += 1;
  }
  return n;
}

export function buildWeb(outDir, { clear = false, stdio = 'inherit', root = ROOT, sourceMaps = false } = {}) {
  const out = resolve(ROOT, outDir);
  const project = resolve(ROOT, root);
  const flags = [...(clear ? ['--clear'] : []), ...(sourceMaps ? ['--source-maps'] : [])];
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, ...flags], {
    cwd: project,
    stdio,
    env: { EXPO_OFFLINE: '1', CI: '1', ...process.env },
  });
  const page = join(out, 'index.html');
  const mark = readFileSync(join(ROOT, 'assets/brand/mark.png')).toString('base64');
  const markDataUri = `data:image/png;base64,${mark}`;
  const assets = (existsSync(join(out, 'assets')) ? walk(join(out, 'assets')) : []).map((f) => '/' + relative(out, f).split(sep).join('/'));
  // The header's logo is on the first screen too: fetched beside the scripts, in the device's mode
  // (a theme chosen in the app against it only fetches the other one when drawn, as before).
  const preloadImages = [
    ...assets.filter((f) => /\/assets\/brand\/mark\.[0-9a-f]+\.png$/.test(f)),
    ...assets.filter((f) => /\/assets\/brand\/logo\.[0-9a-f]+\.png$/.test(f)).map((href) => ({ href, media: '(prefers-color-scheme: light)' })),
    ...assets.filter((f) => /\/assets\/brand\/logo-white\.[0-9a-f]+\.png$/.test(f)).map((href) => ({ href, media: '(prefers-color-scheme: dark)' })),
  ];
  // The faces the first screen draws; a face it does not draw comes after it (shell/fonts.web.ts).
  const preloadFonts = assets.filter((f) => /\/assets\/fonts\/web\/[^/]+\.woff2$/.test(f) && !LATER_FACES.some((face) => f.includes(`/${face}.`)));
  const template = readFileSync(page, 'utf8');
  const entry = /<script src="(\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js)"/.exec(template)?.[1];
  const source = entry ? readFileSync(join(out, entry), 'utf8') : '';
  const startScripts = routeChunks(source);
  let laterScripts = routeChunks(source, routeFiles(source)).filter((f) => !startScripts.includes(f));
  let sharedLater = null;
  let template2 = template;
  // The shared file keeps what the first screen needs; the rest comes before any other screen's code.
  const sharedTag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(template);
  if (sharedTag && entry) {
    const read = (f) => readFileSync(join(out, f), 'utf8');
    const scripts = [...template.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g)].map((m) => m[1]);
    const start = Object.fromEntries([...scripts, ...startScripts].filter((f) => f !== sharedTag[1]).map((f) => [f, read(f)]));
    const dir = sharedTag[1].slice(0, sharedTag[1].lastIndexOf('/'));
    const onDemand = onDemandFiles(Object.values(start).concat(walk(join(out, dir.slice(1))).filter((f) => f.endsWith('.js')).map((f) => readFileSync(f, 'utf8'))))
      .filter((f) => !startScripts.includes(f) && existsSync(join(out, f)));
    const split = splitShared(read(sharedTag[1]), start, entry, Object.fromEntries(onDemand.map((f) => [f, read(f)])));
    let groups = [];
    if (split) {
      const first = contentName(dir, '__common', split.first);
      groups = split.groups.map((text, i) => contentName(dir, `__common-later${i}`, text));
      rmSync(join(out, sharedTag[1]));
      rmSync(join(out, `${sharedTag[1]}.map`), { force: true });
      writeFileSync(join(out, first), split.first);
      split.groups.forEach((text, i) => writeFileSync(join(out, groups[i]), text));
      template2 = template.replace(sharedTag[1], first);
      // Only the files that need less than every group are listed: any other file waits for all.
      const all = groups.map((_, i) => i).join();
      const needs = Object.fromEntries(Object.entries(split.needs).filter(([, n]) => n.join() !== all));
      sharedLater = { files: groups, needs };
    }
    // Files an `import()` loads are fetched ahead too, after the screens' own.
    laterScripts = [...groups, ...laterScripts, ...onDemand.filter((f) => !laterScripts.includes(f))];
  }
  const scriptsDir = join(out, '_expo', 'static', 'js', 'web');
  const allSources = existsSync(scriptsDir) ? walk(scriptsDir).filter((f) => f.endsWith('.js')).map((f) => readFileSync(f, 'utf8')) : [];
  const warmRoutes = WARM_ROUTES.map((route) => routeEntry(source, route))
    .filter(Boolean)
    .map(({ file, id }) => ({ file, modules: evaluationOrder(allSources, id) }))
    .filter((w) => w.modules.length);
  const html = finishPage(template2, { backend: siteUrl(project), markDataUri, preloadImages, preloadFonts, startScripts, laterScripts, sharedLater, warmRoutes });
  writeFileSync(page, html);
  return { dir: out, compressed: precompress(out) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--root');
  const root = at >= 0 ? args[at + 1] : ROOT;
  const dir = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--root') ?? 'dist/web';
  const { dir: out, compressed } = buildWeb(dir, { clear: args.includes('--clear'), root, sourceMaps: args.includes('--source-maps') });
  console.log(`web export ready in ${out} (${compressed} files precompressed)`);
}
