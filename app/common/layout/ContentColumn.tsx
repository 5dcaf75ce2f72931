import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { layout } from '../theme/sizes';

/** For a list's content container: the same column as `ContentColumn`. */
export const columnStyles = StyleSheet.create({
  column: { width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
});

interface Props {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A screen's content, centred and no wider than the column; full width on a phone. */
function ContentColumnView({ children, style, testID = 'content-column' }: Props) {
  return (
    <View style={[columnStyles.column, style]} testID={testID}>
      {children}
    </View>
  );
}

export const ContentColumn = memo(ContentColumnView);
