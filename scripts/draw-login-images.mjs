#!/usr/bin/env node
// Draws the sign-in screen's two pictures: the logo sticker (PNG with transparency) and the
// background photo (JPEG). Run again after changing a shape; both files are committed.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const OUT = join(new URL('..', import.meta.url).pathname, 'app/pages/profile/login/images');

// ---- geometry -------------------------------------------------------------------------------

function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** A stroked polyline with round ends and joins. */
function stroke(points, width) {
  return (x, y) => {
    for (let i = 1; i < points.length; i += 1) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      if (segmentDistance(x, y, ax, ay, bx, by) <= width / 2) return true;
    }
    return false;
  };
}

const disk = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;

function roundedRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && qx * qx + qy * qy <= r * r;
  };
}

// Letters as strokes in a unit box (x right, y down).
const LETTERS = {
  T: [
    [
      [0, 0],
      [1, 0],
    ],
    [
      [0.5, 0],
      [0.5, 1],
    ],
  ],
  A: [
    [
      [0, 1],
      [0.5, 0],
      [1, 1],
    ],
    [
      [0.22, 0.62],
      [0.78, 0.62],
    ],
  ],
  Z: [
    [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 1],
      [1, 1],
    ],
  ],
  Y: [
    [
      [0, 0],
      [0.5, 0.5],
      [1, 0],
    ],
    [
      [0.5, 0.5],
      [0.5, 1],
    ],
  ],
};

function word(text, left, top, letterWidth, letterHeight, gap, width) {
  const strokes = [];
  [...text].forEach((ch, i) => {
    const x0 = left + i * (letterWidth + gap);
    for (const line of LETTERS[ch]) {
      strokes.push(
        stroke(
          line.map(([u, v]) => [x0 + u * letterWidth, top + v * letterHeight]),
          width,
        ),
      );
    }
  });
  return (x, y) => strokes.some((inside) => inside(x, y));
}

// ---- the sticker ----------------------------------------------------------------------------

function drawSticker() {
  const size = 640;
  const c = size / 2;
  const cupTop = 170;
  const layers = [
    // A soft shadow, then the white rim, then the orange face.
    { inside: disk(c + 6, c + 10, 300), color: [60, 25, 5], alpha: 0.25 },
    { inside: disk(c, c, 300), color: [255, 255, 255], alpha: 1 },
    { inside: disk(c, c, 280), color: [255, 102, 34], alpha: 1 },
    { inside: ring(c, c, 258, 6), color: [255, 255, 255], alpha: 0.55 },
    // Steam.
    ...[-50, 0, 50].map((dx) => ({
      inside: stroke(
        Array.from({ length: 12 }, (_, i) => [
          c + dx + 12 * Math.sin((i / 11) * Math.PI * 2),
          cupTop - 20 - i * 6,
        ]),
        12,
      ),
      color: [255, 255, 255],
      alpha: 0.9,
    })),
    // The cup: body, handle, saucer, and the coffee seen over the rim.
    {
      inside: roundedRect(c - 110, cupTop, c + 90, cupTop + 150, 40),
      color: [255, 255, 255],
      alpha: 1,
    },
    { inside: ring(c + 105, cupTop + 62, 38, 22), color: [255, 255, 255], alpha: 1 },
    { inside: ellipse(c - 10, cupTop + 168, 160, 22), color: [255, 255, 255], alpha: 1 },
    { inside: ellipse(c - 10, cupTop + 12, 92, 14), color: [92, 46, 18], alpha: 1 },
    // The name.
    {
      inside: word('TAZZLY', c - 215, 400, 58, 78, 13, 20),
      color: [255, 255, 255],
      alpha: 1,
    },
  ];
  const png = new PNG({ width: size, height: size });
  const samples = 3;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          // Composite the layers back to front ("over"), premultiplied.
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const layer of layers) {
            if (!layer.inside(px, py)) continue;
            const la = layer.alpha;
            cr = layer.color[0] * la + cr * (1 - la);
            cg = layer.color[1] * la + cg * (1 - la);
            cb = layer.color[2] * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const n = samples * samples;
      const i = (y * size + x) * 4;
      const alpha = a / n;
      png.data[i] = alpha > 0 ? Math.round(r / n / alpha) : 0;
      png.data[i + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
      png.data[i + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
      png.data[i + 3] = Math.round(alpha * 255);
    }
  }
  writeFileSync(join(OUT, 'tq-sticker.png'), PNG.sync.write(png, { colorType: 6 }));
}

// ---- the background -------------------------------------------------------------------------

/** A small fixed-seed generator, so the picture is the same on every run. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function drawBackground() {
  const width = 720;
  const height = 1280;
  const rand = random(20261223);
  const lights = Array.from({ length: 26 }, () => ({
    x: rand() * width,
    y: rand() * height * 0.6,
    r: 30 + rand() * 90,
    glow: 0.18 + rand() * 0.3,
  }));
  const beans = Array.from({ length: 38 }, () => ({
    x: rand() * width,
    y: height * 0.55 + rand() * height * 0.5,
    rx: 26 + rand() * 12,
    ry: 17 + rand() * 8,
    angle: rand() * Math.PI,
  }));
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const t = y / height;
      // Espresso brown at the top warming to roasted orange at the bottom.
      let r = 40 + 70 * t;
      let g = 22 + 26 * t;
      let b = 12 + 6 * t;
      for (const light of lights) {
        const d = Math.hypot(x - light.x, y - light.y) / light.r;
        if (d < 1) {
          const k = light.glow * (1 - d * d);
          r += 255 * k;
          g += 170 * k;
          b += 90 * k;
        }
      }
      for (const bean of beans) {
        const cos = Math.cos(bean.angle);
        const sin = Math.sin(bean.angle);
        const u = ((x - bean.x) * cos + (y - bean.y) * sin) / bean.rx;
        const v = (-(x - bean.x) * sin + (y - bean.y) * cos) / bean.ry;
        const d = u * u + v * v;
        if (d <= 1) {
          const crease = Math.abs(v - 0.25 * Math.sin(u * 3)) < 0.09;
          const shade = crease ? 0.35 : 0.75 + 0.25 * (1 - d);
          r = 70 * shade;
          g = 36 * shade;
          b = 16 * shade;
        }
      }
      // Darker towards the edges, so white text stays readable anywhere.
      const vignette = 1 - 0.45 * Math.hypot((x - width / 2) / width, (y - height / 2) / height);
      const i = (y * width + x) * 4;
      data[i] = Math.min(255, r * vignette);
      data[i + 1] = Math.min(255, g * vignette);
      data[i + 2] = Math.min(255, b * vignette);
      data[i + 3] = 255;
    }
  }
  const encoded = jpeg.encode({ data, width, height }, 72);
  writeFileSync(join(OUT, 'login-background.jpg'), encoded.data);
}

drawSticker();
drawBackground();
console.log(`Wrote tq-sticker.png and login-background.jpg in ${OUT}`);
