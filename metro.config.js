// Metro's configuration: Expo's, with ES module imports kept as they are in production web bundles, so that
// the web build (scripts/buildWeb.js, which turns Expo's tree shaking on) leaves out the exports that nothing
// imports. Those bundles also require each module where it is first used rather than at the top of the module
// that imports it, so that the start-up runs only the code of the first screen (the others' modules run when
// they are first drawn). Development servers and the phones' bundles keep Metro's usual transform.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: {
    experimentalImportSupport: options.platform === 'web' && !options.dev,
    inlineRequires: options.platform === 'web' && !options.dev,
  },
});

module.exports = config;
