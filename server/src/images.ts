/*
 * Reads the size a picture's header claims, and paints invented scenes that it encodes as PNG
 * without an image library. Each of the three painters hashes its key into a seed, wraps the seed
 * in a random source, paints back to front on a `Canvas` and hands the pixel buffer to
 * `encodePng`. The random source is the shared state: every draw moves it on, so adding, removing
 * or reordering a draw changes everything chosen after it, and existing keys would then give
 * different pictures.
 */
import { imageSize } from 'image-size';
import { deflateSync } from 'node:zlib';

/** The largest photo taken: a picture past these is not a photo but a way to make its readers decode billions of pixels. */
export const MAX_SIDE = 10_000;
/**
 * A separate limit from the side: 8000 by 6000 passes MAX_SIDE on both sides yet holds 48 million
 * pixels, more than this.
 */
export const MAX_PIXELS = 40_000_000;

/**
 * The width and height a picture's header claims, read without decoding it; undefined when the header cannot be
 * read or names another kind of picture than its first bytes did.
 */
export function pictureSize(buf: Buffer, kind: 'jpg' | 'png' | 'webp'): { width: number; height: number } | undefined {
  try {
    const { width, height, type } = imageSize(buf);
    // A zero side counts as unreadable, so callers get either two non-zero numbers or undefined.
    if (type !== kind || !width || !height) return undefined;
    return { width, height };
  } catch {
    return undefined;
  }
}

/** A small deterministic random source: the same key always draws the same picture. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, which keeps the
    // index in `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exactly; a plain product would pass 2^53 and lose them to
    // rounding.
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

type Rgb = [number, number, number];

/**
 * CRC-32 remainders of all byte values, computed once at load. For 128, seven shifts bring the set
 * bit down to 1 and the eighth step leaves 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; without `>>> 0` a negative one would make `writeUInt32BE` throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: the length counts the data alone, while the checksum covers type and data but not
 * the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes 8-bit RGB pixels as PNG; rows use the Sub filter, which suits flat colour areas. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  // One extra byte per row holds its filter number: 800 by 600 pixels need 2401 * 600 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    raw[o] = 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= 3 ? rgb[row + x - 3] : 0;
      // Differences wrap to a byte: 10 after 250 is stored as 16, and the decoder gets 10 back
      // from 250 + 16 modulo 256.
      raw[o + 1 + x] = (rgb[row + x] - left) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2 (RGB without a palette or alpha). The last three
  // bytes stay zero: standard compression, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

class Canvas {
  readonly px: Uint8Array;
  constructor(readonly w: number, readonly h: number) {
    this.px = new Uint8Array(w * h * 3);
  }
  /**
   * The other shapes are built from this one, so clipping happens here and they may run past the
   * edges. Both edges are rounded rather than the width, so rectangles that share a fractional
   * edge meet without a gap or overlap.
   */
  rect(x0: number, y0: number, w: number, h: number, c: Rgb) {
    const x1 = Math.min(this.w, Math.round(x0 + w));
    const y1 = Math.min(this.h, Math.round(y0 + h));
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++) {
      for (let x = Math.max(0, Math.round(x0)); x < x1; x++) {
        const i = (y * this.w + x) * 3;
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
    }
  }
  gradient(y0: number, y1: number, top: Rgb, bottom: Rgb) {
    for (let y = y0; y < y1; y++) {
      // The `- 1` lets the last row reach `bottom` exactly; the `Math.max` avoids 0/0 in a band
      // one row high.
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      this.rect(0, y, this.w, 1, mix(top, bottom, t));
    }
  }
  circle(cx: number, cy: number, r: number, c: Rgb) {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      // The first row is rounded down and can lie just outside the circle, where the root of a
      // negative number would be NaN.
      const dx = Math.sqrt(Math.max(0, r * r - (y - cy) * (y - cy)));
      this.rect(cx - dx, y, dx * 2, 1, c);
    }
  }
  /** A triangle standing on its base, for roofs. */
  roof(x0: number, base: number, w: number, h: number, c: Rgb) {
    for (let y = 0; y < h; y++) {
      const half = (w / 2) * (y / h);
      this.rect(x0 + w / 2 - half, base - h + y, half * 2, 1, c);
    }
  }
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];
const hex = (h: string): Rgb => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const pick = <T>(r: () => number, list: T[]): T => list[Math.floor(r() * list.length)];

