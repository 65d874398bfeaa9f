// Jest runs the modules as CommonJS, where a screen's import() must become a require; the
// CommonJS transform does that once this flag is set (all that Babel's dynamic-import plugin
// does besides). Metro keeps import() for the web build, which splits each screen off there.
const dynamicImportToRequire = () => ({
  name: 'dynamic-import-to-require',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], env: { test: { plugins: [dynamicImportToRequire] } } };
};
