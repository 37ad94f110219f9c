import { join, resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';

export const BENCH_DIR = resolve(__dirname, '..');
export const ROOT = resolve(BENCH_DIR, '..');
export const RESULTS_DIR = join(BENCH_DIR, 'results');

const platform = (file: string) => join(BENCH_DIR, 'support', 'node_platform', file);

/** The app's own platform modules that need a device, by the file they import. */
const PLATFORM_STAND_INS: Plugin = {
  name: 'platform-stand-ins',
  setup(b) {
    // The same in-memory saved documents the node tests use: a write replaces a document whole.
    b.onResolve({ filter: /\/platform\/saved_documents$/ }, () => ({
      path: join(ROOT, 'test', 'fakes', 'saved_documents.ts'),
    }));
  },
};

/**
 * Bundles one benchmark with the app's own modules, so the services run under
 * plain node exactly as written; only the native modules they import are swapped
 * for node stand-ins. Packages stay external and load from node_modules.
 */
export async function bundleBenchmark(name: string): Promise<string> {
  // Two levels below the root, like the modules that find the root from their own
  // __dirname (the test and e2e supports), so their paths still resolve.
  const outfile = join(RESULTS_DIR, `${name}.bundle.cjs`);
  await build({
    entryPoints: [join(BENCH_DIR, name, 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    sourcemap: 'inline',
    logLevel: 'warning',
    // Measured as the app ships: a production build.
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [PLATFORM_STAND_INS],
    alias: {
      'react-native': platform('react_native.ts'),
      'expo-constants': platform('expo_constants.ts'),
      'expo-crypto': platform('expo_crypto.ts'),
      '@react-native-async-storage/async-storage': platform('async_storage.ts'),
    },
  });
  return outfile;
}
