// Metro configuration: Expo's defaults, with function names kept through minification because
// screen timing and error reports name a screen by its component's function name.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifier,
  keep_fnames: true,
  mangle: { ...minifier.mangle, keep_fnames: true },
  compress: { ...minifier.compress, keep_fnames: true },
};

module.exports = config;
