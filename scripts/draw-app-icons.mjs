#!/usr/bin/env node
// Draws the app's icons: a white cup on the brand orange. Run after changing the drawing:
//   node scripts/draw-app-icons.mjs
// Writes assets/icon.png and assets/adaptive-icon.png (phones), and public/favicon.ico,
// public/apple-touch-icon.png, public/icon-192.png and public/icon-512.png (the web page).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Buffer } from 'node:buffer';

import { PNG } from 'pngjs';

const root = new URL('..', import.meta.url).pathname;
const ORANGE = [0xff, 0x66, 0x22];
const WHITE = [0xff, 0xff, 0xff];
const SAMPLES = 4; // per axis, for smooth edges

/** Whether a point of the unit square lies on the cup; (0, 0) is the top left corner. */
function onCup(x, y) {
  // Body: a bowl that narrows towards its foot, with rounded lower corners.
  if (y >= 0.4 && y <= 0.7) {
    const t = (y - 0.4) / 0.3;
    const half = 0.2 - 0.045 * t;
    const dx = Math.abs(x - 0.46);
    if (dx <= half) {
      const r = 0.06;
      if (y < 0.7 - r || dx < half - r) return true;
      return Math.hypot(dx - (half - r), y - (0.7 - r)) <= r;
    }
  }
  // Handle: a ring on the right of the body.
  const hd = Math.hypot(x - 0.655, y - 0.515);
  if (x > 0.62 && hd <= 0.085 && hd >= 0.045) return true;
  // Saucer.
  if (((x - 0.46) / 0.27) ** 2 + ((y - 0.755) / 0.03) ** 2 <= 1) return true;
  // Steam: three short waves over the cup.
  for (const sx of [0.38, 0.46, 0.54]) {
    if (y >= 0.2 && y <= 0.34) {
      const wave = sx + 0.018 * Math.sin(((y - 0.2) / 0.14) * 2 * Math.PI);
      if (Math.abs(x - wave) <= 0.014) return true;
    }
  }
  return false;
}

/**
 * An icon of `size` pixels. `scale` shrinks the cup around the centre (the adaptive icon keeps
 * it in its safe zone); `background` false leaves the ground transparent; `corner` rounds it.
 */
function draw(size, { scale = 1, background = true, corner = 0 } = {}) {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let cup = 0;
      let inside = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const u = (px + (sx + 0.5) / SAMPLES) / size;
          const v = (py + (sy + 0.5) / SAMPLES) / size;
          if (insideRoundedSquare(u, v, corner)) inside++;
          if (onCup(0.5 + (u - 0.5) / scale, 0.5 + (v - 0.5) / scale)) cup++;
        }
      }
      const n = SAMPLES * SAMPLES;
      const i = (py * size + px) * 4;
      const c = cup / n;
      if (background) {
        for (let k = 0; k < 3; k++)
          png.data[i + k] = Math.round(ORANGE[k] * (1 - c) + WHITE[k] * c);
        png.data[i + 3] = Math.round((255 * inside) / n);
      } else {
        for (let k = 0; k < 3; k++) png.data[i + k] = WHITE[k];
        png.data[i + 3] = Math.round(255 * c);
      }
    }
  }
  return PNG.sync.write(png, { colorType: 6 });
}

function insideRoundedSquare(u, v, r) {
  if (r <= 0) return true;
  const dx = Math.max(0, Math.abs(u - 0.5) - (0.5 - r));
  const dy = Math.max(0, Math.abs(v - 0.5) - (0.5 - r));
  return dx * dx + dy * dy <= r * r;
}

/** An .ico holding PNG images, which every current browser reads. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, index) => {
    const at = 6 + 16 * index;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

const assets = join(root, 'assets');
const web = join(root, 'public');
mkdirSync(assets, { recursive: true });
mkdirSync(web, { recursive: true });
const out = {
  [join(assets, 'icon.png')]: draw(1024),
  [join(assets, 'adaptive-icon.png')]: draw(1024, { scale: 0.7, background: false }),
  [join(web, 'apple-touch-icon.png')]: draw(180),
  [join(web, 'icon-192.png')]: draw(192),
  [join(web, 'icon-512.png')]: draw(512),
  [join(web, 'favicon.ico')]: ico(
    [16, 32, 48].map((size) => ({ size, data: draw(size, { corner: 0.2 }) })),
  ),
};
for (const [path, data] of Object.entries(out)) {
  writeFileSync(path, data);
  console.log(`${path.slice(root.length)} (${data.length} bytes)`);
}
