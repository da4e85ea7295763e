module.exports = function (api) {
  // The bundler tells which platform it builds for; the config is cached per platform.
  const platform = api.caller((caller) => (caller && caller.platform) || 'none');
  if (platform !== 'web') return { presets: ['babel-preset-expo'] };
  // On the web, worklets run on the JS thread: the data only the native runtime reads (each
  // worklet's source text) is left out of the bundle. Native bundles keep the preset's default.
  return {
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
  };
};
