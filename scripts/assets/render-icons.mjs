#!/usr/bin/env node
// Renders the app's icons and the default portrait from their vector sources in assets/art at
// every size they are used at (the portrait at 1x, 2x and 3x), with the system's Chromium.
// Run again after changing a drawing: node scripts/assets/render-icons.mjs
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

const ROOT = new URL('../..', import.meta.url).pathname;
const art = (name) => readFileSync(join(ROOT, 'assets/art', name), 'utf8');

// Android's themed icon keeps only the monochrome layer's shape and tints it: the cup in one
// flat colour.
const monochrome = (svg) => svg.replaceAll('#FFFFFF', '#000000');

/** Each output: its path, its source, its size in pixels, and how its drawing is changed. */
const OUTPUTS = [
  ['assets/icon.png', 'icon.svg', 1024],
  ['assets/adaptive-icon.png', 'icon-foreground.svg', 1024],
  ['assets/adaptive-icon-monochrome.png', 'icon-foreground.svg', 1024, monochrome],
  // The splash shows the cup 200 dp wide on the brand orange: drawn for Android's xxxhdpi (4x).
  ['assets/splash-icon.png', 'icon-foreground.svg', 800],
  ['public/apple-touch-icon.png', 'icon.svg', 180],
  ['public/icon-192.png', 'icon.svg', 192],
  ['public/icon-512.png', 'icon.svg', 512],
  ['app/images/default-portrait.png', 'portrait.svg', 100],
  ['app/images/default-portrait@2x.png', 'portrait.svg', 200],
  ['app/images/default-portrait@3x.png', 'portrait.svg', 300],
];
const FAVICON_SIZES = [16, 32, 48];

function chromiumPath() {
  const dirs = (process.env.PATH ?? '').split(':');
  const found = [process.env.CHROMIUM_PATH, ...dirs.map((dir) => join(dir, 'chromium'))].find(
    (p) => p && existsSync(p),
  );
  if (!found) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
  return found;
}

/** An .ico holding PNG images, which every current browser reads. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, index) => {
    const at = 6 + 16 * index;
    header.writeUInt8(size, at);
    header.writeUInt8(size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  const render = async (svg, size, round = false) => {
    await page.setViewportSize({ width: size, height: size });
    const clip = round ? 'border-radius:20%;overflow:hidden;' : '';
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px;${clip}">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</div></body></html>`,
    );
    return page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
  };
  for (const [out, source, size, change = (svg) => svg] of OUTPUTS) {
    const data = await render(change(art(source)), size);
    writeFileSync(join(ROOT, out), data);
    console.log(`${out} (${data.length} bytes)`);
  }
  const icons = [];
  for (const size of FAVICON_SIZES)
    icons.push({ size, data: await render(art('icon.svg'), size, true) });
  writeFileSync(join(ROOT, 'public/favicon.ico'), ico(icons));
  console.log('public/favicon.ico');
} finally {
  await browser.close();
}
