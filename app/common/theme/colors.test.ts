import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from './colors';
import { contrastRatio } from './contrast';

// The grey of the search fields.
const FIELD = '#EFEFF1';

describe('the contrast formula', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // Known figures: the old placeholder grey fell short, the brand orange is set by the design.
    ['#757575', FIELD, 4.01],
    [colors.brand, colors.white, 2.93],
  ])('%s on %s is %p:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it('does not care which colour is the text', () => {
    expect(contrastRatio(colors.white, colors.brandDeep)).toBe(
      contrastRatio(colors.brandDeep, colors.white),
    );
  });
});

// Every pairing of a text colour and the ground it is drawn on. The brand orange is the one
// colour held to the design rather than to the ratio.
describe('text colours', () => {
  it.each([
    ['body text on white', colors.text, colors.white],
    ['body text on the grey ground', colors.text, colors.ground],
    ['note text on white', colors.note, colors.white],
    ['note text on the grey ground', colors.note, colors.ground],
    ['the search placeholder on its field', colors.placeholder, FIELD],
    ['an inactive tab on white', colors.inactive, colors.white],
    ['a link in the darker orange on white', colors.brandDark, colors.white],
    ['the darker orange on light orange', colors.brandDark, colors.brandLight],
    ['white on the darker orange (a pressed button)', colors.white, colors.brandDark],
    ['white on the deep orange (forms, profile header)', colors.white, colors.brandDeep],
    ['the sign-in placeholders on the deep orange', colors.onDeepMuted, colors.brandDeep],
    ['white on the sign-in screen’s dark roast', colors.white, colors.roast],
    ['the map line on its chip', colors.mapNote, colors.white],
    ['the map line on the drawn ground', colors.mapNote, colors.mapGround],
    ['an error on white', colors.danger, colors.white],
    // Orange text on white: the toggle, links, outlined buttons, sheet entries, the active tab.
    ['the darker orange on the sheets’ pressed grey', colors.brandDark, '#F2F2F2'],
    ['the darker orange on the grey ground', colors.brandDark, colors.ground],
    // White on orange: the bar, buttons, score boxes and map pins, at any size.
    ['white on the strong orange', colors.white, colors.brandStrong],
    ['the update line on the deep orange', colors.white, colors.brandDeep],
    ['white on the dark roast (the update line pressed)', colors.white, colors.roast],
  ])('%s reads at 4.5:1 or more', (_, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});

// The brand orange measures 2.9:1 with white: as a text colour, or as the ground of text, it
// fails even large text. Every style that sets a text colour or a ground for text says so.
describe('the brand orange', () => {
  const APP = join(__dirname, '..', '..');
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sources(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
    });
  const BRAND = "(colors\\.brand|ACTIVE_TINT|'#FF6[56]22')(?![A-Za-z])";

  it('is never the colour of text', () => {
    const textColour = new RegExp(`(^|[{\\s,])color: ${BRAND}`, 'i');
    const found = sources(APP).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => textColour.test(line))
        .map((line) => `${file.slice(APP.length + 1)}: ${line.trim()}`),
    );
    expect(found).toEqual([]);
  });
});
