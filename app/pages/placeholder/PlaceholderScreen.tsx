import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/NavigationHandle';
import { PlaceholderButton } from './PlaceholderButton';
import { PLACEHOLDER_LINKS } from './placeholderLinks';

// PLACEHOLDER: stands in for every route's screen until the real one is written. It names its
// route, opens a few others, and on List asks for the tab bar to hide and show again.
function PlaceholderScreenView({ navigation }: ScreenProps) {
  const { routeName } = navigation.state;
  const hideTabBar = useCallback(() => navigation.setParams({ visible: false }), [navigation]);
  const showTabBar = useCallback(() => navigation.setParams({ visible: true }), [navigation]);
  const links = PLACEHOLDER_LINKS[routeName] ?? [];
  return (
    <View style={styles.screen}>
      <Text style={styles.note}>PLACEHOLDER</Text>
      <Text testID={`screen-${routeName}`} style={styles.name}>
        {routeName}
      </Text>
      <View style={styles.row}>
        {links.map((target) => (
          <PlaceholderButton
            key={target}
            label={target}
            testID={`placeholder-go-${target}`}
            onPress={() => navigation.navigate(target)}
          />
        ))}
        <PlaceholderButton
          label="Back"
          testID="placeholder-back"
          onPress={() => navigation.goBack()}
        />
      </View>
      {routeName === 'List' && (
        <View style={styles.row}>
          <PlaceholderButton
            label="Hide tab bar"
            testID="placeholder-hide-tab-bar"
            onPress={hideTabBar}
          />
          <PlaceholderButton
            label="Show tab bar"
            testID="placeholder-show-tab-bar"
            onPress={showTabBar}
          />
        </View>
      )}
    </View>
  );
}

export const PlaceholderScreen = memo(PlaceholderScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, paddingTop: 48, backgroundColor: '#FFFFFF' },
  note: { fontSize: 12, color: '#585858', letterSpacing: 1 },
  name: { fontSize: 24, fontWeight: '600', color: '#222222', marginVertical: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
});
