#!/usr/bin/env node
// Cuts the icon font down to the glyphs named in app/common/icon/iconNames.ts and writes it,
// inlined, to app/common/icon/iconFont.ts for the web build. The phones keep the whole font,
// which ships inside the app; the web would otherwise fetch all 390 KB of it before any icon
// shows. Run by the web export, and by hand after adding a name: `node scripts/assets/subset-icons.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;
const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FONT = join(vendor, 'Fonts/Ionicons.ttf');
const GLYPH_MAP = join(vendor, 'glyphmaps/Ionicons.json');
const TABLE = join(root, 'app/common/icon/iconNames.ts');
const OUT = join(root, 'app/common/icon/iconFont.ts');

/** The glyph names the table maps to, in table order, each once. */
export function tableGlyphs(source) {
  const body = /ICON_GLYPHS\s*=\s*\{([\s\S]*?)\}\s*as const/.exec(source);
  if (!body) throw new Error(`no ICON_GLYPHS table in ${TABLE}`);
  const glyphs = [...body[1].matchAll(/:\s*'([^']+)'/g)].map((m) => m[1]);
  return [...new Set(glyphs)];
}

export async function subsetIcons({ quiet = false } = {}) {
  const glyphMap = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
  const glyphs = tableGlyphs(readFileSync(TABLE, 'utf8'));
  const missing = glyphs.filter((glyph) => typeof glyphMap[glyph] !== 'number');
  if (missing.length > 0) throw new Error(`not in the icon font: ${missing.join(', ')}`);

  const codepoints = Object.fromEntries(glyphs.map((glyph) => [glyph, glyphMap[glyph]]));
  const font = readFileSync(FONT);
  const text = glyphs.map((glyph) => String.fromCodePoint(glyphMap[glyph])).join('');
  const subset = await subsetFont(font, text, { targetFormat: 'woff2' });
  const base64 = subset.toString('base64');

  const key = (glyph) => (/^[A-Za-z_$][\w$]*$/.test(glyph) ? glyph : `'${glyph}'`);
  const entries = glyphs.map((glyph) => `  ${key(glyph)}: 0x${codepoints[glyph].toString(16)},`);
  const module = [
    '// Written by scripts/assets/subset-icons.mjs from the icon table: do not edit by hand.',
    '',
    '/** Code point of each glyph the icon table uses. */',
    'export const ICON_CODEPOINTS: Readonly<Record<string, number>> = {',
    ...entries,
    '};',
    '',
    '/** Just those glyphs of the icon font, as WOFF2, base64. */',
    `export const ICON_FONT_WOFF2 =\n  '${base64}';`,
    '',
  ].join('\n');
  const previous = (() => {
    try {
      return readFileSync(OUT, 'utf8');
    } catch {
      return '';
    }
  })();
  if (previous !== module) writeFileSync(OUT, module);
  if (!quiet) {
    console.log(
      `icon font: ${glyphs.length} glyphs, ${font.length} bytes → ${subset.length} bytes WOFF2 ` +
        `(${base64.length} base64)`,
    );
  }
  return { glyphs: glyphs.length, fullBytes: font.length, subsetBytes: subset.length };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await subsetIcons();
}
