import * as SplashScreen from 'expo-splash-screen';

export interface SplashModule {
  /** Hides the splash screen; harmless when it is already hidden. */
  hideSplash(): void;
}

function hideSplash(): void {
  // Hiding twice, or with no splash showing, rejects: nothing a person could act on.
  void SplashScreen.hideAsync().catch(() => undefined);
}

const nativeSplash = { hideSplash } satisfies SplashModule;

export { hideSplash };
export default nativeSplash;
