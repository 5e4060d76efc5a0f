// The minifier Metro runs on every module: Expo's default (terser), keeping function names in the
// application's own code only. Screen timing and error reports name a screen by its component's
// function name; the libraries' names are nobody's report, and kept they cost the start about
// a fifth of React DOM's size.
const terser = require('metro-minify-terser');

const minify = terser.default ?? terser;

/** A copy of a terser option group without `keep_fnames`. */
function withoutKeptNames(part) {
  if (!part || typeof part !== 'object') return part;
  const copy = { ...part };
  delete copy.keep_fnames;
  return copy;
}

module.exports = function minifier(options) {
  const library = /(^|[\\/])node_modules[\\/]/.test(options.filename ?? '');
  if (!library) return minify(options);
  const config = withoutKeptNames(options.config);
  config.mangle = withoutKeptNames(config.mangle);
  config.compress = withoutKeptNames(config.compress);
  return minify({ ...options, config });
};
