// Whole-screen stand-ins for lists that are still on their way, code and data alike.
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { columnStyles } from '../layout/ContentColumn';
import { Placeholder } from './Placeholder';
import { PlaceholderMedia } from './PlaceholderMedia';

/** Rows still loading, on the white of a list screen. */
export function ListLoading() {
  return (
    <View style={styles.screen} testID="list-loading">
      <Placeholder style={columnStyles.column} />
    </View>
  );
}

/** Photos still loading. */
export function GridLoading() {
  return (
    <View style={styles.screen} testID="grid-loading">
      <PlaceholderMedia />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
