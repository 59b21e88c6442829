// Jest's transform for tests that run in plain Node (the browser tests and the phone-build
// checks): only types and modules are compiled, so the code stays the JavaScript it was
// written as (functions handed to page.evaluate run in the browser as they stand).
module.exports = {
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      babelrc: false,
      configFile: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};
