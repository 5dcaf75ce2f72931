import phoneGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { ICON_CODEPOINTS, ICON_FONT_WOFF2 } from './iconFont';
import { ICON_GLYPHS } from './iconNames';

// The web draws icons from the cut-down font: a name added to the table without running
// `node scripts/assets/subset-icons.mjs` would draw nothing there.
describe('the web icon font', () => {
  it.each(Object.entries(ICON_GLYPHS))('holds %s as the phones draw it (%s)', (_, glyph) => {
    expect(ICON_CODEPOINTS[glyph]).toBe((phoneGlyphs as Record<string, number>)[glyph]);
    expect(ICON_CODEPOINTS[glyph]).toEqual(expect.any(Number));
  });

  it('is a WOFF2 font', () => {
    expect(Buffer.from(ICON_FONT_WOFF2, 'base64').subarray(0, 4).toString('latin1')).toBe('wOF2');
  });
});
