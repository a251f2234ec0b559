import type { Map as GLMap } from 'mapbox-gl';

/** Pill colours by kind: background and text. */
export type Palette = Record<'a' | 'r' | 's', readonly [string, string]>;

/**
 * Draws the pill the map asked for by name ("pill|{kind}|{text}") and registers it with the map.
 * Pills are drawn here rather than by the style so that the manat sign comes from the device's
 * own fonts.
 */
export function drawPill(map: GLMap, name: string, palette: Palette): void {
  const kind = name.split('|')[1];
  const text = name.slice(7);
  const pal = Object.prototype.hasOwnProperty.call(palette, kind) ? palette[kind as keyof Palette] : palette.a;
  const r = Math.max(2, Math.round(window.devicePixelRatio || 2));
  const pad = 9 * r;
  const bodyH = 26 * r;
  const arrow = 5 * r;
  const shadow = 4 * r;
  const font = '700 ' + 12.5 * r + 'px Roboto, "Noto Sans", sans-serif';
  const canvas = document.createElement('canvas');
  // The pixels are read back once; a context kept in memory spares a copy from the GPU.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return;
  ctx.font = font;
  const w = Math.ceil(ctx.measureText(text).width + 2 * pad);
  canvas.width = w + 2 * shadow;
  // Sizing the canvas clears its drawing state, the font among it (set again below).
  canvas.height = bodyH + arrow + 2 * shadow;
  const x = shadow;
  const y = shadow / 2;
  const rad = bodyH / 2;
  const mid = x + w / 2;
  const bottom = y + bodyH;
  ctx.beginPath();
  ctx.moveTo(x + rad, y);
  ctx.lineTo(x + w - rad, y);
  ctx.arc(x + w - rad, y + rad, rad, -Math.PI / 2, Math.PI / 2);
  ctx.lineTo(mid + arrow, bottom);
  ctx.lineTo(mid, bottom + arrow);
  ctx.lineTo(mid - arrow, bottom);
  ctx.lineTo(x + rad, bottom);
  ctx.arc(x + rad, y + rad, rad, Math.PI / 2, (Math.PI * 3) / 2);
  ctx.closePath();
  ctx.shadowColor = 'rgba(0,0,0,0.28)';
  ctx.shadowBlur = shadow;
  ctx.shadowOffsetY = r;
  ctx.fillStyle = pal[0];
  ctx.fill();
  ctx.shadowColor = 'rgba(0,0,0,0)';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;
  ctx.strokeStyle = 'rgba(255,255,255,0.95)';
  ctx.lineWidth = 1.5 * r;
  ctx.stroke();
  ctx.font = font;
  ctx.fillStyle = pal[1];
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, mid, y + bodyH / 2 + 0.5 * r);
  map.addImage(name, ctx.getImageData(0, 0, canvas.width, canvas.height), { pixelRatio: r });
}
