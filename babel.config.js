module.exports = function (api) {
  // Jest runs the code as CommonJS without VM modules, so the screens' `import()` becomes a
  // require there; the bundles keep real dynamic imports (each a chunk of the web build).
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
