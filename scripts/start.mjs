// `npm start`: the local backend and the app's web dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'local-backend/src/main.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
  }),
  spawn('npx', ['expo', 'start', '--web'], {
    stdio: 'inherit',
    env: { EXPO_NO_TELEMETRY: '1', ...process.env },
  }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null) child.kill('SIGTERM');
  }
  setTimeout(() => process.exit(code), 500).unref();
}

for (const child of children) {
  child.on('exit', (code) => stopAll(code ?? 0));
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
