// Jest runs CommonJS: lazy page imports become requires there (Metro and Vite keep them).
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        // The parser gives import() a callee of type Import; ordinary calls stay as they are.
        if (path.node.callee.type !== 'Import') return;
        const req = t.callExpression(t.identifier('require'), path.node.arguments);
        // import('./Page') becomes Promise.resolve().then(() => require('./Page')), so callers
        // still get a promise, and a module that throws while loading rejects it.
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], req)],
          ),
        );
      },
    },
  };
}

module.exports = (api) => ({
  presets: ['module:@react-native/babel-preset'],
  plugins: api.env('test') ? [dynamicImportToRequire] : [],
});
