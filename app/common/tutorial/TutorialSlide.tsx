// One tutorial slide drawn as vectors: sharp at any density and zoom, and with no edge of its
// own, so the panel's orange runs to the screen's edges. Loaded with the tutorial, not at start.
import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import type { PointerKind } from '../../platform/pointer';
import { colors } from '../theme/colors';
import { LETTERING, type LetteringKey } from './lettering';
import { slideWording } from './slideWording';

/** The slide's own frame, a phone's shape; it is fitted inside the window, centred. */
const W = 750;
/**
 * Together with W this is the viewBox, so the coordinates below are in these units, not in pixels.
 * In a window 375 by 800 the scale is the lesser of 0.5 and about 0.6: the drawing is 667 high,
 * with 66.5 left above and below.
 */
const H = 1334;

/**
 * `index` counts from 0 and has to lie within ART: slideWording clamps a number out of range, the
 * picture lookup does not.
 */
export interface TutorialSlideProps {
  index: number;
  pointer: PointerKind;
}

/**
 * Centres a line by its stored width, so the outline has to start at its own x = 0: one 400 wide
 * is moved to (750 - 400) / 2 = 175.
 */
function Line({ name, y, fill }: { name: LetteringKey; y: number; fill: string }) {
  const { d, width } = LETTERING[name];
  return <Path d={d} fill={fill} transform={`translate(${(W - width) / 2} ${y})`} />;
}

function Bar({
  x,
  y,
  width,
  fill = colors.skeleton,
}: {
  x: number;
  y: number;
  width: number;
  fill?: string;
}) {
  // The corner radius is half the height, which makes the ends fully round.
  return <Rect x={x} y={y} width={width} height={18} rx={9} fill={fill} />;
}

/**
 * x and y place the centre of the head, not the tip, which lies 60 units lower times the scale: at
 * y 400 and scale 1.5 it points to 490.
 */
function Pin({
  x,
  y,
  scale = 1,
  fill = colors.brand,
}: {
  x: number;
  y: number;
  scale?: number;
  fill?: string;
}) {
  // The translate stands before the scale, so x and y stay in slide units and the scale changes
  // the pin alone.
  return (
    <G transform={`translate(${x} ${y}) scale(${scale})`}>
      <Path d="M0 60 L-26 14 A30 30 0 1 1 26 14 Z" fill={fill} />
      <Circle cx={0} cy={0} r={12} fill={colors.white} />
    </G>
  );
}

/**
 * Later shapes are painted over earlier ones, so the card comes first and the pin last, across the
 * card's top right corner.
 */
function NearbyArt() {
  const rows = [0, 1, 2, 3];
  return (
    <G>
      <Rect x={130} y={395} width={465} height={540} rx={28} fill={colors.white} />
      {rows.map((row) => {
        // Tiles 92 high at steps of 121 leave gaps of 29; the fourth runs from 795 to 887, inside
        // the card, which ends at 935.
        const top = 432 + row * 121;
        const first = row === 0;
        return (
          <G key={row}>
            <Rect
              x={160}
              y={top}
              width={90}
              height={92}
              rx={12}
              fill={first ? colors.brand : colors.brandLight}
            />
            <Bar x={276} y={top + 12} width={260} />
            <Bar x={276} y={top + 47} width={182} />
            <Bar x={276} y={top + 76} width={114} fill={colors.brandLight} />
          </G>
        );
      })}
      <Pin x={570} y={400} scale={1.5} fill={colors.brandDark} />
    </G>
  );
}

/**
 * The light area repeats the card's rounded top corners (135 + 28 = 163) and ends square at 590,
 * so a change to the card's frame or radius has to be made in that path too. The score is centred
 * on 551, the middle of its badge: 506 + 90 / 2.
 */
