// Cuts the web faces from the app's TTF files: only the letters Azerbaijani text, prices and the
// interface use, as WOFF2. The phone keeps the full TTFs. Run once after a font or text change:
//   node scripts/make-web-fonts.mjs
// Any letter outside the subset still shows, in the browser's fallback face.
import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const SRC = join(ROOT, 'assets/fonts');
const OUT = join(SRC, 'web');

const range = (from, to) => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

export const SUBSET = [
  range(0x20, 0x7e), // Basic Latin: letters, digits, punctuation
  '\u00a0«»·×²³°©', // no-break space (thousands), quotes, units
  'çÇöÖüÜəƏğĞıİşŞ', // the Azerbaijani letters outside Basic Latin
  '\u0307', // the combining dot that lower-casing "İ" can leave
  range(0x2010, 0x2027), // dashes, quotes, bullet, ellipsis
  '‹›€₼№−', // guillemets, currencies, numero, minus
  range(0x2190, 0x2199), // arrows
  '▴▾',
].join('');

mkdirSync(OUT, { recursive: true });
for (const name of readdirSync(SRC).filter((n) => n.endsWith('.ttf')).sort()) {
  const ttf = readFileSync(join(SRC, name));
  // Without the layout closure the alternates of optional features (stylistic sets, case forms),
  // which the app never turns on, stay out: a face is a third of the size.
  const woff2 = await subsetFont(ttf, SUBSET, { targetFormat: 'woff2', noLayoutClosure: true });
  const out = join(OUT, name.replace(/\.ttf$/, '.woff2'));
  writeFileSync(out, woff2);
  console.log(`${name.padEnd(28)} ${String(ttf.length).padStart(8)} -> ${String(woff2.length).padStart(7)} bytes`);
}