const SKIES: [string, string][] = [
  ['#3A86C8', '#CFE8F7'],
  ['#6FA8DC', '#EAF4FB'],
  ['#F08A4B', '#FDE2C4'],
  ['#5B4B8A', '#F0A6CA'],
  ['#2F6690', '#BFD7EA'],
];
const WALLS = ['#E8DCC8', '#D9C2A7', '#C9CED6', '#B5651D', '#F2E6D0', '#9FB7B9', '#D8A48F', '#E5E1DA', '#8E9AAF', '#C2B280'];
const WINDOWS = ['#FFE08A', '#9CC3E6', '#3B4A5A', '#BFD9F2', '#F7D794'];
const GROUNDS = ['#7DA35A', '#9AA0A6', '#8FB46B', '#B9A68A'];

/**
 * Covers the whole canvas, so it must run before anything else is painted.
 */
function sky(c: Canvas, r: () => number, horizon: number) {
  const [top, bottom] = pick(r, SKIES);
  c.gradient(0, horizon, hex(top), hex(bottom));
  if (r() < 0.5) c.circle(c.w * (0.1 + r() * 0.8), horizon * (0.15 + r() * 0.25), c.w * 0.04, hex('#FFF4C2'));
  c.gradient(horizon, c.h, hex(pick(r, GROUNDS)), hex('#5C6B4E'));
}

function windows(c: Canvas, r: () => number, x: number, y: number, w: number, h: number, glass: boolean) {
  const cw = glass ? 26 : 30;
  const ch = glass ? 30 : 38;
  // At least one column, even on a narrow wall. A plain wall 200 wide fits floor(188 / 30) = 6
  // columns, leaving 10 pixels on each side.
  const cols = Math.max(1, Math.floor((w - 12) / cw));
  const rows = Math.max(1, Math.floor((h - 20) / ch));
  const padX = (w - cols * cw) / 2;
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < cols; j++) {
      const colour = glass ? mix(hex('#6C9BC4'), hex('#CFE3F3'), r()) : hex(pick(r, WINDOWS));
      c.rect(x + padX + j * cw + 4, y + 12 + i * ch, cw - 10, ch - 14, colour);
    }
  }
}

function tower(c: Canvas, r: () => number, x: number, w: number, h: number, ground: number, glass = false) {
  const wall = glass ? hex('#4F6D8A') : hex(pick(r, WALLS));
  c.rect(x, ground - h, w, h, wall);
  c.rect(x - 4, ground - h - 8, w + 8, 8, mix(wall, [40, 40, 40], 0.3));
  // The height is passed 30 short so that the window rows end above the door.
  windows(c, r, x, ground - h, w, h - 30, glass);
  c.rect(x + w / 2 - 14, ground - 34, 28, 34, hex('#4A3B2F'));
}

function house(c: Canvas, r: () => number, x: number, w: number, ground: number) {
  const h = w * 0.55;
  const wall = hex(pick(r, WALLS));
  c.rect(x, ground - h, w, h, wall);
  c.roof(x - 20, ground - h, w + 40, h * 0.6, hex(pick(r, ['#8C2F1B', '#5E3023', '#6B705C', '#A44A3F'])));
  c.rect(x + w * 0.42, ground - h * 0.55, w * 0.16, h * 0.55, hex('#5A3E2B'));
  c.rect(x + w * 0.1, ground - h * 0.75, w * 0.2, h * 0.3, hex(pick(r, WINDOWS)));
  c.rect(x + w * 0.7, ground - h * 0.75, w * 0.2, h * 0.3, hex(pick(r, WINDOWS)));
}

function tree(c: Canvas, r: () => number, x: number, ground: number, size: number) {
  c.rect(x - size * 0.08, ground - size * 0.9, size * 0.16, size * 0.9, hex('#6B4F3A'));
  c.circle(x, ground - size, size * 0.45, mix(hex('#3E7C3A'), hex('#6FAF5A'), r()));
}

