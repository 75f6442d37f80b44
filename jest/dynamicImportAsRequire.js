// Jest runs the app as CommonJS without ES-module support, where an `import()`
// throws. In tests it becomes a require resolved on a later tick, so the code
// loaded on demand is the same module the test's mocks apply to.
module.exports = function dynamicImportAsRequire({ template }) {
  const asRequire = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (!path.get('callee').isImport()) return;
        path.replaceWith(asRequire({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
