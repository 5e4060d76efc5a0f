// Metro configuration: Expo's defaults, with function names of the application's own code kept
// through minification because screen timing and error reports name a screen by its component's
// function name (scripts/metroMinifier.js leaves the libraries' names to the minifier).
const path = require('node:path');
const esbuild = require('esbuild');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifier,
  keep_fnames: true,
  mangle: { ...minifier.mangle, keep_fnames: true },
  compress: { ...minifier.compress, keep_fnames: true },
};
config.transformer.minifierPath = path.join(__dirname, 'scripts/metroMinifier.js');

/*
 * The AWS SDK's packages name their Node build in "main". On iOS and Android the ES build (their
 * "module" entry) is the one to use: its "react-native" replacements swap the Node-only parts
 * (HTTP agents, the instance metadata service, file-based credentials) for ones that run there.
 * The web keeps Expo's own choice, which already reads the packages' browser builds.
 */
const awsPackages = /^@(aws-sdk|smithy|aws-crypto)\//;

/*
 * valibot is one module holding every function it has (about 15 KB gzipped), and Metro keeps a
 * module whole, which would put all of it in the start. The app reaches valibot through one file
 * that names what it uses; that file is built here, with unused code dropped (about 3 KB), and
 * the app's import of valibot is pointed at the result. Tests run the package itself.
 */
const valibotEntry = path.join(__dirname, 'src/app/api/valibot.ts');
const valibotSubset = path.join(__dirname, 'node_modules/.cache/quillet/valibot-subset.mjs');
esbuild.buildSync({
  entryPoints: [valibotEntry],
  outfile: valibotSubset,
  bundle: true,
  format: 'esm',
  platform: 'neutral',
  target: 'es2020',
  treeShaking: true,
  logLevel: 'warning',
});

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (moduleName === 'valibot' && context.originModulePath === valibotEntry) {
    return { type: 'sourceFile', filePath: valibotSubset };
  }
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
