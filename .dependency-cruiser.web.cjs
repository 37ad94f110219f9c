// The same rules over the web build's graph: a `.web` variant is resolved before its native twin.
const base = require('./.dependency-cruiser.cjs');

module.exports = {
  ...base,
  options: {
    ...base.options,
    enhancedResolveOptions: {
      ...base.options.enhancedResolveOptions,
      extensions: ['.web.ts', '.web.tsx', ...base.options.enhancedResolveOptions.extensions],
    },
  },
};
