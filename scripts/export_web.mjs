// `npm run export:web -- [expo export options]`: the production web build, as the end-to-end
// journeys and the benchmarks make it. Runs `expo export -p web` in the current folder with
// Expo's tree shaking, which drops the exports nothing imports (most of the UI kit's barrel).
// Only the web build is shaken: the option is still marked unstable, and an Android bundle it
// damaged could not be seen here without a device.
import { spawnSync } from 'node:child_process';

const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const result = spawnSync('npx', ['expo', 'export', '-p', 'web', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...WEB_EXPORT_ENV },
});
process.exit(result.status ?? 1);
