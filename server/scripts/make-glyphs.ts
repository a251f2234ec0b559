// Development helper, run once by hand: renders the map's label glyphs (signed distance fields in the map
// library's glyph file format) from the app's own Inter faces, so that the offline map style needs no font server.
// Needs chromium on the machine that runs it (the canvas does the rasterising); the server only serves the files.
//   npx tsx server/scripts/make-glyphs.ts
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const root = join(__dirname, '..', '..');
const out = join(__dirname, '..', 'assets', 'glyphs');
const FACES = [
  { dir: 'regular', name: 'Inter Regular', file: 'Inter_400Regular.ttf', weight: '400' },
  { dir: 'bold', name: 'Inter Bold', file: 'Inter_700Bold.ttf', weight: '700' },
];

// What map labels here are written in: Latin with the Azerbaijani letters (ə, ğ, ı, İ, ş, ç, ö, ü and their
// capitals), digits, common punctuation and the manat sign. Each list lies inside one block of 256.
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const RANGES: Record<string, number[]> = {
  '0-255': [...span(0x20, 0x7e), ...span(0xa0, 0xff)],
  '256-511': [...span(0x100, 0x17f), 0x18f],
  '512-767': [0x259],
  '8192-8447': [0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2026, 0x20bc, 0x2116],
};

/** The code points a TrueType face maps to a glyph (cmap formats 4 and 12), so no glyph comes from a fallback face. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  if (cmap < 0) throw new Error('no cmap table');
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segs = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end && c < 0x30000; c++) found.add(c);
      }
    }
  }
  return found;
}

// The glyph file is a small protocol-buffer message; these write the three wire types it uses.
function varint(n: number): number[] {
  const bytes: number[] = [];
  while (n > 0x7f) {
    bytes.push((n & 0x7f) | 0x80);
    n = Math.floor(n / 128);
  }
  bytes.push(n);
  return bytes;
}
const zigzag = (n: number) => (n < 0 ? -2 * n - 1 : 2 * n);
const field = (tag: number, wire: number) => varint((tag << 3) | wire);
const bytesField = (tag: number, data: Uint8Array | number[]) => [...field(tag, 2), ...varint(data.length), ...data];

type Glyph = { id: number; data: number[]; width: number; height: number; left: number; top: number; advance: number };

function encodeFontstack(name: string, range: string, glyphs: Glyph[]): Buffer {
  const stack: number[] = [...bytesField(1, Buffer.from(name)), ...bytesField(2, Buffer.from(range))];
  for (const g of glyphs) {
    const body = [
      ...field(1, 0), ...varint(g.id),
      ...(g.width && g.height ? bytesField(2, g.data) : []),
      ...field(3, 0), ...varint(g.width),
      ...field(4, 0), ...varint(g.height),
      ...field(5, 0), ...varint(zigzag(g.left)),
      ...field(6, 0), ...varint(zigzag(g.top)),
      ...field(7, 0), ...varint(g.advance),
    ];
    stack.push(...bytesField(3, body));
  }
  return Buffer.from(bytesField(1, stack));
}

async function main() {
  const sdfSource = readFileSync(join(root, 'node_modules', '@mapbox', 'tiny-sdf', 'index.js'), 'utf8').replace('export default class TinySDF', 'window.TinySDF = class TinySDF');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8">');
    await page.addScriptTag({ content: sdfSource });
    rmSync(out, { recursive: true, force: true });
    for (const face of FACES) {
      const font = readFileSync(join(root, 'assets', 'fonts', face.file));
      const mapped = mappedCodePoints(font);
      await page.evaluate(async ({ base64, weight }) => {
        const web = globalThis as any;
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const ff = new web.FontFace('GlyphFace', bytes, { weight });
        web.document.fonts.add(await ff.load());
      }, { base64: font.toString('base64'), weight: face.weight });
      mkdirSync(join(out, face.dir), { recursive: true });
      for (const [range, points] of Object.entries(RANGES)) {
        const ids = points.filter((c) => mapped.has(c));
        // The map library lays out its glyph files for a 24 px em with a 3 px border and an 8 px distance radius;
        // the baseline shift of 27 is the one it applies to glyphs it renders itself, so both kinds line up.
        const glyphs = await page.evaluate(({ ids, weight }) => {
          const sdf = new (globalThis as any).TinySDF({ fontSize: 24, buffer: 3, radius: 8, cutoff: 0.25, fontFamily: 'GlyphFace', fontWeight: weight });
          return ids.map((id: number) => {
            const g = sdf.draw(String.fromCodePoint(id));
            return {
              id, data: Array.from(g.data as Uint8ClampedArray), width: g.glyphWidth, height: g.glyphHeight,
              left: g.glyphLeft, top: g.glyphTop - 27, advance: Math.round(g.glyphAdvance),
            };
          });
        }, { ids, weight: face.weight });
        writeFileSync(join(out, face.dir, `${range}.pbf`), encodeFontstack(face.name, range, glyphs));
        console.log(`${face.dir}/${range}.pbf: ${glyphs.length} glyphs`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
