import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { font } from '../theme/type';
import type { IconModule, IconProps } from './Icon';
import { ICON_CODEPOINTS, ICON_FONT_WOFF2 } from './iconFont';
import { ICON_GLYPHS } from './iconNames';

// The same glyphs as the phones' icon font, cut down to those the app uses and inlined: the
// face is there in the first frame, so icons never lag behind the words beside them. `block`
// because a glyph drawn before its face would show as an empty box; words use the system fonts
// and never wait.
const FAMILY = 'tazzly-icons';
const FACE_ID = 'tazzly-icon-font';

if (typeof document !== 'undefined' && !document.getElementById(FACE_ID)) {
  const face = document.createElement('style');
  face.id = FACE_ID;
  face.textContent =
    `@font-face{font-family:${FAMILY};font-display:block;` +
    `src:url(data:font/woff2;base64,${ICON_FONT_WOFF2}) format('woff2')}`;
  document.head.appendChild(face);
  // Loaded now rather than at the first icon: an icon laid out before its face is ready would
  // change width when it arrives, moving the words beside it.
  void document.fonts?.load(`${font.size.xl}px ${FAMILY}`).catch(() => undefined);
}

// Decorative: the control around an icon carries the accessible name.
function IconView({ name, size, color, style, testID }: IconProps) {
  const codepoint = ICON_CODEPOINTS[ICON_GLYPHS[name]];
  return (
    <Text
      aria-hidden
      selectable={false}
      testID={testID}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {codepoint === undefined ? '' : String.fromCodePoint(codepoint)}
    </Text>
  );
}

export const Icon = memo(IconView) satisfies IconModule['Icon'];

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: font.weight.regular, fontStyle: 'normal' },
});
