import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from '../platform/safeArea';

import { AppNavigator } from '../navigation/AppNavigator';
import { ActionMenuHost } from '../platform/actionMenu';
import { AlertHost } from '../platform/alert';
import { createAppStore } from './store';

// Built when this module loads, before the services are installed: nothing in the store's
// construction uses them.
export const store = createAppStore();

export default function AppRoot() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <StatusBar style="dark" />
          <AppNavigator />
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
