import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

// Loading AppRoot builds the store; the services come next; registration is last.
import AppRoot from './app/core/AppRoot';
import { startServices } from './app/core/startup';

startServices();

AppRegistry.registerComponent('Tazzly', () => AppRoot);
// Expo's dev server, phone builds and the web export start the component registered here.
registerRootComponent(AppRoot);
