// Gives Babel the Expo preset, plus a dynamic-import plugin under test.
module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [require.resolve('./scripts/babel/dynamicImportToRequire')] : [],
  };
};
