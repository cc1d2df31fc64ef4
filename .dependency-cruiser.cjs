// The shape of the code, checked by `npm run check`.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Code that two modules both need lives below both of them.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-stands-alone',
      comment: 'The platform ports know nothing of the core or the features.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(core|features)/' },
    },
    {
      name: 'core-imports-no-feature',
      comment:
        'The core never names a feature; only the assembly on top merges the start page features into the namespace objects.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: '^src/core/globals\\.ts$' },
      to: { path: '^src/features/' },
    },
    {
      name: 'features-meet-at-run-time',
      comment:
        'A feature reaches another feature only through the namespace objects, looked up when the call runs.',
      severity: 'error',
      // The shop feature script is the one entry that serves two areas (the shops and the character screens).
      from: { path: '^src/features/([^/]+)/', pathNot: ['^src/features/shops/shop\\.ts$', '\\.test\\.ts$'] },
      // A shared type is no run-time reach: it is gone once built.
      to: { path: '^src/features/', pathNot: '^src/features/$1/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'tests-load-other-areas-whole',
      comment:
        "A test may load another area's script as the page would (a dynamic import), never reach into its parts.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/.+\\.test\\.ts$' },
      to: {
        path: '^src/features/',
        pathNot: '^src/features/$1/',
        dependencyTypesNot: ['type-only', 'dynamic-import'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    // Type-only imports count too: they tie modules together just the same for a reader.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
