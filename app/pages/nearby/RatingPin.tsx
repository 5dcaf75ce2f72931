import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { line } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { Icon } from '../../common/icon/Icon';

export interface RatingPinProps {
  rating?: string;
  fontSize?: number;
  /** A saved cafe's pin carries a heart before its rating. */
  saved?: boolean;
}

const EDGE = colors.pinEdge;

/** An orange bubble with the rating, over a small pointer facing down. */
function RatingPinView({ rating, fontSize = 13, saved = false }: RatingPinProps) {
  return (
    <View style={styles.column} testID="rating-pin">
      <View style={styles.bubble}>
        {saved ? (
          <View testID="rating-pin-saved">
            <Icon name="heart" size={fontSize} color={colors.white} />
          </View>
        ) : null}
        <Text style={[styles.text, { fontSize }]} testID="rating-pin-text">
          {rating}
        </Text>
      </View>
      <View style={[styles.triangle, styles.edge]} />
      <View style={[styles.triangle, styles.fill]} />
    </View>
  );
}

export const RatingPin = memo(RatingPinView);

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignSelf: 'flex-start' },
  bubble: {
    flex: 0,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.brandStrong,
    padding: space[2],
    borderRadius: radius[3],
    borderColor: EDGE,
    borderWidth: line.half,
  },
  text: { color: colors.white },
  triangle: {
    backgroundColor: 'transparent',
    borderWidth: line.heavy,
    borderColor: 'transparent',
    alignSelf: 'center',
    width: 0,
    height: 0,
  },
  // Two triangles 8 wide and 4 high; the orange one lies over the red, leaving a red edge. The
  // offsets below draw the tip, so they stay numbers rather than steps of the spacing scale.
  // eslint-disable-next-line no-restricted-syntax -- the tip's drawing offset
  edge: { borderTopColor: EDGE, marginTop: -0.5 },
  // eslint-disable-next-line no-restricted-syntax -- the tip's drawing offset
  fill: { borderTopColor: colors.brandStrong, marginTop: -9 },
});
