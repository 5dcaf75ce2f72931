import { memo } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { colors } from '../common/theme/colors';
import { useSafeAreaInsets } from '../platform/safeArea';

import type { NavState } from '../core/navReducer';
import type { TabName } from './routes';
import { TabButton } from './TabButton';

/** What the tab navigator hands its tab bar. */
export interface TabBarProps {
  navigationState: NavState;
  onTabPress: (name: TabName) => void;
  activeTintColor: string;
  inactiveTintColor: string;
  icons: Readonly<Record<TabName, 'search' | 'person'>>;
  tabWidth: number;
}

function TabBarView({
  navigationState,
  onTabPress,
  activeTintColor,
  inactiveTintColor,
  icons,
  tabWidth,
}: TabBarProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    // Above the home indicator, which draws over the bottom edge.
    <View {...LIST_ROLE} testID="tab-bar-buttons" style={[styles.bar, { paddingBottom: bottom }]}>
      {navigationState.routes.map((tab, i) => {
        const focused = i === navigationState.index;
        return (
          <TabButton
            key={tab.key}
            name={tab.routeName}
            icon={icons[tab.routeName]}
            focused={focused}
            tint={focused ? activeTintColor : inactiveTintColor}
            width={tabWidth}
            onTabPress={onTabPress}
          />
        );
      })}
    </View>
  );
}

export const TabBar = memo(TabBarView);

// The ARIA role on the web; the phones' own tab bar role elsewhere.
const LIST_ROLE: ViewProps =
  Platform.OS === 'web' ? { role: 'tablist' } : { accessibilityRole: 'tabbar' };

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.barEdge,
  },
});
