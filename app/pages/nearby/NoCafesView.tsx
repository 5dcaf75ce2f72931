import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/colors';
import { NO_CAFES } from './nearbySettings';

function NoCafesViewView() {
  return (
    <View style={styles.centre} testID="no-cafes">
      <Text style={styles.line}>{NO_CAFES}</Text>
      <Text style={styles.line}>Or we are unable to detect your location. Try again</Text>
    </View>
  );
}

export const NoCafesView = memo(NoCafesViewView);

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: colors.white,
  },
  line: { fontSize: 15, color: colors.text, textAlign: 'center', marginTop: 10 },
});
