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
      comment: 'The platform ports know nothing of the core, the features or the module tables.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(core|features|modules)/' },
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
      from: { path: '^src/features/([^/]+)/', pathNot: '^src/features/shops/shop\\.ts$' },
      // A shared type is no run-time reach: it is gone once built.
      to: { path: '^src/features/', pathNot: '^src/features/$1/', dependencyTypesNot: ['type-only'] },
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
