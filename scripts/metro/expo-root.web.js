// What the entry takes from `expo`, on the web. The package's index also brings in the whole of
// expo-modules-core, which nothing on the first screen uses; the Expo modules that need it
// import it themselves, in their own chunks. registerRootComponent installs Expo's web runtime
// (lazy chunk loading among it) as it does through the index.
export { default as registerRootComponent } from 'expo/build/launch/registerRootComponent.web';
