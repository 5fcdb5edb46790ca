// On the web, worklets run on the page's own thread: the source text and
// other data the worklets plugin writes beside each one for the phone's UI
// runtime are never read there, so web bundles leave them out.
module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  if (!web) return { presets: ['babel-preset-expo'] };
  return {
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
  };
};
