// jest runs modules as CommonJS without --experimental-vm-modules, so a
// dynamic import() (a lazy chunk on the web) becomes a deferred require there.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    // Reanimated and Worklets run on their mocks in jest: their worklet transform is only cost there.
    presets: [['babel-preset-expo', isTest ? { worklets: false, reanimated: false } : {}]],
    plugins: isTest ? [dynamicImportAsRequire] : [],
  };
};
