// The minifier Metro runs on every module: Expo's default (terser), keeping function names in the
// application's own code only. Screen timing and error reports name a screen by its component's
// function name; the libraries' names are nobody's report, and kept they cost the start about
// a fifth of React DOM's size.
const terser = require('metro-minify-terser');

const minify = terser.default ?? terser;

function withoutKeptNames(config) {
  const { keep_fnames: _keep, ...rest } = config;
  const strip = (part) => {
    if (!part || typeof part !== 'object') return part;
    const { keep_fnames: _kept, ...others } = part;
    return others;
  };
  return { ...rest, mangle: strip(rest.mangle), compress: strip(rest.compress) };
}

module.exports = function minifier(options) {
  const library = /(^|[\\/])node_modules[\\/]/.test(options.filename ?? '');
  return minify(library ? { ...options, config: withoutKeptNames(options.config) } : options);
};
