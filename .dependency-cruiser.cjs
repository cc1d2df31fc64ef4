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
    {
      name: 'base-stands-alone',
      comment: 'The ground of the core (selector helpers, storage) needs nothing else of the client.',
      severity: 'error',
      from: { path: '^src/core/base/' },
      to: { path: '^src/(core|features)/', pathNot: '^src/core/base/' },
    },
    {
      name: 'net-imports-nothing-above',
      comment:
        'The transport and request helpers stand on the ground alone: nothing of trust, render, kit or above.',
      severity: 'error',
      from: { path: '^src/core/net/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/(core|features)/', pathNot: '^src/core/(base|net)/' },
    },
    {
      name: 'trust-below-render-and-kit',
      comment:
        'Whether a reply may run code and how its markup is placed is decided in one folder, above the transport and below every screen helper.',
      severity: 'error',
      from: { path: '^src/core/trust/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/(core|features)/', pathNot: '^src/core/(base|net|trust)/' },
    },
    {
      name: 'testing-only-for-tests',
      comment: 'The unit-test helpers never ship: only tests and other helpers import them.',
      severity: 'error',
      from: { pathNot: ['\\.test\\.ts$', '^src/testing/'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'features-live-in-areas',
      comment: 'Every feature file sits in the folder of its screen area.',
      severity: 'error',
      from: { path: '^src/features/[^/]+$' },
      to: {},
    },
    {
      name: 'no-placeholder',
      comment:
        "A file that imports nothing and that nothing imports only holds a place: places in the script order are the build's list of empty scripts.",
      severity: 'error',
      from: { orphan: true, path: '^src/', pathNot: '\\.d\\.ts$' },
      to: {},
    },

    // ---- The stand-in server (standin/) ----
    // The stand-in plays the game server: it shares no code with the client, in either direction, so
    // either can change without the other and a test never passes on code the two have in common.
    {
      name: 'standin-no-circular',
      comment:
        'The stand-in stays a tree too: what two of its parts need lives below both (types.ts, replies.ts).',
      severity: 'error',
      from: { path: '^standin/' },
      to: { path: '^standin/', circular: true },
    },
    {
      name: 'standin-imports-no-client',
      comment: "The stand-in answers by its fixtures and its own code, never by the client's or the tests'.",
      severity: 'error',
      from: { path: '^standin/' },
      to: { path: '^(src|e2e)/' },
    },
    {
      name: 'client-imports-no-standin',
      comment: 'The client meets the stand-in only over HTTP and the socket, as it meets the real server.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^standin/' },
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
