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
config.resolver.resolveRequest = (context, moduleName, platform) => {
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
