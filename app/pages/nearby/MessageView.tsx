import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { iconSize } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';
import type { IconName } from '../../common/icon/iconNames';

export interface MessageViewProps {
  lines: readonly string[];
  testID: string;
  icon?: IconName;
  /** With `onPress`: a line in the brand colour under the others, saying what a press does. */
  action?: string;
  /** Makes the whole face one press target, named by all its lines. */
  onPress?: () => void;
}

/** Lines of text in the middle of a white face, for when there is nothing else to show. */
function MessageViewView({ lines, testID, icon, action, onPress }: MessageViewProps) {
  const content = (
    <>
      {icon && <Icon name={icon} size={iconSize[50]} color={colors.brand} />}
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      {action && <Text style={[styles.line, styles.action]}>{action}</Text>}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.centre} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[...lines, action].filter(Boolean).join(' ')}
      onPress={onPress}
      style={styles.centre}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

export const MessageView = memo(MessageViewView);

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[24],
    backgroundColor: colors.white,
  },
  line: { fontSize: font.size.lg, color: colors.text, textAlign: 'center', marginTop: space[10] },
  action: { color: colors.brandDark, fontWeight: font.weight.semibold },
});
