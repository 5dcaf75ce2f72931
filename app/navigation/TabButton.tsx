import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../common/icon/Icon';
import { colors } from '../common/theme/colors';
import { iconSize } from '../common/theme/sizes';
import { space } from '../common/theme/spacing';
import { font } from '../common/theme/type';
import { INACTIVE_TINT, type TabName } from './routes';

interface Props {
  name: TabName;
  icon: 'search' | 'person';
  focused: boolean;
  tint: string;
  width: number;
  onTabPress: (name: TabName) => void;
}

function TabButtonView({ name, icon, focused, tint, width, onTabPress }: Props) {
  // The tab shown ignores its press: navigating by its name would push a route of that
  // name onto its own stack (the Search tab would open the search screen).
  const onPress = useCallback(() => {
    if (!focused) onTabPress(name);
  }, [focused, name, onTabPress]);
  return (
    <Pressable
      role="tab"
      aria-selected={focused}
      accessibilityLabel={name}
      testID={`tab-${name}`}
      onPress={onPress}
      style={[styles.tab, { width }]}
    >
      <Icon name={icon} size={iconSize[24]} color={tint} />
      {/* The tint marks the tab in its icon; words in the brand orange would be too faint to read. */}
      <Text style={[styles.label, focused && styles.labelShown]}>{name}</Text>
    </Pressable>
  );
}

export const TabButton = memo(TabButtonView);

const styles = StyleSheet.create({
  tab: { alignItems: 'center', justifyContent: 'center', paddingVertical: space[6] },
  label: { fontSize: font.size.xs, marginTop: space[2], color: INACTIVE_TINT },
  labelShown: { color: colors.text, fontWeight: font.weight.semibold },
});
