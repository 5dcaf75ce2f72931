// The sign-in screen's sticker, drawn as vectors: the cup and the name, sharp at any size.
import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, Ellipse, G, Path } from 'react-native-svg';

import { colors } from '../../../../common/theme/colors';
import { LETTERING } from './wordmark';

/** The coffee in the cup: a drawing's own colour, as a photo has its own. */
const COFFEE = colors.artCoffee;
/**
 * The shadow is a full disc of the same radius as the white one, 10 units lower, so only a thin
 * crescent shows under the sticker. At 310 + 290 it reaches 600, the very bottom of the view box;
 * a lower or larger disc would be cut off.
 */
const SHADOW = colors.artShadow;

/**
 * Two S-bends in relative commands, so it needs a move in front of it: begun at y 190, a wisp
 * climbs 42 twice and ends at 106, straight above its start.
 */
const STEAM = 'c -14 -14 14 -28 0 -42 c -14 -14 14 -28 0 -42';

function LoginStickerView({ style }: { style?: StyleProp<ViewStyle> }) {
  const { d, width } = LETTERING.wordmark;
  return (
    <Svg viewBox="0 0 600 600" width="100%" height="100%" style={style}>
      <Circle cx={300} cy={310} r={290} fill={SHADOW} />
      <Circle cx={300} cy={300} r={290} fill={colors.white} />
      <Circle cx={300} cy={300} r={262} fill={colors.brand} />
      <Circle
        cx={300}
        cy={300}
        r={240}
        fill="none"
        stroke={colors.brandLight}
        strokeOpacity={0.7}
        strokeWidth={4}
      />
      <G stroke={colors.white} strokeWidth={13} strokeLinecap="round" fill="none" opacity={0.9}>
        {[245, 290, 335].map((x) => (
          <Path key={x} d={`M ${x} 190 ${STEAM}`} />
        ))}
      </G>
      <Circle cx={392} cy={262} r={34} fill="none" stroke={colors.white} strokeWidth={18} />
      <Path
        d="M 190 222 L 400 222 L 392 300 Q 386 350 336 350 L 254 350 Q 204 350 198 300 Z"
        fill={colors.white}
      />
      <Ellipse cx={295} cy={224} rx={100} ry={14} fill={COFFEE} />
      <Ellipse cx={295} cy={364} rx={148} ry={20} fill={colors.white} />
      <Path d={d} fill={colors.white} transform={`translate(${300 - width / 2} 478)`} />
    </Svg>
  );
}

/**
 * Skips the redraw while `style` stays the same object; a style built inline on each render
 * defeats it.
 */
export const LoginSticker = memo(LoginStickerView);
