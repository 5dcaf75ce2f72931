// First, before anything heavy loads.
import './app/pages/nearby/earlyPosition';

import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

// Loading App builds the store; the services come next; registration is last.
import App from './app/App';
import { startServices } from './app/store/startup';

startServices();

AppRegistry.registerComponent('Tazzly', () => App);
// Expo's dev server, phone builds and the web export start the component registered here. On
// the web the first render runs as a transition, so React draws it in slices between which the
// browser stays responsive, instead of one long task; the page's static first frame shows until
// it is done.
startTransition(() => registerRootComponent(App));
