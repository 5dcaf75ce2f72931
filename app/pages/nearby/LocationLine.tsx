/*
 * Draws a pressable band with an icon, the location message and a line inviting a press. The
 * parent supplies the message and decides what a press does, so the band holds no state of its
 * own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { iconSize } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';
import { columnStyles } from '../../common/layout/ContentColumn';

/**
 * `LocationOffView` shows the same words and carries the same test id, 'location-off', so a test
 * can find either form the same way. Change both together.
 */
const ENABLE = 'Click here to enable your location';

/** The location message above the cafes around the starting place; a press asks again. */
function LocationLineView({ message, onPress }: { message: string; onPress: () => void }) {
  // The whole band is one button, so its label joins the message and the invitation; a screen
  // reader then gives the reason along with the action.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${message} ${ENABLE}`}
      onPress={onPress}
      style={({ pressed }) => [styles.band, pressed && styles.pressed]}
      testID="location-off"
    >
      <View style={[styles.row, columnStyles.column]}>
        <Icon name="ios-navigate-outline" size={iconSize[22]} color={colors.brandDark} />
        <View style={styles.texts}>
          <Text style={styles.message}>{message}</Text>
          <Text style={styles.action}>{ENABLE}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Both props are compared by identity or value, so an unchanged message with a stable `onPress`
 * skips the redraw.
 */
export const LocationLine = memo(LocationLineView);

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.brandLight,
    paddingHorizontal: space[12],
    paddingVertical: space[8],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: space[10] },
  message: { color: colors.text, fontSize: font.size.base },
  action: {
    color: colors.brandDark,
    fontSize: font.size.base,
    fontWeight: font.weight.semibold,
    marginTop: space[2],
  },
});
