#!/usr/bin/env node
// Draws the default portrait and the three tutorial slides: brand orange, simple shapes, a few
// words in a small bitmap font of our own. Run again after changing a picture:
//   node scripts/draw-discovery-images.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const root = new URL('..', import.meta.url).pathname;

const BRAND = [0xff, 0x66, 0x22];
const BRAND_DARK = [0xd9, 0x4e, 0x12];
const LIGHT = [0xff, 0xe3, 0xd6];
const WHITE = [0xff, 0xff, 0xff];
const BROWN = [0x6b, 0x3a, 0x1e];
const GREY = [0xd8, 0xd8, 0xd8];

// 5 × 7 glyphs, one text row per pixel row, "#" for ink.
const FONT = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '#..#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '&': ['.##..', '#..#.', '#.#..', '.#...', '#.#.#', '#..#.', '.##.#'],
  ',': ['.....', '.....', '.....', '.....', '..#..', '..#..', '.#...'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.....', '..#..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

function canvas(width, height, colour) {
  const png = new PNG({ width, height });
  const set = (x, y, [r, g, b], a = 255) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (Math.floor(y) * width + Math.floor(x)) * 4;
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = a;
  };
  const rect = (x, y, w, h, c) => {
    for (let j = Math.max(0, y); j < Math.min(height, y + h); j++)
      for (let i = Math.max(0, x); i < Math.min(width, x + w); i++) set(i, j, c);
  };
  const roundRect = (x, y, w, h, r, c) => {
    for (let j = y; j < y + h; j++)
      for (let i = x; i < x + w; i++) {
        const dx = i < x + r ? x + r - i : i >= x + w - r ? i - (x + w - r - 1) : 0;
        const dy = j < y + r ? y + r - j : j >= y + h - r ? j - (y + h - r - 1) : 0;
        if (dx * dx + dy * dy <= r * r) set(i, j, c);
      }
  };
  const circle = (cx, cy, r, c) => {
    for (let j = cy - r; j <= cy + r; j++)
      for (let i = cx - r; i <= cx + r; i++)
        if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r) set(i, j, c);
  };
  const triangle = (ax, ay, bx, by, cx, cy, c) => {
    const minX = Math.min(ax, bx, cx);
    const maxX = Math.max(ax, bx, cx);
    const minY = Math.min(ay, by, cy);
    const maxY = Math.max(ay, by, cy);
    const side = (px, py, x1, y1, x2, y2) => (px - x2) * (y1 - y2) - (x1 - x2) * (py - y2);
    for (let j = minY; j <= maxY; j++)
      for (let i = minX; i <= maxX; i++) {
        const d1 = side(i, j, ax, ay, bx, by);
        const d2 = side(i, j, bx, by, cx, cy);
        const d3 = side(i, j, cx, cy, ax, ay);
        const neg = d1 < 0 || d2 < 0 || d3 < 0;
        const pos = d1 > 0 || d2 > 0 || d3 > 0;
        if (!(neg && pos)) set(i, j, c);
      }
  };
  const textWidth = (text, scale) => text.length * 6 * scale - scale;
  const text = (value, x, y, scale, c) => {
    [...value.toUpperCase()].forEach((ch, n) => {
      const glyph = FONT[ch] ?? FONT[' '];
      glyph.forEach((row, j) =>
        [...row].forEach((ink, i) => {
          if (ink === '#') rect(x + (n * 6 + i) * scale, y + j * scale, scale, scale, c);
        }),
      );
    });
  };
  const centred = (value, y, scale, c) =>
    text(value, Math.round((width - textWidth(value, scale)) / 2), y, scale, c);
  rect(0, 0, width, height, colour);
  return { png, width, height, rect, roundRect, circle, triangle, text, centred };
}

function save(c, path) {
  writeFileSync(join(root, path), PNG.sync.write(c.png));
  console.log('wrote', path);
}

function cup(c, cx, cy, s, body, rim) {
  c.roundRect(cx - 40 * s, cy - 30 * s, 80 * s, 70 * s, 14 * s, body);
  c.circle(cx + 46 * s, cy - 2 * s, 18 * s, body);
  c.circle(cx + 46 * s, cy - 2 * s, 9 * s, rim);
  c.rect(cx - 52 * s, cy + 44 * s, 104 * s, 8 * s, body);
  c.rect(cx - 30 * s, cy - 26 * s, 60 * s, 6 * s, BROWN);
  for (const dx of [-16, 0, 16])
    c.roundRect(cx + (dx - 3) * s, cy - 64 * s, 6 * s, 26 * s, 3 * s, body);
}

