/**
 * The import graph: no cycles in src/, arrows that run downward only (pages and widgets → managers →
 * data → http → util → platform), and every package imported declared in package.json.
 *
 * defaultPlatform.web.ts / defaultPlatform.native.ts and the like are picked by the bundler per
 * build, so the graph is checked once per build: DEPCRUISE_TARGET=native resolves as Metro does,
 * anything else as Vite does for the browser build.
 *
 * Type-only imports (import type, or type-only specifiers) are told apart by the TypeScript parser
 * and do not count: they are erased before anything runs.
 */
const native = process.env.DEPCRUISE_TARGET === 'native';
const suffix = native ? '.native' : '.web';
const extensions = ['.tsx', '.ts', '.jsx', '.js', '.mjs', '.cjs', '.json'];

// Tests and test helpers are entry points nothing in the product imports; they may reach any layer.
const notProduct = ['\\.test\\.tsx?$', '/testing/'];

/** A layer of src/ and the layers above it that it must not import. */
const layers = [
  ['util', ['http', 'data', 'manager', 'page', 'widget', 'main', 'config']],
  ['http', ['data', 'manager', 'page', 'widget', 'main', 'config']],
  ['data', ['manager', 'page', 'widget', 'main', 'config']],
  ['manager', ['page', 'widget']],
  ['widget', ['page']],
];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'In a cycle the load order decides which module sees the other half-initialised; a module imported on demand is loaded after both.',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'platform-imports-only-platform-and-settings',
      severity: 'error',
      comment: 'src/platform wraps the device and the browser; above it, it knows the settings alone.',
      from: { path: '^src/platform/', pathNot: notProduct },
      to: {
        path: '^src/',
        pathNot: ['^src/platform/', '^src/settings\\.ts$'],
        dependencyTypesNot: ['type-only'],
      },
    },
    ...layers.map(([layer, above]) => ({
      name: `${layer}-does-not-import-upward`,
      severity: 'error',
      comment: `src/${layer} serves ${above.map((l) => `src/${l}`).join(', ')}; never the reverse.`,
      from: { path: `^src/${layer}/`, pathNot: notProduct },
      to: { path: `^src/(${above.join('|')})/`, dependencyTypesNot: ['type-only'] },
    })),
    {
      name: 'no-undeclared-packages',
      severity: 'error',
      comment: 'A package imported is a direct dependency, not one that happens to come with another.',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'product-uses-no-dev-packages',
      severity: 'error',
      comment: 'The module ships with its dependencies only.',
      from: { path: '^(src|web)/', pathNot: [...notProduct, '\\.config\\.ts$'] },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing is a typo or a package that is not installed.',
      from: {},
      // "virtual:" modules are made by the build's own plugins (web/vite.config.ts).
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['(^|/)dist/', native ? '\\.web\\.[jt]sx?$' : '\\.native\\.[jt]sx?$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: native ? 'tsconfig.native.json' : 'tsconfig.web.json' },
    enhancedResolveOptions: {
      extensions: [...extensions.map((e) => suffix + e), ...extensions],
      exportsFields: ['exports'],
      conditionNames: native
        ? ['react-native', 'import', 'require', 'default']
        : ['browser', 'import', 'require', 'default'],
      mainFields: native ? ['react-native', 'main'] : ['browser', 'module', 'main'],
    },
  },
};
