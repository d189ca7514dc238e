// Jest runs the app as CommonJS: there a dynamic `import()` becomes a `require` behind a promise,
// as Metro makes of it in a phone's single bundle (the browser build splits it into files).
const dynamicImportAsRequire = () => ({
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
