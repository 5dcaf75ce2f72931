import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../common/colors';
import { Icon } from '../../common/icon/Icon';

const ENABLE = 'Click here to enable your location';

/** The whole face is one press target that runs the location check again. */
function LocationOffViewView({ message, onPress }: { message: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${message} ${ENABLE}`}
      onPress={onPress}
      style={styles.centre}
      testID="location-off"
    >
      <Icon name="ios-navigate-outline" size={50} color={colors.brand} />
      <Text style={styles.line}>{message}</Text>
      <Text style={[styles.line, styles.action]}>{ENABLE}</Text>
    </Pressable>
  );
}

export const LocationOffView = memo(LocationOffViewView);

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: colors.white,
  },
  line: { fontSize: 15, color: colors.text, textAlign: 'center', marginTop: 10 },
  action: { color: colors.brand, fontWeight: '600' },
});
