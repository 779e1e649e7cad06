module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's documented plugin for production builds: an import from the package's root becomes
    // one of that component alone, so each bundle holds only the components its own screens use.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
