// The service keeps its database and uploads under service/.data; the bundler must not watch them.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.blockList = [/service\/\.data\/.*/, /service\/dist\/.*/, /artifacts\/.*/];

module.exports = config;
