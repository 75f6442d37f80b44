// Caches the config per answer to "is this Jest?", since the plugin list depends on it.
module.exports = function (api) {
  const inJest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest ? ['./jest/dynamicImportAsRequire'] : [],
  };
};
