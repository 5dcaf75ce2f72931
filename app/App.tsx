import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from './platform/safeArea';

import { BannerHost } from './common/banner/BannerHost';
import { ScreenBoundary } from './common/errors/ScreenBoundary';
import { UpdateBanner } from './common/update/UpdateBanner';
import { AppNavigator } from './navigation/AppNavigator';
import { ScreensContext } from './navigation/screenTable';
import { ActionMenuHost } from './platform/actionMenu';
import { AlertHost } from './platform/alert';
import { createAppStore } from './core/store';
import { SCREENS } from './screens';
import { cafeSteps } from './store/cafeSteps';

// Built when this module loads, before the services are installed: nothing in the store's
// construction uses them.
export const store = createAppStore();

export default function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <StatusBar style="dark" />
          <UpdateBanner />
          {/* The last stop for a fault outside any one screen (the tab bar, the navigator). */}
          <ScreenBoundary name="App">
            <ScreensContext.Provider value={SCREENS}>
              <AppNavigator cafes={cafeSteps} />
            </ScreensContext.Provider>
          </ScreenBoundary>
          <BannerHost />
          <ActionMenuHost />
          <AlertHost />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
