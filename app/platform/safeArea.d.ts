// Type-checker entry only: the bundler and Jest pick safeArea.native.ts or safeArea.web.ts.
export { SafeAreaProvider, useSafeAreaInsets } from './safeArea.native';