export type SceneStyle = 'tower' | 'office' | 'house' | 'land' | 'garage';

/** A listing photo: sky, ground and a building that fits the property type. */
export function listingPhoto(key: string, style: SceneStyle, w = 800, h = 600): Buffer {
  const r = rng(hashText(key));
  const c = new Canvas(w, h);
  const ground = Math.round(h * (0.74 + r() * 0.08));
  sky(c, r, ground);
  if (style === 'tower' || style === 'office') {
    const count = 1 + Math.floor(r() * 3);
    let x = w * (0.05 + r() * 0.1);
    // A tower starts only left of 85% of the width, but may still run off the right edge.
    for (let i = 0; i < count && x < w * 0.85; i++) {
      const bw = w * (0.22 + r() * 0.16);
      const bh = h * (0.35 + r() * 0.35);
      tower(c, r, x, bw, bh, ground, style === 'office' && i === 0);
      x += bw + w * (0.03 + r() * 0.06);
    }
  } else if (style === 'house') {
    house(c, r, w * (0.25 + r() * 0.15), w * (0.35 + r() * 0.1), ground);
    tree(c, r, w * 0.12, ground, h * 0.22);
    if (r() < 0.6) tree(c, r, w * 0.88, ground, h * 0.18);
  } else if (style === 'garage') {
    const gx = w * 0.25;
    const gw = w * 0.5;
    const gh = h * 0.28;
    c.rect(gx, ground - gh, gw, gh, hex(pick(r, WALLS)));
    // Slats 6 high every 10 pixels; the wall shows through between them as the door's grooves.
    for (let y = 0; y < gh * 0.75; y += 10) c.rect(gx + gw * 0.15, ground - gh * 0.75 + y, gw * 0.7, 6, hex('#A7ADB3'));
  } else {
    // Land, the one style left: fence posts and a rail, with the trees painted afterwards so they
    // stand in front.
    for (let x = 20; x < w; x += 46) c.rect(x, ground - 28, 6, 34, hex('#7A5C3E'));
    c.rect(0, ground - 20, w, 4, hex('#7A5C3E'));
    for (let i = 0; i < 3; i++) tree(c, r, w * (0.2 + r() * 0.6), ground - 10, h * (0.12 + r() * 0.1));
  }
  return encodePng(w, h, c.px);
}

/** A city cover: a skyline of several towers. */
export function cityCover(key: string, w = 480, h = 600): Buffer {
  // The prefix gives a city and an agent with the same key different seed text.
  const r = rng(hashText(`city:${key}`));
  const c = new Canvas(w, h);
  const ground = Math.round(h * 0.82);
  sky(c, r, ground);
  // Starts off the left edge so the skyline has no margin there; each step is at least 56 pixels,
  // so the loop ends.
  let x = -10;
  while (x < w) {
    const bw = 50 + r() * 70;
    tower(c, r, x, bw, h * (0.25 + r() * 0.45), ground, r() < 0.3);
    x += bw + 6;
  }
  return encodePng(w, h, c.px);
}

/** An agent portrait: a silhouette on a coloured ground. */
export function agentPortrait(key: string, size = 256): Buffer {
  const r = rng(hashText(`agent:${key}`));
  const c = new Canvas(size, size);
  const bg = hex(pick(r, ['#176B55', '#2F6690', '#8C5E58', '#5B4B8A', '#B5651D', '#3E7C3A']));
  c.gradient(0, size, mix(bg, [255, 255, 255], 0.25), bg);
  const skin = hex(pick(r, ['#F1C27D', '#E0AC69', '#C68642', '#FFDBAC']));
  c.circle(size / 2, size * 0.4, size * 0.19, skin);
  // Shoulders: the centre lies below the bottom edge, so only the top of the circle shows.
  c.circle(size / 2, size * 1.02, size * 0.4, hex(pick(r, ['#263238', '#37474F', '#F5F5F5', '#1B3A57'])));
  return encodePng(size, size, c.px);
}
