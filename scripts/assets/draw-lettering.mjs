#!/usr/bin/env node
// Sets the tutorial's words and the sign-in sticker's name in DejaVu Sans (the system's copy under /usr/share/fonts; its
// licence allows embedding and redistribution) and writes each line's outlines as SVG path
// data, so the slides carry no font and look the same, sharp, at any density. Run again after
// changing a line; the output is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as hb from 'harfbuzzjs';

const ROOT = new URL('../..', import.meta.url).pathname;
const FONTS = {
  bold: '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  book: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
};

/** Each line: its key, weight, size in its drawing's units and words. */
const TUTORIAL = [
  ['nearbyTitle', 'bold', 56, 'Nearby cafes'],
  ['nearbyBody1', 'book', 38, 'Cafes nearest you,'],
  ['nearbyBody2', 'book', 38, 'as a list or a map'],
  ['listingTitle', 'bold', 56, 'A cafe’s listing'],
  ['listingBody1', 'book', 38, 'Photos, hours, beans'],
  ['listingBody2', 'book', 38, 'and the way there'],
  ['listingScore', 'bold', 34, '8.5'],
  ['reviewsTitle', 'bold', 56, 'Reviews & photos'],
  ['reviewsBody1', 'book', 38, 'Rate the coffee,'],
  ['reviewsBody2', 'book', 38, 'share a picture'],
  ['tapOn', 'book', 30, 'Tap to go on'],
  ['clickOn', 'book', 30, 'Click or press Enter to go on'],
  ['tapStart', 'book', 30, 'Tap to start'],
  ['clickStart', 'book', 30, 'Click or press Enter to start'],
];
const STICKER = [['wordmark', 'bold', 100, 'Tazzly']];
const OUTPUTS = [
  [join(ROOT, 'app/common/tutorial/lettering.ts'), TUTORIAL],
  [join(ROOT, 'app/common/auth/login/images/wordmark.ts'), STICKER],
];

const fonts = Object.fromEntries(
  Object.entries(FONTS).map(([weight, file]) => {
    const face = new hb.Face(new hb.Blob(readFileSync(file)));
    return [weight, { font: new hb.Font(face), upem: face.upem }];
  }),
);

const round = (n) => Math.round(n * 10) / 10;

/** Moves a glyph's outline (font units, y up) to the pen position at `size` (y down). */
function place(path, penX, scale) {
  return path.replace(/([MLQCZ])([^MLQCZ]*)/g, (_, command, args) => {
    const numbers = args
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    const points = [];
    for (let i = 0; i < numbers.length; i += 2) {
      points.push(`${round((numbers[i] + penX) * scale)} ${round(-numbers[i + 1] * scale)}`);
    }
    return command + points.join(' ');
  });
}

function setLine(weight, size, text) {
  const { font, upem } = fonts[weight];
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const scale = size / upem;
  let pen = 0;
  let d = '';
  const positions = buffer.getGlyphPositions();
  for (const [i, info] of buffer.getGlyphInfos().entries()) {
    const { xAdvance, xOffset } = positions[i];
    d += place(font.glyphToPath(info.codepoint), pen + xOffset, scale);
    pen += xAdvance;
  }
  return { d, width: round(pen * scale) };
}

function source(lines) {
  let out = `// Written by scripts/assets/draw-lettering.mjs from DejaVu Sans: do not edit by hand.
// Each line's outlines as SVG path data, its baseline at y = 0 and its pen starting at x = 0.

export interface Lettering {
  d: string;
  width: number;
}

export const LETTERING = {
`;
  for (const [key, weight, size, text] of lines) {
    const { d, width } = setLine(weight, size, text);
    out += `  // ${text}\n  ${key}: { width: ${width}, d: '${d}' },\n`;
  }
  return `${out}} satisfies Record<string, Lettering>;

export type LetteringKey = keyof typeof LETTERING;
`;
}

for (const [file, lines] of OUTPUTS) {
  const out = source(lines);
  writeFileSync(file, out);
  console.log(`Wrote ${file.slice(ROOT.length)} (${Math.round(out.length / 1024)} KB)`);
}
