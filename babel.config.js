module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    // The worklets plugin is added here rather than by the preset, so that web builds can leave out what only
    // the native worklet runtime reads (each worklet's source text and location); the web runs worklets as
    // plain functions.
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [
      ['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }],
      // A package's index loads only the modules of the names read from it (see the plugin).
      './scripts/babel-lazy-reexports',
    ],
  };
};
