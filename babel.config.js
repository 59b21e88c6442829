// Expo's preset, as Metro and Jest use it by default. Under Jest, code splitting's
// `import()` becomes a `require` (Jest runs modules as CommonJS and cannot load a
// module natively), so a module that loads a piece on demand runs there unchanged.
module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
