// Demo pictures drawn in code and encoded as PNG, so the demo needs no image files or
// image library; every platform's image view shows a plain 8-bit RGB PNG.
import { deflateSync } from 'node:zlib';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * Maps each byte value to its CRC-32 remainder, worked out once at load so that crc32 can take a
 * byte per step instead of a bit.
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

/**
 * Starts from all ones and inverts at the end, as the PNG checksum requires. The final shift makes
 * the result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum. The length counts the data alone, but the checksum
 * covers the type too, hence the slice from byte 4. The type must have four characters.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = [number, number, number];

/**
 * Pixels lie row by row, three bytes each, with (x, y) starting at (y * width + x) * 3. There are
 * no layers, so later shapes paint over earlier ones.
 */
export class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgb = [0, 0, 0],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(fill, i * 3);
  }

  /**
   * Points outside are ignored, which lets shapes run over the border; without the test, x = -1
   * would colour the end of the row above. Black at alpha 0.18 over a value of 200 leaves 164.
   */
  blend(x: number, y: number, rgb: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = Math.min(1, alpha);
    const i = (y * this.width + x) * 3;
    for (let k = 0; k < 3; k++)
      this.pixels[i + k] = Math.round(this.pixels[i + k] * (1 - a) + rgb[k] * a);
  }

  /** A filled ellipse with a soft one-pixel edge. */
  ellipse(cx: number, cy: number, rx: number, ry: number, rgb: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.floor(cx - rx - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + rx + 1));
    const y0 = Math.max(0, Math.floor(cy - ry - 1));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + ry + 1));
    const r = Math.min(rx, ry);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        // Negative inside the outline and positive outside, in pixels along the shorter radius. On
        // a circle of radius 10, a pixel centre 10.25 away has d = 0.25 and gets a quarter of the
        // colour.
        const d = (Math.sqrt(dx * dx + dy * dy) - 1) * r;
        this.blend(x, y, rgb, alpha * Math.max(0, Math.min(1, 0.5 - d)));
      }
    }
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // The divisor is at least 1, so a canvas one row high takes the top colour instead of
      // dividing 0 by 0.
      const t = y / Math.max(1, this.height - 1);
      const rgb: Rgb = [0, 1, 2].map((k) => Math.round(top[k] * (1 - t) + bottom[k] * t)) as Rgb;
      for (let x = 0; x < this.width; x++) this.pixels.set(rgb, (y * this.width + x) * 3);
    }
  }

  toPng(): Buffer {
    const stride = this.width * 3;
    // PNG puts a filter byte before each row, so 480 pixels take 1441 bytes; the value 0 marks the
    // row as unfiltered.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0;
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    // Bytes 10 to 12 stay zero from alloc: deflate compression, the standard filter method and no
    // interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // colour type: RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', new Uint8Array(0)),
    ]);
  }
}

/** A small deterministic generator (mulberry32) so the demo is the same on every start. */
export function randomFrom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 keeps the result below 1, which code
    // that turns it into a list index relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TABLES: Rgb[][] = [
  [
    [150, 104, 70],
    [110, 72, 46],
  ],
  [
    [214, 204, 190],
    [180, 168, 150],
  ],
  [
    [70, 90, 96],
    [40, 54, 60],
  ],
  [
    [196, 160, 120],
    [160, 120, 84],
  ],
  [
    [232, 226, 218],
    [206, 198, 188],
  ],
  [
    [96, 120, 88],
    [66, 88, 60],
  ],
];
const CUPS: Rgb[] = [
  [250, 250, 248],
  [240, 120, 60],
  [60, 80, 110],
  [230, 220, 200],
  [30, 30, 30],
];

