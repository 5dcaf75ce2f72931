import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from '../core/store';
import { browserHistory } from '../platform/browserHistory';
import { incomingLinks } from '../platform/incomingLinks';
import { connectHistory, type CafeSteps } from './historySync';
import { HidingTabBar } from './HidingTabBar';
import { connectLinks } from './linkSync';
import { navigate } from '../core/navReducer';
import { ACTIVE_TINT, INACTIVE_TINT, TAB_ICONS, TAB_WIDTH, type TabName } from './routes';
import { TabScene } from './TabScene';

const selectNav = (state: RootState) => state.nav;

interface Props {
  /** How an address opens the cafe it names. */
  cafes: CafeSteps;
}

/**
 * Draws the tab and stack tree held in the store's `nav` slice, with the screens of the
 * `ScreensContext` above it.
 */
function AppNavigatorView({ cafes }: Props) {
  const nav = useSelector(selectNav);
  const dispatch = useDispatch<AppDispatch>();
  const onTabPress = useCallback((name: TabName) => dispatch(navigate(name)), [dispatch]);
  const store = useStore<RootState>() as AppStore;
  // On the web the browser's back button and address bar follow the tree; phones have neither.
  useEffect(() => connectHistory(store, browserHistory, cafes), [store, cafes]);
  // Phones map the addresses they are handed onto the same screens.
  useEffect(() => connectLinks(store, incomingLinks, cafes), [store, cafes]);
  return (
    <View style={styles.root}>
      {nav.routes.map((tab, i) => (
        <TabScene key={tab.key} tab={tab} focused={i === nav.index} dispatch={dispatch} />
      ))}
      <HidingTabBar
        navigationState={nav}
        onTabPress={onTabPress}
        activeTintColor={ACTIVE_TINT}
        inactiveTintColor={INACTIVE_TINT}
        icons={TAB_ICONS}
        tabWidth={TAB_WIDTH}
      />
    </View>
  );
}

export const AppNavigator = memo(AppNavigatorView);

const styles = StyleSheet.create({
  // Clips the tab bar once it has slid below the edge.
  root: { flex: 1, overflow: 'hidden' },
});
