// Metro bundles `import()` itself, so the Expo preset leaves it alone; under jest it becomes a
// promise of `require`, which the CommonJS transform does once this flag is on the file.
module.exports = function dynamicImport() {
  return {
    name: 'jest-dynamic-import',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