/** A cup of coffee seen from above, with latte art, on a table: one of many variants. */
export function coffeePhoto(variant: number, width = 480, height = 360): Buffer {
  // The seed depends on the variant alone, so a variant has the same number of cups and the same
  // colours at any size.
  const rnd = randomFrom(variant * 7919 + 17);
  const [top, bottom] = TABLES[variant % TABLES.length];
  const c = new Canvas(width, height);
  c.verticalGradient(top, bottom);
  // Wood grain or cloth texture: faint stripes.
  for (let i = 0; i < 14; i++) {
    const y = rnd() * height;
    c.ellipse(width / 2, y, width * 0.9, 1.2 + rnd() * 2, [0, 0, 0], 0.05);
  }
  const cups = 1 + Math.floor(rnd() * 2);
  for (let k = 0; k < cups; k++) {
    // Two cups get a smaller radius, 79.2 against 108 at height 360. Parts are painted from the
    // bottom up, so the order of the calls below matters.
    const r = height * (cups === 1 ? 0.3 : 0.22);
    const cx = cups === 1 ? width / 2 + (rnd() - 0.5) * 60 : width * (k === 0 ? 0.3 : 0.7);
    const cy = height / 2 + (rnd() - 0.5) * 40;
    const cup = CUPS[Math.floor(rnd() * CUPS.length)];
    c.ellipse(cx + 6, cy + 8, r * 1.45, r * 1.45, [0, 0, 0], 0.18); // shadow
    c.ellipse(cx, cy, r * 1.45, r * 1.45, [245, 243, 238]); // saucer
    c.ellipse(cx, cy, r * 1.05, r * 1.05, cup); // cup rim
    const black = rnd() < 0.2;
    c.ellipse(cx, cy, r * 0.88, r * 0.88, black ? [52, 30, 18] : [120, 72, 40]); // coffee
    if (!black) {
      // A rosetta: stacked crema leaves, then a heart at the top.
      const leaves = 4 + Math.floor(rnd() * 3);
      for (let i = 0; i < leaves; i++) {
        // Leaves rise and narrow as t grows: of four, the first lies 0.5 r below the centre with a
        // half-width of 0.55 r, the last 0.1 r above it with 0.325 r.
        const t = i / leaves;
        c.ellipse(
          cx,
          cy + r * (0.5 - t * 0.8),
          r * (0.55 - t * 0.3),
          r * 0.1,
          [236, 214, 184],
          0.95,
        );
      }
      c.ellipse(cx, cy - r * 0.48, r * 0.18, r * 0.16, [236, 214, 184]);
      c.ellipse(cx, cy, r * 0.03, r * 0.6, [236, 214, 184], 0.9);
    } else {
      c.ellipse(cx - r * 0.3, cy - r * 0.3, r * 0.2, r * 0.08, [255, 255, 255], 0.12); // gloss
    }
    // Handle.
    c.ellipse(cx + r * 1.2, cy + r * 0.1, r * 0.28, r * 0.12, cup);
  }
  return c.toPng();
}

const AVATAR_COLOURS: Rgb[] = [
  [255, 102, 34],
  [196, 58, 0],
  [52, 120, 160],
  [90, 150, 90],
  [150, 90, 160],
  [200, 160, 60],
];

/** A head-and-shoulders silhouette on a coloured ground. */
export function portrait(variant: number, size = 160): Buffer {
  // A negative variant selects the grey default and must skip the list, because -1 % 6 is -1 in
  // JavaScript and would find no colour.
  const ground =
    variant < 0 ? ([204, 204, 204] as Rgb) : AVATAR_COLOURS[variant % AVATAR_COLOURS.length];
  const figure: Rgb = variant < 0 ? [250, 250, 250] : [255, 244, 232];
  const c = new Canvas(size, size, ground);
  c.ellipse(size / 2, size * 0.4, size * 0.19, size * 0.21, figure);
  // Centred just below the picture, so the bottom border cuts the ellipse down to shoulders.
  c.ellipse(size / 2, size * 1.02, size * 0.4, size * 0.36, figure);
  return c.toPng();
}

export const DEFAULT_AVATAR = 'default-avatar.png';

/**
 * Expects mediaDir to exist, since writeFile creates no folders.
 */
export async function writeDefaultAvatar(mediaDir: string): Promise<void> {
  const file = path.join(mediaDir, DEFAULT_AVATAR);
  if (!existsSync(file)) await writeFile(file, portrait(-1));
}

/** Writes the named image unless it exists; returns its path relative to the media dir. */
export async function ensureImage(
  mediaDir: string,
  relPath: string,
  draw: () => Buffer,
): Promise<string> {
  const file = path.join(mediaDir, relPath);
  // A file already there is kept and draw is not called, so a changed drawing appears only once
  // the old file is removed or the name changes.
  if (!existsSync(file)) {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, draw());
  }
  return relPath;
}
