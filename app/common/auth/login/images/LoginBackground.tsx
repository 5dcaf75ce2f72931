// The sign-in screen's background, drawn as vectors: warm café lights out of focus over a
// dark roast, with beans scattered below. It fills any window without blur or seams.
import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, {
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';
import { colors } from '../../../../common/theme/colors';

// The drawing's own palette, as a photo has its own colours.
const ROAST_TOP = colors.artRoastTop;
const ROAST_MIDDLE = colors.artRoastMiddle;
const ROAST_BOTTOM = colors.artRoastBottom;
const LIGHT = colors.artLight;
const BEAN = colors.artBean;
const BEAN_CREASE = colors.artBeanCrease;
const BEAN_SHINE = colors.artBeanShine;

/** The drawing is 844 high and as wide as the window's shape asks, at least a phone's 390. */
const H = 844;
const PHONE_W = 390;

/** A small fixed sequence, so the lights and beans fall in the same places on every start. */
function sequence(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a * 1103515245 + 12345) % 2147483648;
    return a / 2147483648;
  };
}

// Enough for a window four phones wide; a narrower one draws the first of them, each placed
// across the whole width, so a wide window has as many per phone width as a phone.
const MOST = 4;
const next = sequence(7);
const LIGHTS = Array.from({ length: 16 * MOST }, () => ({
  x: next(),
  y: next() * H * 0.62,
  r: 18 + next() * 52,
  opacity: 0.25 + next() * 0.5,
}));
const BEANS = Array.from({ length: 30 * MOST }, () => ({
  x: next(),
  y: H * 0.52 + next() * H * 0.5,
  turn: next() * 180,
  size: 0.8 + next() * 0.5,
}));

export interface LoginBackgroundProps {
  /** The window's width over its height. */
  aspect: number;
  style?: StyleProp<ViewStyle>;
}

function LoginBackgroundView({ aspect, style }: LoginBackgroundProps) {
  const W = Math.min(PHONE_W * MOST, Math.max(PHONE_W, Math.round(H * aspect)));
  const phones = W / PHONE_W;
  const lights = LIGHTS.slice(0, Math.round(16 * phones));
  const beans = BEANS.slice(0, Math.round(30 * phones));
  return (
    <Svg
      viewBox={`0 0 ${W} ${H}`}
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid slice"
      style={style}
    >
      <Defs>
        <LinearGradient id="roast" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={ROAST_TOP} />
          <Stop offset="0.5" stopColor={ROAST_MIDDLE} />
          <Stop offset="1" stopColor={ROAST_BOTTOM} />
        </LinearGradient>
        <RadialGradient id="light" cx="0.5" cy="0.5" r="0.5">
          <Stop offset="0" stopColor={LIGHT} stopOpacity={0.9} />
          <Stop offset="0.7" stopColor={LIGHT} stopOpacity={0.45} />
          <Stop offset="1" stopColor={LIGHT} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={W} height={H} fill="url(#roast)" />
      {lights.map((light, i) => (
        <Ellipse
          key={`l${i}`}
          cx={light.x * W}
          cy={light.y}
          rx={light.r}
          ry={light.r}
          fill="url(#light)"
          opacity={light.opacity}
        />
      ))}
      {beans.map((bean, i) => (
        <G
          key={`b${i}`}
          transform={`translate(${bean.x * W} ${bean.y}) rotate(${bean.turn}) scale(${bean.size})`}
        >
          <Ellipse cx={0} cy={0} rx={22} ry={15} fill={BEAN} />
          <Ellipse cx={-7} cy={-6} rx={10} ry={4} fill={BEAN_SHINE} opacity={0.6} />
          <Path
            d="M -18 2 C -8 -8 8 10 18 -2"
            stroke={BEAN_CREASE}
            strokeWidth={3}
            strokeLinecap="round"
            fill="none"
          />
        </G>
      ))}
    </Svg>
  );
}

export const LoginBackground = memo(LoginBackgroundView);
