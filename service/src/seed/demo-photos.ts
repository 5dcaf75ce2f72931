// The demo's cafe photos: cups from above and from the side, latte art, beans, pour-overs and
// counters, each variant with its own colours, angle and arrangement. A variant is drawn at
// each stored width from the same shapes, so every size is sharp rather than scaled.
import { Canvas, randomFrom, type Rgb } from './images.js';

/** The drawing's own frame: 1000 x 750, scaled to the width asked for. */
const FRAME_W = 1000;
/**
 * Together with the width this fixes the 4:3 shape: a canvas 400 pixels wide is 400 * 750 / 1000 =
 * 300 high.
 */
const FRAME_H = 750;

type Point = [number, number];

/** A canvas that takes shapes in frame units. */
class Frame {
  readonly c: Canvas;
  /**
   * Pixels per frame unit, 0.4 for a 400 pixel canvas. Scenes must draw through the methods below,
   * which apply it; drawing on the canvas directly would give a different picture at each width.
   */
  readonly k: number;
  constructor(width: number) {
    this.c = new Canvas(width, Math.round((width * FRAME_H) / FRAME_W));
    this.k = width / FRAME_W;
  }
  /** Soft edges are given in frame units too, never sharper than one pixel. */
  private soft(s: number): number {
    // At width 400 a softness of 2 would be 0.8 pixels and becomes 1; the default of 0 becomes 1
    // as well.
    return Math.max(1, s * this.k);
  }
  /**
   * Positions and radii are scaled; alpha is a share and turn an angle in radians, so both pass
   * through unchanged.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, rgb: Rgb, alpha = 1, soft = 0, turn = 0) {
    const k = this.k;
    this.c.ellipse(cx * k, cy * k, rx * k, ry * k, rgb, alpha, this.soft(soft), turn);
  }
  polygon(points: Point[], rgb: Rgb, alpha = 1, soft = 0) {
    const k = this.k;
    this.c.polygon(
      points.map(([x, y]) => [x * k, y * k]),
      rgb,
      alpha,
      this.soft(soft),
    );
  }
  rect(x0: number, y0: number, x1: number, y1: number, r: number, rgb: Rgb, alpha = 1, soft = 0) {
    const k = this.k;
    this.c.roundRect(x0 * k, y0 * k, x1 * k, y1 * k, r * k, rgb, alpha, this.soft(soft));
  }
  glow(cx: number, cy: number, r: number, rgb: Rgb, alpha: number) {
    this.c.glow(cx * this.k, cy * this.k, r * this.k, rgb, alpha);
  }
  gradient(top: Rgb, bottom: Rgb, from = 0, to = FRAME_H) {
    this.c.verticalGradient(top, bottom, from * this.k, to * this.k);
  }
}

/**
 * Below 1 the factor scales towards black, above 1 it moves towards white by the part over 1. A
 * channel of 100 gives 80 at 0.8, and 100 + 155 * 0.15, rounded to 123, at 1.15.
 */
const shade = (rgb: Rgb, f: number): Rgb =>
  rgb.map((v) =>
    Math.max(0, Math.min(255, Math.round(f >= 1 ? v + (255 - v) * (f - 1) : v * f))),
  ) as Rgb;

/**
 * Scenes pick from these lists by index, so adding, removing or reordering entries changes the
 * colours of existing variants.
 */
const SURFACES: Rgb[] = [
  [150, 104, 70], // oak
  [214, 206, 194], // marble
  [70, 90, 96], // slate
  [196, 160, 120], // birch
  [236, 230, 222], // white laminate
  [96, 120, 88], // green enamel
  [120, 78, 56], // walnut
  [44, 44, 48], // charcoal
  [186, 120, 96], // terracotta
];
const CUP_COLOURS: Rgb[] = [
  [250, 250, 248],
  [240, 120, 60],
  [60, 80, 110],
  [230, 220, 200],
  [34, 34, 36],
  [120, 170, 160],
  [200, 70, 70],
  [236, 196, 90],
];
const WALLS: Rgb[] = [
  [232, 222, 206],
  [60, 72, 80],
  [196, 210, 200],
  [244, 236, 226],
  [120, 60, 48],
  [38, 46, 58],
  [214, 184, 150],
];
const COFFEE: Rgb = [112, 66, 36];
const CREMA: Rgb = [236, 214, 184];
const BLACK_COFFEE: Rgb = [52, 30, 18];
const BEAN: Rgb = [92, 54, 32];

type Rnd = () => number;
/**
 * Needs rnd() to stay below 1 and a list that is not empty; otherwise the index falls outside the
 * list and the result is undefined.
 */
const pick = <T>(rnd: Rnd, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
const between = (rnd: Rnd, a: number, b: number) => a + rnd() * (b - a);

/** A table top seen from above: its colour, with grain or veins. */
function surface(f: Frame, rnd: Rnd, base: Rgb): void {
  f.gradient(shade(base, 1.08), shade(base, 0.86));
  // Decided once per surface, so grain and veins are not mixed on one table.
  const grain = rnd() < 0.5;
  for (let i = 0; i < 16; i++) {
    const y = rnd() * FRAME_H;
    // Centred at 500 with a radius of 900, a grain line runs past both sides of the frame and
    // shows no ends. Veins are shorter and turned at random.
    if (grain) f.ellipse(500, y, 900, 1.5 + rnd() * 3, shade(base, 0.8), 0.25, 2);
    else f.ellipse(rnd() * 1000, y, 220 + rnd() * 300, 2, shade(base, 1.15), 0.35, 3, rnd() * 3);
  }
}

/**
 * Painted back to front: shadow, body, highlight, crease. The size is half the bean's length, so
 * 20 gives a bean 40 long and 28 wide.
 */
function bean(f: Frame, x: number, y: number, size: number, turn: number, roast: Rgb): void {
  f.ellipse(x + size * 0.12, y + size * 0.16, size, size * 0.7, [0, 0, 0], 0.25, size * 0.3, turn);
  f.ellipse(x, y, size, size * 0.7, roast, 1, 0, turn);
  // The highlight's offset ignores turn, so however the beans lie, they are lit from the upper
  // left, opposite their shadows.
  f.ellipse(
    x - size * 0.25,
    y - size * 0.2,
    size * 0.5,
    size * 0.25,
    shade(roast, 1.35),
    0.35,
    size * 0.2,
    turn,
  );
  f.ellipse(x, y, size * 0.8, size * 0.08, shade(roast, 0.45), 1, 0, turn);
}

type Art = 'heart' | 'rosetta' | 'tulip' | 'black' | 'cappuccino';
const ARTS: Art[] = ['heart', 'rosetta', 'tulip', 'black', 'cappuccino'];

/**
 * Draws on coffee that is already painted, inside a cup of radius r. Positions go through at(), as
 * shares of r along and across the pour's axis, so a pattern turns as a whole. With turn 0, at(1)
 * is straight above the centre and at(0, 1) straight to its right.
 */
function latteArt(f: Frame, cx: number, cy: number, r: number, art: Art, turn: number): void {
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  // Along the pour's axis: t from -1 (near the handle) to 1.
  const at = (t: number, side = 0): Point => [
    cx + r * (t * sin + side * cos),
    cy - r * (t * cos - side * sin),
  ];
  // No milk here, only a faint gleam on the surface.
  if (art === 'black') {
    f.ellipse(
      cx - r * 0.3,
      cy - r * 0.3,
      r * 0.25,
      r * 0.08,
      [255, 255, 255],
      0.12,
      r * 0.05,
      -0.6,
    );
    return;
  }
  if (art === 'cappuccino') {
    f.ellipse(cx, cy, r * 0.86, r * 0.86, CREMA, 0.95, r * 0.12);
    for (let i = 0; i < 40; i++) {
      // Each speck sits 2.4 radians on from the last, close to the golden angle, so they do not
      // line up in spokes. The square root keeps them evenly dense: speck 10 of 40 lies at half
      // the full distance, 0.35 r.
      const a = i * 2.4;
      const d = Math.sqrt(i / 40) * r * 0.7;
      f.ellipse(
        cx + Math.cos(a) * d,
        cy + Math.sin(a) * d,
        r * 0.05,
        r * 0.05,
        [150, 96, 58],
        0.5,
        r * 0.03,
      );
    }
    return;
  }
  if (art === 'heart') {
    const [lx, ly] = at(0.15, -0.2);
    const [rx, ry] = at(0.15, 0.2);
    f.ellipse(lx, ly, r * 0.3, r * 0.3, CREMA);
    f.ellipse(rx, ry, r * 0.3, r * 0.3, CREMA);
    // The two circles are the lobes, reaching 0.2 + 0.3 = 0.5 r to each side. This triangle, 0.48
    // r to each side, fills in below them and narrows to the heart's tip.
    f.polygon([at(0.2, -0.48), at(0.2, 0.48), at(-0.42)], CREMA);
    f.ellipse(...at(0.1), r * 0.02, r * 0.4, COFFEE, 0.6, 0, turn);
    return;
  }
  if (art === 'rosetta') {
    for (let i = 0; i < 7; i++) {
      // Seven leaves run from t = -0.55 to 0.41 while their half width shrinks from 0.55 r to 0.25
      // r.
      const t = -0.55 + i * 0.16;
      const w = 0.55 - i * 0.05;
      f.ellipse(...at(t), r * w, r * 0.07, CREMA, 0.95, 0, turn);
      // A thin line of coffee over the leaf's lower edge keeps neighbouring leaves apart.
      f.ellipse(...at(t - 0.05), r * w * 0.85, r * 0.035, COFFEE, 0.7, 0, turn);
    }
    f.ellipse(...at(0.6), r * 0.14, r * 0.12, CREMA, 1, 0, turn);
    f.ellipse(...at(0), r * 0.025, r * 0.62, CREMA, 0.9, 0, turn);
    return;
  }
  // Tulip: stacked hearts, smaller towards the top.
  for (let i = 0; i < 3; i++) {
    // The layers sit at t = -0.35, -0.03 and 0.29 with s = 0.34, 0.27 and 0.2. Tulip has no test
    // of its own: an Art added without a branch above would be drawn as one.
    const t = -0.35 + i * 0.32;
    const s = 0.34 - i * 0.07;
    f.ellipse(...at(t), r * s * 1.3, r * s, CREMA, 1, 0, turn);
    f.ellipse(...at(t - s * 0.55), r * s * 1.1, r * s * 0.35, COFFEE, 0.9, 0, turn);
  }
  f.ellipse(...at(0), r * 0.02, r * 0.55, CREMA, 0.9, 0, turn);
}

/** A cup on its saucer, from above. */
function cupFromAbove(f: Frame, rnd: Rnd, cx: number, cy: number, r: number, art: Art): void {
  const cup = pick(rnd, CUP_COLOURS);
  const turn = between(rnd, -0.9, 0.9);
  // A quarter turn on from turn puts the handle at the t = -1 end of latteArt's axis. With turn 0
  // both lie straight below the centre, so a heart's tip points at the handle.
  const handle = turn + Math.PI / 2;
  f.ellipse(cx + r * 0.12, cy + r * 0.16, r * 1.5, r * 1.5, [0, 0, 0], 0.22, r * 0.25);
  // About one cup in five has no saucer. Otherwise it matches the cup or is off-white.
  if (rnd() < 0.8) f.ellipse(cx, cy, r * 1.45, r * 1.45, pick(rnd, [cup, [245, 243, 238] as Rgb]));
  f.ellipse(cx, cy, r * 1.4, r * 1.4, [0, 0, 0], 0.06, r * 0.3);
  f.ellipse(
    cx + Math.cos(handle) * r * 1.15,
    cy + Math.sin(handle) * r * 1.15,
    r * 0.3,
    r * 0.13,
    shade(cup, 0.92),
    1,
    0,
    handle,
  );
  // Painted after the handle to cover its inner end, which starts at 0.85 r, well inside this 1.05
  // r disc. The darker inner wall and the coffee then go on top, each smaller than the last.
  f.ellipse(cx, cy, r * 1.05, r * 1.05, cup);
  f.ellipse(cx, cy, r * 0.9, r * 0.9, shade(cup, 0.8), 1, r * 0.05);
  f.ellipse(cx, cy, r * 0.86, r * 0.86, art === 'black' ? BLACK_COFFEE : COFFEE);
  f.ellipse(cx, cy, r * 0.86, r * 0.86, [190, 130, 80], 0.35, r * 0.25);
  latteArt(f, cx, cy, r, art, turn);
}

function fromAbove(f: Frame, rnd: Rnd): void {
  surface(f, rnd, pick(rnd, SURFACES));
  const two = rnd() < 0.4;
  // Two cups have to share the frame, so they are drawn smaller than a single one.
  const r = two ? between(rnd, 130, 160) : between(rnd, 170, 230);
  const cups: Point[] = two
    ? [
        [between(rnd, 240, 330), between(rnd, 260, 420)],
        [between(rnd, 670, 760), between(rnd, 330, 490)],
      ]
    : [[between(rnd, 420, 580), between(rnd, 330, 420)]];
  const beans = Math.floor(rnd() * 14);
  for (let i = 0; i < beans; i++)
    bean(f, rnd() * 1000, rnd() * 750, between(rnd, 14, 20), rnd() * 6, BEAN);
  if (rnd() < 0.5) {
    // A spoon beside the cup.
    const x = two ? 500 : cups[0][0] + r * 1.9;
    f.rect(x - 9, 180, x + 9, 560, 9, [0, 0, 0], 0.2, 10);
    f.rect(x - 8, 200, x + 8, 540, 8, [200, 200, 204]);
    f.ellipse(x, 200, 28, 44, [214, 214, 218]);
  }
  // The cups come last so that they cover beans or spoon lying beneath them. Each picks its own
  // art and colour, but they share one radius.
  for (const [x, y] of cups) cupFromAbove(f, rnd, x, y, r, pick(rnd, ARTS));
}

/** A wall, a window's light or lamps behind, and a table edge in front: the eye-level scenes. */
function room(f: Frame, rnd: Rnd, tableTop: number): Rgb {
  // The wall fills the frame down to tableTop and the table the rest, so this has to run before
  // anything else in a scene: it paints over the whole canvas.
  const wall = pick(rnd, WALLS);
  f.gradient(shade(wall, 1.1), shade(wall, 0.8), 0, tableTop);
  const lights = 2 + Math.floor(rnd() * 5);
  for (let i = 0; i < lights; i++) {
    f.glow(
      rnd() * 1000,
      rnd() * tableTop * 0.8,
      between(rnd, 60, 160),
      [255, 228, 180],
      between(rnd, 0.2, 0.5),
    );
  }
  const table = pick(rnd, SURFACES);
  f.gradient(shade(table, 1.12), shade(table, 0.78), tableTop, FRAME_H);
  f.rect(0, tableTop - 2, 1000, tableTop + 4, 0, shade(table, 1.3), 0.6);
  // Handed back so that a scene can paint things to match the wall, such as the hole in a cup's
  // handle or the tiles behind a counter.
  return wall;
}

function fromTheSide(f: Frame, rnd: Rnd): void {
  const top = between(rnd, 430, 520);
  const wall = room(f, rnd, top);
  const cx = between(rnd, 380, 620);
  const w = between(rnd, 150, 210);
  const h = w * between(rnd, 0.85, 1.25);
  // The foot stands 90 to 150 below the table's far edge, which puts the cup on the table rather
  // than against the wall. The base ends up between 520 and 670, inside the frame.
  const base = top + between(rnd, 90, 150);
  const glass = rnd() < 0.45;
  f.ellipse(cx + 30, base + 6, w * 1.6, w * 0.28, [0, 0, 0], 0.3, 30);
  if (glass) {
    // A latte in a glass: espresso under milk under foam.
    const taper = w * 0.12;
    // Fills the glass between two heights. t0 and t1 are 0 at the rim and 1 at the base, so each
    // band follows the same slanted sides: with w = 200 the half width goes from 200 to 176.
    const body = (y0: number, y1: number, rgb: Rgb, alpha = 1) => {
      const t0 = (y0 - (base - h)) / h;
      const t1 = (y1 - (base - h)) / h;
      f.polygon(
        [
          [cx - w + taper * t0, y0],
          [cx + w - taper * t0, y0],
          [cx + w - taper * t1, y1],
          [cx - w + taper * t1, y1],
        ],
        rgb,
        alpha,
      );
    };
    body(base - h, base, [240, 244, 246], 0.35);
    // The bands are measured up from the base and share their borders, at 0.4 h and 0.75 h, so no
    // gap shows between them. Foam stops at 0.92 h, a little under the rim.
    body(base - h * 0.4, base - 8, [96, 56, 30]);
    body(base - h * 0.75, base - h * 0.4, [200, 160, 120]);
    body(base - h * 0.92, base - h * 0.75, [246, 238, 226]);
    f.ellipse(cx, base - h, w, w * 0.14, [250, 250, 250], 0.6);
    f.rect(cx - w * 0.8, base - h * 0.9, cx - w * 0.7, base - 20, 5, [255, 255, 255], 0.35, 4);
  } else {
    const cup = pick(rnd, CUP_COLOURS);
    f.ellipse(cx, base, w * 1.55, w * 0.22, shade(cup, 0.9));
    f.ellipse(cx, base - 6, w * 1.45, w * 0.18, cup);
    // The handle: a ring, its hole showing the wall behind.
    f.ellipse(cx + w * 0.98, base - h * 0.55, w * 0.36, h * 0.3, shade(cup, 0.85));
    // This is a patch in the wall's colour, not a real opening.
    f.ellipse(cx + w * 0.98, base - h * 0.55, w * 0.2, h * 0.17, shade(wall, 0.9));
    // The cup's body goes over the ring's inner half, leaving only the part that sticks out as a
    // handle.
    f.polygon(
      [
        [cx - w, base - h],
        [cx + w, base - h],
        [cx + w * 0.72, base - 12],
        [cx - w * 0.72, base - 12],
      ],
      cup,
    );
    f.ellipse(cx, base - 14, w * 0.72, w * 0.1, cup);
    f.rect(cx - w * 0.7, base - h * 0.9, cx - w * 0.55, base - h * 0.2, 8, [255, 255, 255], 0.3, 8);
    f.ellipse(cx, base - h, w, w * 0.16, shade(cup, 0.8));
    // Set 3 units below the rim's ellipse and slightly smaller, so a strip of the inner wall stays
    // visible.
    f.ellipse(cx, base - h + 3, w * 0.9, w * 0.12, rnd() < 0.3 ? BLACK_COFFEE : CREMA);
  }
  // Steam.
  for (let i = 0; i < 3; i++) {
    f.ellipse(
      cx - 40 + i * 40,
      base - h - 80 - rnd() * 40,
      14,
      60,
      [255, 255, 255],
      0.12,
      20,
      rnd() - 0.5,
    );
  }
  if (rnd() < 0.6) bean(f, cx - w * 2, base + 20, 18, 0.4, BEAN);
}

function beansCloseUp(f: Frame, rnd: Rnd): void {
  const roast: Rgb = pick(rnd, [BEAN, [70, 40, 24], [128, 80, 44], [150, 110, 60]] as Rgb[]);
  surface(f, rnd, pick(rnd, SURFACES));
  const heap: Point = [between(rnd, 350, 650), between(rnd, 280, 470)];
  const spread = between(rnd, 260, 420);
  const size = between(rnd, 24, 36);
  const count = 160 + Math.floor(rnd() * 80);
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    // The square root spreads the beans evenly over the heap; a plain rnd() would crowd them at
    // the centre. A draw of 0.25 lands half way out. The factors 1.3 and 0.8 below then flatten
    // the circle into a wide oval.
    const d = Math.sqrt(rnd()) * spread;
    bean(
      f,
      heap[0] + Math.cos(a) * d * 1.3,
      heap[1] + Math.sin(a) * d * 0.8,
      size,
      rnd() * 6,
      shade(roast, between(rnd, 0.85, 1.15)),
    );
  }
  if (rnd() < 0.5) {
    // A scoop resting on the beans.
    const [x, y] = [heap[0] + 120, heap[1] - 40];
    // The scoop's handle is painted before its bowl, which covers the near end.
    f.rect(x + 80, y - 16, x + 360, y + 16, 16, [150, 110, 70]);
    f.ellipse(x, y, 120, 90, [0, 0, 0], 0.3, 20);
    f.ellipse(x, y, 110, 82, [200, 200, 206]);
    f.ellipse(x, y, 90, 64, [150, 150, 156]);
    for (let i = 0; i < 12; i++)
      bean(f, x + between(rnd, -60, 60), y + between(rnd, -40, 40), size * 0.8, rnd() * 6, roast);
  }
}

function pourOver(f: Frame, rnd: Rnd): void {
  const top = between(rnd, 480, 560);
  room(f, rnd, top);
  const cx = between(rnd, 380, 620);
  // The parts below are measured up from this foot. The cone's narrow end and the top of the
  // carafe's neck both lie at base - 250, so moving one means moving the other.
  const base = top + 120;
  const carafe: Rgb = [225, 236, 240];
  f.ellipse(cx + 30, base, 220, 40, [0, 0, 0], 0.3, 30);
  f.ellipse(cx, base - 110, 150, 130, carafe, 0.4);
  // The coffee goes over the half-transparent glass.
  f.ellipse(cx, base - 80, 140, 90, [90, 52, 28], 0.85);
  f.rect(cx - 70, base - 250, cx + 70, base - 190, 10, carafe, 0.45);
  const cone = pick(rnd, CUP_COLOURS);
  f.polygon(
    [
      [cx - 170, base - 420],
      [cx + 170, base - 420],
      [cx + 50, base - 250],
      [cx - 50, base - 250],
    ],
    cone,
  );
  f.ellipse(cx, base - 420, 170, 26, shade(cone, 0.8));
  f.ellipse(cx, base - 418, 150, 20, [246, 240, 228]);
  for (let i = 0; i < 5; i++)
    f.rect(cx - 150 + i * 60, base - 400, cx - 140 + i * 60, base - 270, 5, shade(cone, 0.9), 0.7);
  // The kettle's stream.
  f.rect(cx + 30, 0, cx + 38, base - 420, 4, [120, 80, 50], 0.7);
  f.glow(cx + 160, base - 240, 120, [255, 255, 255], 0.2);
}

function counter(f: Frame, rnd: Rnd): void {
  const top = between(rnd, 520, 600);
  const wall = room(f, rnd, top);
  // Tiles or shelves behind.
  if (rnd() < 0.5) {
    for (let y = 20; y < top - 260; y += 60) {
      for (let x = (y / 60) % 2 ? -40 : 0; x < 1000; x += 80)
        f.rect(x + 3, y + 3, x + 77, y + 57, 6, shade(wall, 1.12), 0.6);
    }
  } else {
    for (const y of [120, 260]) {
      f.rect(0, y, 1000, y + 14, 2, shade(wall, 0.6));
      // The step is drawn anew for each jar. Jars are 50 wide and steps at least 70, so they stay
      // 20 or more apart; at most 110 high, those on the lower shelf stay clear of the upper one.
      for (let x = 40; x < 960; x += between(rnd, 70, 120)) {
        const h = between(rnd, 50, 110);
        f.rect(x, y - h, x + 50, y, 10, pick(rnd, CUP_COLOURS), 0.9);
      }
    }
  }
  const mx = between(rnd, 220, 780);
  const body = pick(rnd, [
    [196, 200, 206],
    [200, 60, 50],
    [40, 40, 44],
    [230, 226, 214],
  ] as Rgb[]);
  // The shadow is 10 units larger than the machine on every side and is painted first, so only its
  // soft rim shows.
  f.rect(mx - 270, top - 330, mx + 270, top + 40, 30, [0, 0, 0], 0.3, 30);
  f.rect(mx - 260, top - 340, mx + 260, top + 20, 26, body);
  f.rect(mx - 260, top - 340, mx + 260, top - 290, 26, shade(body, 1.25));
  f.rect(mx - 230, top - 250, mx + 230, top - 230, 8, [70, 70, 74]);
  // Two brewing groups, 130 to either side of the middle, each with its own cup.
  for (const dx of [-130, 130]) {
    f.rect(mx + dx - 50, top - 230, mx + dx + 50, top - 180, 10, [170, 172, 178]);
    f.rect(mx + dx - 60, top - 180, mx + dx + 60, top - 160, 6, [60, 60, 64]);
    f.rect(mx + dx - 44, top - 100, mx + dx + 44, top - 20, 14, pick(rnd, CUP_COLOURS));
    // The coffee runs from the underside of the holder at top - 160 to the cup's rim at top - 100;
    // moving either means changing this too.
    f.rect(mx + dx - 6, top - 160, mx + dx + 6, top - 100, 3, [90, 52, 28], 0.8);
  }
  // The tray's upper edge, top - 20, is where the cups end, so they stand on it.
  f.rect(mx - 240, top - 20, mx + 240, top, 6, [90, 90, 96]);
  // Spare cups on the machine's roof: they end at top - 342, just above its upper edge at top -
  // 340.
  for (let i = 0; i < 4; i++)
    f.rect(
      mx - 230 + i * 130,
      top - 400,
      mx - 150 + i * 130,
      top - 342,
      12,
      pick(rnd, CUP_COLOURS),
    );
  // Pendant lamps.
  const lamps = Math.floor(rnd() * 3);
  // None, one or two lamps. The shade hides the end of the cord, and the glow comes last so that
  // it also lights what is behind it.
  for (let i = 0; i < lamps; i++) {
    const x = between(rnd, 80, 920);
    f.rect(x - 2, 0, x + 2, 80, 2, [30, 30, 30]);
    f.ellipse(x, 100, 50, 30, [40, 40, 40]);
    f.glow(x, 140, 160, [255, 220, 160], 0.5);
  }
}

/**
 * Indexed by the variant's remainder, so the order decides which variant shows what. fromAbove
 * stands twice and makes up a third of the pictures: 12 of 36.
 */
const SCENES = [fromAbove, fromTheSide, beansCloseUp, fromAbove, pourOver, counter];

/**
 * Light falling off towards the top and bottom edges, as in a photo lit from one side. It
 * darkens whole rows alike, so flat colours stay flat and the picture packs small (a falloff
 * from the centre, as a lens gives, made every pixel differ and the files twice the size).
 */
function falloff(c: Canvas): void {
  const { width, height, pixels } = c;
  for (let y = 0; y < height; y++) {
    const dy = y / height - 0.5;
    // Rows within 0.2 of the middle, the central 40 percent, keep their full brightness. At the
    // top edge dy is -0.5, so keep is 1 - (0.25 - 0.04) * 0.9 = 0.811.
    const keep = 1 - Math.max(0, dy * dy - 0.04) * 0.9;
    if (keep >= 1) continue;
    // Three values per pixel, with rows stored one after another.
    const end = (y + 1) * width * 3;
    for (let i = y * width * 3; i < end; i++) pixels[i] *= keep;
  }
}

/** Demo photo `variant` at `width` pixels across (and three quarters as high). */
export function demoPhoto(variant: number, width: number): Buffer {
  // The seed depends on the variant alone, never on the width, so each size draws the same random
  // numbers. Scenes must not let the width affect how often they call rnd: one call more or less
  // shifts every later choice.
  const rnd = randomFrom(variant * 7919 + 101);
  const f = new Frame(width);
  // The variant must be a whole number from 0 up; a remainder of -1 would find no scene and throw.
  SCENES[variant % SCENES.length](f, rnd);
  // Runs on the finished pixels, so anything drawn after it would miss the darkening.
  falloff(f.c);
  return f.c.toPng();
}

/** How many demo photos there are: more than any cafe shows, so none need repeat within one. */
export const DEMO_PHOTO_VARIANTS = 36;

/** Where demo photo `variant` is kept under the media folder (its sized copies beside it). */
export function demoPhotoPath(variant: number): string {
  // The name carries only the variant, so a photo whose drawing changes keeps its path.
  return `seed/photo-${variant}.png`;
}
