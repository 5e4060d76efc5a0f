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

/*
 * The AWS SDK's packages name their Node build in "main". On iOS and Android the ES build (their
 * "module" entry) is the one to use: its "react-native" replacements swap the Node-only parts
 * (HTTP agents, the instance metadata service, file-based credentials) for ones that run there.
 * The web keeps Expo's own choice, which already reads the packages' browser builds.
 */
const awsPackages = /^@(aws-sdk|smithy|aws-crypto)\//;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (platform !== 'web' && awsPackages.test(moduleName)) {
    return resolve(
      { ...context, mainFields: ['react-native', 'module', 'main'] },
      moduleName,
      platform,
    );
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