function pin(c, cx, cy, r, colour, hole) {
  c.circle(cx, cy, r, colour);
  c.triangle(cx - r * 0.8, cy + r * 0.55, cx + r * 0.8, cy + r * 0.55, cx, cy + r * 2, colour);
  c.circle(cx, cy, Math.round(r * 0.42), hole);
}

function star(c, cx, cy, r, colour) {
  const points = [];
  for (let k = 0; k < 10; k++) {
    const angle = -Math.PI / 2 + (k * Math.PI) / 5;
    const radius = k % 2 === 0 ? r : r * 0.45;
    points.push([
      Math.round(cx + radius * Math.cos(angle)),
      Math.round(cy + radius * Math.sin(angle)),
    ]);
  }
  for (let k = 0; k < 10; k++) {
    const [ax, ay] = points[k];
    const [bx, by] = points[(k + 1) % 10];
    c.triangle(cx, cy, ax, ay, bx, by, colour);
  }
}

// The default portrait: a white cup on pale orange.
{
  const c = canvas(200, 200, LIGHT);
  c.circle(100, 100, 84, BRAND);
  cup(c, 92, 108, 0.85, WHITE, BRAND);
  save(c, 'app/images/default-portrait.png');
}

const W = 750;
const H = 1334;

function slide(title, lines, footer, draw) {
  const c = canvas(W, H, BRAND);
  c.centred(title, 210, Math.min(8, Math.floor((W - 80) / (title.length * 6))), WHITE);
  draw(c);
  lines.forEach((line, i) =>
    c.centred(line, 1010 + i * 70, Math.min(6, Math.floor((W - 60) / (line.length * 6))), WHITE),
  );
  c.centred(footer, 1190, 4, LIGHT);
  return c;
}

// 1: the nearby list and its map pins.
save(
  slide('NEARBY CAFES', ['CAFES NEAREST YOU,', 'AS A LIST OR A MAP'], 'TAP TO GO ON', (c) => {
    c.roundRect(135, 360, 480, 560, 28, WHITE);
    for (let i = 0; i < 4; i++) {
      const y = 400 + i * 125;
      c.roundRect(165, y, 95, 95, 10, i === 0 ? BRAND : LIGHT);
      c.roundRect(285, y + 12, 270, 20, 8, GREY);
      c.roundRect(285, y + 48, 190, 16, 8, GREY);
      c.roundRect(285, y + 76, 120, 14, 7, LIGHT);
    }
    pin(c, 590, 370, 54, BRAND_DARK, WHITE);
  }),
  'app/common/tutorial/img/step1.png',
);

// 2: one cafe's listing: picture, rating, hours and a small map.
save(
  slide('A CAFE LISTING', ['PHOTOS, HOURS, BEANS', 'AND THE WAY THERE'], 'TAP TO GO ON', (c) => {
    c.roundRect(135, 360, 480, 560, 28, WHITE);
    c.roundRect(135, 360, 480, 230, 28, LIGHT);
    c.rect(135, 500, 480, 90, LIGHT);
    cup(c, 375, 480, 1.1, BRAND, LIGHT);
    c.roundRect(505, 560, 90, 60, 10, BRAND);
    c.text('8.5', 516, 576, 5, WHITE);
    c.roundRect(170, 630, 300, 24, 10, GREY);
    c.roundRect(170, 675, 220, 18, 9, GREY);
    c.roundRect(170, 730, 410, 150, 16, [0xee, 0xf0, 0xf2]);
    pin(c, 375, 780, 30, BRAND, WHITE);
  }),
  'app/common/tutorial/img/step2.png',
);

// 3: reviews and photos.
save(
  slide('REVIEWS & PHOTOS', ['RATE THE COFFEE,', 'SHARE A PICTURE'], 'TAP TO START', (c) => {
    c.roundRect(135, 360, 480, 280, 28, WHITE);
    for (let i = 0; i < 5; i++) star(c, 215 + i * 80, 440, 34, i < 4 ? BRAND : GREY);
    c.roundRect(175, 510, 400, 20, 8, GREY);
    c.roundRect(175, 550, 300, 20, 8, GREY);
    c.roundRect(235, 680, 280, 200, 30, WHITE);
    c.roundRect(300, 655, 90, 40, 12, WHITE);
    c.circle(375, 780, 66, BRAND);
    c.circle(375, 780, 40, WHITE);
    c.circle(375, 780, 24, BRAND_DARK);
  }),
  'app/common/tutorial/img/step3.png',
);
