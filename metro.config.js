// The service keeps its database and uploads under service/.data; the bundler must not watch them,
// nor take anything from the tests' own helpers.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const testSupport = path.join(__dirname, 'test-support').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  /service\/\.data\/.*/,
  /service\/dist\/.*/,
  /artifacts\/.*/,
  new RegExp(`^${testSupport}/`),
];

const sliderDir = path.join(__dirname, 'node_modules', '@react-native-community', 'slider');
const sliderReactNative = path.join(__dirname, 'scripts', 'metro', 'slider-react-native.web.js');
const animatedDir = path.join(__dirname, 'node_modules', 'react-native-web', 'dist', 'vendor');
const animatedSectionList = path.join(
  __dirname,
  'scripts',
  'metro',
  'animated-section-list.web.js',
);
const nodeModules = path.join(__dirname, 'node_modules');
const standIns = path.join(__dirname, 'scripts', 'metro');
/**
 * Web-only stand-ins that keep code the first screen never runs out of the first load, each
 * for one import from one place: [the import, the importing file, the stand-in, whether a
 * development build keeps the original].
 */
const webStandIns = [
  ['expo', path.join(__dirname, 'index.ts'), 'expo-root.web.js', false],
  [
    'css-in-js-utils',
    path.join(nodeModules, 'inline-style-prefixer', 'lib', 'plugins', 'crossFade.js'),
    'css-in-js-utils.web.js',
    false,
  ],
  [
    './validate',
    path.join(nodeModules, 'react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js'),
    'style-validate.web.js',
    true,
  ],
  [
    'merge-options',
    path.join(
      nodeModules,
      '@react-native-async-storage',
      'async-storage',
      'lib',
      'module',
      'AsyncStorage.js',
    ),
    'merge-options.web.js',
    false,
  ],
];

const appDir = path.join(__dirname, 'app') + path.sep;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The app's own animations take the lean Animated; libraries keep react-native-web's.
  if (
    platform === 'web' &&
    context.originModulePath.startsWith(appDir) &&
    /^react-native-web\/dist\/(cjs\/)?exports\/Animated(\/index(\.js)?)?$/.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: path.join(standIns, 'animated.web.js') };
  }
  // Its colours are read with react-native-web's own copy of the colour parser, not a second one.
  if (
    moduleName === '@react-native/normalize-colors' &&
    context.originModulePath === path.join(standIns, 'animated.web.js')
  ) {
    const origin = path.join(nodeModules, 'react-native-web', 'dist', 'exports', 'processColor');
    return context.resolveRequest(
      { ...context, originModulePath: path.join(origin, 'index.js') },
      moduleName,
      platform,
    );
  }
  if (platform === 'web') {
    const standIn = webStandIns.find(
      ([name, origin, , devKeeps]) =>
        name === moduleName && origin === context.originModulePath && !(devKeeps && context.dev),
    );
    if (standIn) return { type: 'sourceFile', filePath: path.join(standIns, standIn[2]) };
  }
  if (
    platform === 'web' &&
    ['react-native', 'react-native-web', 'react-native-web/dist/index'].includes(moduleName) &&
    context.originModulePath.startsWith(sliderDir)
  ) {
    return { type: 'sourceFile', filePath: sliderReactNative };
  }
  if (
    platform === 'web' &&
    moduleName === './components/AnimatedSectionList' &&
    context.originModulePath.startsWith(animatedDir)
  ) {
    return { type: 'sourceFile', filePath: animatedSectionList };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
