export interface SplashModule {
  /** Hides the splash screen; harmless when it is already hidden. */
  hideSplash(): void;
}
