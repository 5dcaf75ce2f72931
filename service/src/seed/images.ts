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

export class Canvas {
  // Clamped, so blends round to the nearest value instead of drifting darker.
  readonly pixels: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgb = [0, 0, 0],
  ) {
    const pixels = new Uint8ClampedArray(width * height * 3);
    for (let i = 0; i < pixels.length; i += 3) {
      pixels[i] = fill[0];
      pixels[i + 1] = fill[1];
      pixels[i + 2] = fill[2];
    }
    this.pixels = pixels;
  }

  /**
   * Paints `rgb` over the box [x0, y0, x1, y1] where `edge` (a signed distance in pixels,
   * negative inside) says; `soft` pixels of blur make shadows and glows.
   */
  fill(
    box: [number, number, number, number],
    edge: (x: number, y: number) => number,
    rgb: Rgb,
    alpha = 1,
    soft = 1,
    /** The edge never overstates the distance to the shape, so runs of pixels can be skipped. */
    bounded = true,
  ): void {
    const pad = soft + 1;
    const x0 = Math.max(0, Math.floor(box[0] - pad));
    const y0 = Math.max(0, Math.floor(box[1] - pad));
    const x1 = Math.min(this.width, Math.ceil(box[2] + pad));
    const y1 = Math.min(this.height, Math.ceil(box[3] + pad));
    const { pixels, width } = this;
    const [r, g, b] = rgb;
    const paint = (x: number, y: number, a: number) => {
      const i = (y * width + x) * 3;
      pixels[i] += (r - pixels[i]) * a;
      pixels[i + 1] += (g - pixels[i + 1]) * a;
      pixels[i + 2] += (b - pixels[i + 2]) * a;
    };
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = edge(x + 0.5, y + 0.5);
        const cover = 0.5 - d / soft;
        if (cover <= 0) {
          // Far outside: the next pixels that near are outside too.
          if (bounded && d > pad) x += Math.floor(d - pad);
          continue;
        }
        if (cover < 1) {
          paint(x, y, alpha * cover);
          continue;
        }
        // Deep inside: a run of fully covered pixels, each one pixel nearer the edge at most.
        const run = bounded ? Math.min(x1 - 1, x + Math.floor(-d - soft / 2)) : x;
        for (; x <= run; x++) paint(x, y, alpha);
        x--;
      }
    }
  }

  /** A filled ellipse, turned by `turn` radians, with a soft edge of `soft` pixels. */
  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    rgb: Rgb,
    alpha = 1,
    soft = 1,
    turn = 0,
  ): void {
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    const ex = Math.hypot(rx * cos, ry * sin);
    const ey = Math.hypot(rx * sin, ry * cos);
    const r = Math.min(rx, ry);
    this.fill(
      [cx - ex, cy - ey, cx + ex, cy + ey],
      (x, y) => {
        const u = ((x - cx) * cos + (y - cy) * sin) / rx;
        const v = (-(x - cx) * sin + (y - cy) * cos) / ry;
        return (Math.sqrt(u * u + v * v) - 1) * r;
      },
      rgb,
      alpha,
      soft,
    );
  }

  /** A convex polygon, its corners in order either way round. */
  polygon(points: [number, number][], rgb: Rgb, alpha = 1, soft = 1): void {
    const n = points.length;
    let area = 0;
    for (let i = 0; i < n; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % n];
      area += ax * by - bx * ay;
    }
    const sign = area < 0 ? -1 : 1;
    // Each edge as an outward unit normal and offset: the distance is the largest over them.
    const edges = points.map(([ax, ay], i) => {
      const [bx, by] = points[(i + 1) % n];
      const len = Math.hypot(bx - ax, by - ay) || 1;
      const nx = (sign * (by - ay)) / len;
      const ny = (sign * (ax - bx)) / len;
      return [nx, ny, nx * ax + ny * ay] as const;
    });
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (x, y) => {
        let d = -Infinity;
        for (const [nx, ny, c] of edges) d = Math.max(d, nx * x + ny * y - c);
        return d;
      },
      rgb,
      alpha,
      soft,
    );
  }

  /** A rectangle with rounded corners. */
  roundRect(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    radius: number,
    rgb: Rgb,
    alpha = 1,
    soft = 1,
  ): void {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const r = Math.min(radius, (x1 - x0) / 2, (y1 - y0) / 2);
    const hx = (x1 - x0) / 2 - r;
    const hy = (y1 - y0) / 2 - r;
    this.fill(
      [x0, y0, x1, y1],
      (x, y) => {
        const qx = Math.abs(x - cx) - hx;
        const qy = Math.abs(y - cy) - hy;
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      },
      rgb,
      alpha,
      soft,
    );
  }

  /** Light falling off from a point to nothing at `radius`: lamps, window light, vignettes. */
  glow(cx: number, cy: number, radius: number, rgb: Rgb, alpha: number): void {
    this.fill(
      [cx - radius, cy - radius, cx + radius, cy + radius],
      (x, y) => {
        const t = Math.min(1, Math.hypot(x - cx, y - cy) / radius);
        // A distance whose coverage (0.5 - d) eases from 1 at the centre to 0 at the rim.
        return 0.5 - (1 - t) * (1 - t);
      },
      rgb,
      alpha,
      1,
      false,
    );
  }

  /** Fills the rows from `from` to `to` with a top-to-bottom gradient. */
  verticalGradient(top: Rgb, bottom: Rgb, from = 0, to = this.height): void {
    const y0 = Math.max(0, Math.floor(from));
    const y1 = Math.min(this.height, Math.ceil(to));
    for (let y = y0; y < y1; y++) {
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      const [r, g, b] = [0, 1, 2].map((k) => Math.round(top[k] * (1 - t) + bottom[k] * t));
      const end = (y + 1) * this.width * 3;
      for (let i = y * this.width * 3; i < end; i += 3) {
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }

  toPng(): Buffer {
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    // Each row as its difference from the pixel on its left (PNG's "Sub" filter): drawn
    // pictures are mostly smooth, so they pack much smaller, and faster.
    const px = this.pixels;
    for (let y = 0; y < this.height; y++) {
      const at = y * (stride + 1);
      const from = y * stride;
      raw[at] = 1;
      for (let i = 0; i < stride; i++) {
        raw[at + 1 + i] = i < 3 ? px[from + i] : px[from + i] - px[from + i - 3];
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // colour type: RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 3 })),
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
