import * as SplashScreen from 'expo-splash-screen';

import type { SplashModule } from './splash.types';

function hideSplash(): void {
  // Hiding twice, or with no splash showing, rejects: nothing a person could act on.
  void SplashScreen.hideAsync().catch(() => undefined);
}

const nativeSplash = { hideSplash } satisfies SplashModule;

export { hideSplash };
export default nativeSplash;
