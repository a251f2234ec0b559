// valibot ships as one module; the bundler takes it whole (about 85 KB minified, in the first load
// of the page and in the phone's bundle) though the app checks its replies with some twenty of its
// functions. For a production build the app's `valibot` is a build of only the functions its files
// name, made by esbuild from the package itself: the same code, less of it. Any use this scan
// cannot follow (the namespace handed on as a value, a re-export) keeps the whole package.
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
 * The names the given sources take from valibot, or null when one of them uses it in a way a scan
 * cannot follow. Type-only names come along; the caller keeps those the package exports.
 */
function valibotNames(sources) {
  const names = new Set();
  for (const source of sources) {
    if (!source.includes('valibot')) continue;
    if (/export\s*\*\s*(as\s+\w+\s*)?from\s*['"]valibot['"]/.test(source)) return null;
    if (/(require|import)\s*\(\s*['"]valibot['"]\s*\)/.test(source)) return null;
    for (const m of source.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*['"]valibot['"]/g)) {
      for (const part of m[1].split(',')) {
        const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim();
        if (name) names.add(name);
      }
    }
    for (const m of source.matchAll(/export\s+(?:type\s+)?\{([^}]*)\}\s*from\s*['"]valibot['"]/g)) {
      for (const part of m[1].split(',')) {
        const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim();
        if (name) names.add(name);
      }
    }
    for (const m of source.matchAll(/import\s+(?:type\s+)?\*\s+as\s+(\w+)\s+from\s*['"]valibot['"]\s*;?/g)) {
      const alias = m[1];
      const rest = source.slice(0, m.index) + source.slice(m.index + m[0].length);
      for (const use of rest.matchAll(new RegExp(`(?<![\\w$.])${escape(alias)}(?![\\w$])(\\s*\\.\\s*([A-Za-z_$][\\w$]*))?`, 'g'))) {
        if (!use[2]) return null;
        names.add(use[2]);
      }
    }
    // A default import is the namespace under another name.
    if (/import\s+\w+\s*(,\s*\{[^}]*\})?\s*from\s*['"]valibot['"]/.test(source)) return null;
  }
  return names;
}

/**
 * Writes the reduced build for the app's files under `roots` and returns its path, or null when
 * the whole package must stay (a use the scan cannot follow, esbuild missing, a failed build).
 */
function valibotSubset(projectRoot, roots) {
  try {
    return build(projectRoot, roots);
  } catch {
    return null;
  }
}

/** The package's folder: its exports keep its own package.json out of reach of `require`. */
function packageDir(main) {
  let dir = path.dirname(main);
  while (!existsSync(path.join(dir, 'package.json'))) {
    const up = path.dirname(dir);
    if (up === dir) throw new Error('valibot has no package.json');
    dir = up;
  }
  return dir;
}

function build(projectRoot, roots) {
  const files = roots.flatMap((r) => walk(path.join(projectRoot, r)));
  const found = valibotNames(files.map((f) => readFileSync(f, 'utf8')));
  if (!found) return null;
  const esbuild = require('esbuild');
  const main = require.resolve('valibot', { paths: [projectRoot] });
  const exported = new Set(Object.keys(require(main)));
  const names = [...found].filter((n) => exported.has(n)).sort();
  if (!names.length) return null;
  const { version } = JSON.parse(readFileSync(path.join(packageDir(main), 'package.json'), 'utf8'));
  const key = createHash('sha1').update(`${version}\n${names.join(',')}`).digest('hex').slice(0, 12);
  const dir = path.join(projectRoot, 'node_modules', '.cache', 'korvalun');
  const out = path.join(dir, `valibot-${key}.mjs`);
  if (existsSync(out)) return out;
  const built = esbuild.buildSync({
    stdin: { contents: `export { ${names.join(', ')} } from 'valibot';`, resolveDir: projectRoot, loader: 'js' },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    treeShaking: true,
    write: false,
    logLevel: 'silent',
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(out, `// valibot ${version}: ${names.length} functions the app names (metro/valibot-subset.js)\n${built.outputFiles[0].text}`);
  return out;
}

module.exports = { valibotNames, valibotSubset };
