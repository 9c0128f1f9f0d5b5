// Metro's configuration: Expo's, with ES module imports kept as they are in production web bundles, so that
// the web build (scripts/buildWeb.js, which turns Expo's tree shaking on) leaves out the exports that nothing
// imports. Development servers and the phones' bundles keep Metro's usual transform.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: {
    experimentalImportSupport: options.platform === 'web' && !options.dev,
    inlineRequires: false,
  },
});

module.exports = config;