function ListingArt() {
  return (
    <G>
      <Rect x={135} y={360} width={480} height={560} rx={28} fill={colors.white} />
      <Path
        d="M135 388 A28 28 0 0 1 163 360 L587 360 A28 28 0 0 1 615 388 L615 590 L135 590 Z"
        fill={colors.brandLight}
      />
      {/* A cup with its steam. */}
      <G fill={colors.brand}>
        <Rect x={330} y={448} width={90} height={76} rx={14} />
        <Rect x={316} y={528} width={118} height={8} rx={4} />
        <Circle cx={428} cy={476} r={18} fill="none" stroke={colors.brand} strokeWidth={9} />
        {[356, 375, 394].map((x) => (
          <Rect key={x} x={x - 2.5} y={410} width={5} height={26} rx={2.5} />
        ))}
      </G>
      <Rect x={342} y={452} width={66} height={7} rx={3.5} fill={colors.brandDark} />
      <Rect x={506} y={560} width={90} height={60} rx={10} fill={colors.brand} />
      <Path
        d={LETTERING.listingScore.d}
        fill={colors.white}
        transform={`translate(${551 - LETTERING.listingScore.width / 2} 602)`}
      />
      <Bar x={170} y={632} width={300} />
      <Bar x={170} y={676} width={220} />
      <Rect x={170} y={730} width={410} height={150} rx={16} fill={colors.ground} />
      <Pin x={375} y={782} />
    </G>
  );
}

/**
 * Drawn around its own origin, with points 32 and notches 16 from the centre, so a translate alone
 * sets where the star's middle goes.
 */
const STAR =
  'M0 -32 L9.4 -12.9 L30.4 -9.9 L15.2 4.9 L18.8 25.9 L0 16 L-18.8 25.9 L-15.2 4.9 L-30.4 -9.9 L-9.4 -12.9 Z';

/**
 * The stars stand 80 apart, from 216 to 536, with the first four filled. Below them the small
 * white block overlaps the large one from 680 to 706, so they read as one shape. The circles share
 * the centre 375, 780 and go from largest to smallest, or the larger would hide the smaller.
 */
function ReviewsArt() {
  return (
    <G>
      <Rect x={135} y={360} width={480} height={278} rx={28} fill={colors.white} />
      {[0, 1, 2, 3, 4].map((i) => (
        <Path
          key={i}
          d={STAR}
          fill={i < 4 ? colors.brand : colors.skeleton}
          transform={`translate(${216 + i * 80} 438)`}
        />
      ))}
      <Bar x={175} y={510} width={400} />
      <Bar x={175} y={550} width={300} />
      <Rect x={300} y={656} width={90} height={50} rx={12} fill={colors.white} />
      <Rect x={235} y={680} width={280} height={200} rx={30} fill={colors.white} />
      <Circle cx={375} cy={780} r={64} fill={colors.brand} />
      <Circle cx={375} cy={780} r={40} fill={colors.white} />
      <Circle cx={375} cy={780} r={24} fill={colors.brandDark} />
    </G>
  );
}

/**
 * The order has to match the slides in slideWording, since one index picks the picture here and
 * the words there. The elements take no changing props, so they are made once.
 */
const ART: ReactNode[] = [
  <NearbyArt key="nearby" />,
  <ListingArt key="listing" />,
  <ReviewsArt key="reviews" />,
];

/**
 * The pictures have to fit between the title at 278 and the first body line at 1050; the lowest of
 * them ends at 935.
 */
function TutorialSlideView({ index, pointer }: TutorialSlideProps) {
  const wording = slideWording(index, pointer);
  return (
    <Svg
      viewBox={`0 0 ${W} ${H}`}
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid meet"
      style={StyleSheet.absoluteFill}
      accessible={false}
      testID={`tutorial-art-${index + 1}`}
    >
      <Line name={wording.title} y={278} fill={colors.white} />
      {ART[index]}
      <Line name={wording.body[0]} y={1050} fill={colors.white} />
      <Line name={wording.body[1]} y={1106} fill={colors.white} />
      <Line name={wording.hint} y={1215} fill={colors.brandLight} />
    </Svg>
  );
}

/**
 * Both props are compared by value, so a slide is not drawn again until its index or pointer kind
 * changes.
 */
export default memo(TutorialSlideView);
