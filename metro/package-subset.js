// Some packages ship as one module of many functions, and the bundler takes the module whole:
// valibot (about 85 KB minified, in the first load of the page and in the phone's bundle) though
// the app checks its replies with some twenty of its functions, d3-shape though the charts draw
// with a line and a curve. For a production build the app's import of such a package is a build of
// only the functions its files name, made by esbuild from the package itself: the same code, less
// of it. Any use this scan cannot follow (the namespace handed on as a value, a re-export) keeps
// the whole package.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const SOURCE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((n) => {
    const p = path.join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : SOURCE.test(n) ? [p] : [];
  });
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The names the given sources take from the package `pkg`, or null when one of them uses it in a
 * way a scan cannot follow. Type-only names come along; the caller keeps those the package exports.
 */
function packageNames(sources, pkg) {
  const names = new Set();
  const q = `['"]${escape(pkg)}['"]`;
  for (const source of sources) {
    if (!source.includes(pkg)) continue;
    if (new RegExp(`export\\s*\\*\\s*(as\\s+\\w+\\s*)?from\\s*${q}`).test(source)) return null;
    if (new RegExp(`(require|import)\\s*\\(\\s*${q}\\s*\\)`).test(source)) return null;
    for (const m of source.matchAll(new RegExp(`(?:import|export)\\s+(?:type\\s+)?\\{([^}]*)\\}\\s*from\\s*${q}`, 'g'))) {
      for (const part of m[1].split(',')) {
        const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim();
        if (name) names.add(name);
      }
    }
    for (const m of source.matchAll(new RegExp(`import\\s+(?:type\\s+)?\\*\\s+as\\s+(\\w+)\\s+from\\s*${q}\\s*;?`, 'g'))) {
      const alias = m[1];
      const rest = source.slice(0, m.index) + source.slice(m.index + m[0].length);
      for (const use of rest.matchAll(new RegExp(`(?<![\\w$.])${escape(alias)}(?![\\w$])(\\s*\\.\\s*([A-Za-z_$][\\w$]*))?`, 'g'))) {
        if (!use[2]) return null;
        names.add(use[2]);
      }
    }
    // A default import is the namespace under another name.
    if (new RegExp(`import\\s+\\w+\\s*(,\\s*\\{[^}]*\\})?\\s*from\\s*${q}`).test(source)) return null;
  }
  return names;
}

/**
 * Writes the reduced build of each of `pkgs` for the app's files under `roots` (read once for all)
 * and returns the paths by package; a package is left out when it must stay whole (a use the scan
 * cannot follow, esbuild missing, a failed build).
 */
function packageSubsets(projectRoot, roots, pkgs) {
  const sources = roots.flatMap((r) => walk(path.join(projectRoot, r))).map((f) => readFileSync(f, 'utf8'));
  const out = new Map();
  for (const pkg of pkgs) {
    try {
      const file = build(projectRoot, sources, pkg);
      if (file) out.set(pkg, file);
    } catch {
      // The whole package stays.
    }
  }
  return out;
}

/** The package's folder: its exports may keep its own package.json out of reach of `require`. */
function packageDir(entry, pkg) {
  let dir = path.dirname(entry);
  while (!existsSync(path.join(dir, 'package.json')) || JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')).name !== pkg) {
    const up = path.dirname(dir);
    if (up === dir) throw new Error(`${pkg} has no package.json`);
    dir = up;
  }
  return dir;
}

function bundle(esbuild, projectRoot, contents) {
  return esbuild.buildSync({
    stdin: { contents, resolveDir: projectRoot, loader: 'js' },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    treeShaking: true,
    write: false,
    metafile: true,
    outfile: 'subset.mjs',
    logLevel: 'silent',
  });
}

function build(projectRoot, sources, pkg) {
  const found = packageNames(sources, pkg);
  if (!found || found.size === 0) return null;
  const esbuild = require('esbuild');
  // What the package exports, as esbuild reads it (an ES-module-only package has no `require`).
  const whole = bundle(esbuild, projectRoot, `export * from '${pkg}';`);
  const exported = new Set(Object.values(whole.metafile.outputs)[0].exports);
  const names = [...found].filter((n) => exported.has(n)).sort();
  if (!names.length) return null;
  const entry = Object.keys(whole.metafile.inputs).find((f) => f.includes(`node_modules/${pkg}/`));
  if (!entry) return null;
  const { version } = JSON.parse(readFileSync(path.join(packageDir(path.resolve(projectRoot, entry), pkg), 'package.json'), 'utf8'));
  const key = createHash('sha1').update(`${pkg}@${version}\n${names.join(',')}`).digest('hex').slice(0, 12);
  const dir = path.join(projectRoot, 'node_modules', '.cache', 'korvalun');
  const out = path.join(dir, `${pkg.replace(/\W/g, '_')}-${key}.mjs`);
  if (existsSync(out)) return out;
  const built = bundle(esbuild, projectRoot, `export { ${names.join(', ')} } from '${pkg}';`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(out, `// ${pkg} ${version}: the ${names.length} exports the app names (metro/package-subset.js)\n${built.outputFiles[0].text}`);
  return out;
}

module.exports = { packageNames, packageSubsets };
