import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme';
import { Icon } from '../../common/icon/Icon';

export interface RatingPinProps {
  rating?: string;
  fontSize?: number;
  /** A saved cafe's pin carries a heart before its rating. */
  saved?: boolean;
}

const EDGE = '#D23F44';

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
    padding: 2,
    borderRadius: 3,
    borderColor: EDGE,
    borderWidth: 0.5,
  },
  text: { color: colors.white },
  triangle: {
    backgroundColor: 'transparent',
    borderWidth: 4,
    borderColor: 'transparent',
    alignSelf: 'center',
    width: 0,
    height: 0,
  },
  // Two triangles 8 wide and 4 high; the orange one lies over the red, leaving a red edge.
  edge: { borderTopColor: EDGE, marginTop: -0.5 },
  fill: { borderTopColor: colors.brandStrong, marginTop: -9 },
});
