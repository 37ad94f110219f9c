// The import graph of src/ (ARCHITECTURE.md, "Layers"): no circle, no upward import, no orphan,
// and no product module that imports test support. Type-only imports count; the native variants
// are resolved here, the web variants by .dependency-cruiser.web.cjs.

/** Lowest first; a layer imports only from its own rank or below, and never a peer of its rank. */
const LAYERS = [
  ['lib', 0, '^src/lib/'],
  ['models', 1, '^src/models/'],
  ['l10n', 1, '^src/l10n/'],
  ['platform', 2, '^src/platform/'],
  ['services', 3, '^src/services/'],
  ['pages', 4, '^src/pages/'],
  ['main', 5, '^src/main(\\.test)?\\.tsx$'],
];

const layerRules = LAYERS.flatMap(([name, rank, path]) => {
  const above = LAYERS.filter(([other, r]) => other !== name && r >= rank);
  if (above.length === 0) return [];
  return {
    name: `layer-${name}`,
    comment: `src/${name} sits below ${above.map(([n]) => n).join(', ')}: layers import only downwards (ARCHITECTURE.md).`,
    severity: 'error',
    from: { path },
    to: { path: above.map(([, , p]) => p) },
  };
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-circular',
      comment: 'Modules of src/ import one way: a circle makes the order of start-up a guess.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment: 'A module of src/ that nothing imports and that imports nothing is dead.',
      severity: 'error',
      from: { orphan: true, path: '^src/', pathNot: ['\\.d\\.ts$', '\\.test\\.tsx?$'] },
      to: {},
    },
    {
      name: 'no-test-support-in-product',
      comment: 'Product code never imports test support; kits and fakes live in test/.',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(test|e2e|bench|studio)/' },
    },
    {
      name: 'no-unresolvable',
      comment: 'Every relative import of src/ names a file.',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true, path: '^\\.' },
    },
  ],
  options: {
    includeOnly: '^(src|test|e2e|bench|studio)/',
    exclude: { path: '(^|/)node_modules/' },
    doNotFollow: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
