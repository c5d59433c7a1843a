/**
 * Babel for the app's builds and for jest. Under jest, `import()` (the lazily loaded screens)
 * becomes a `require` wrapped in a promise, as the test runner has no dynamic import of its own.
 */
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    // The CommonJS module transform turns `import()` into a promised `require` when this is set.
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
