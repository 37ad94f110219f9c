// The differential engine run: the release bundle's own modules, driven by the scenarios of
// test/hermes/, in the Hermes VM (bytecode from the project's hermesc -O, as a release build makes
// it) and in Node on the same minified code. Every scenario must give the same line in both.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { compileRelease, moduleIds, splitStartCalls } from './release_bundle.mjs';

/** The bundle's definitions, the module table and the given scripts, as one program. */
export function programWith(bundle, scripts) {
  const { definitions, startCalls } = splitStartCalls(bundle.js);
  const ids = moduleIds(bundle.js, bundle.map);
  const paths = Object.fromEntries(Object.entries(ids).map(([path, id]) => [id, path]));
  // The bundle's own start-up modules by path, the app's entry last.
  const start = [...startCalls.matchAll(/__r\((\d+)\)/g)].map((m) => paths[m[1]] ?? null);
  return [
    definitions,
    `var __hermesModuleIds = ${JSON.stringify(ids)};`,
    `var __hermesStartModules = ${JSON.stringify(start)};`,
    ...scripts,
  ].join('\n');
}

/** Runs a program in the Hermes VM from release bytecode; its printed lines. */
export function runInHermes({ vmPath, hermesc, program, workDir, name, env = {} }) {
  const source = join(workDir, `${name}.js`);
  const bytecode = join(workDir, `${name}.hbc`);
  writeFileSync(source, program);
  compileRelease(hermesc, source, bytecode);
  const result = spawnSync(vmPath, [bytecode], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
    // A program that never ends (a read that pages forever) fails the check instead of stalling it.
    timeout: 180_000,
  });
  if (result.error) throw new Error(`the Hermes VM did not finish: ${result.error.message}`);
  if (result.status !== 0) {
    throw new Error(`the Hermes VM stopped (${result.status}): ${result.stderr.slice(0, 2000)}`);
  }
  return { lines: result.stdout.split('\n').filter((l) => l !== ''), stderr: result.stderr };
}

/** Runs a program in a fresh Node realm that has only the language's builtins and the VM's host. */
export async function runInNode(program, done = '__scenariosDone') {
  const lines = [];
  const context = vm.createContext({
    print: (...values) => lines.push(values.join(' ')),
    setTimeout,
    clearTimeout,
    setImmediate,
    nodeEncode: (text) => Array.from(new TextEncoder().encode(text)),
  });
  // Hermes has its own TextEncoder; this one makes its arrays in the program's realm.
  vm.runInContext(
    '(function (encode) {' +
      'globalThis.TextEncoder = function TextEncoder() {};' +
      'TextEncoder.prototype.encode = function (t) { return new Uint8Array(encode(String(t))); };' +
      '})(nodeEncode); delete globalThis.nodeEncode;',
    context,
  );
  vm.runInContext(program, context, { filename: 'release-bundle.js' });
  await context[done];
  return lines;
}

/** The scenarios' lines from both engines, and the differences. */
export async function engineRun({ bundle, vmPath, hermesc, workDir, root }) {
  const scripts = ['host.js', 'scenarios.js'].map((f) =>
    readFileSync(join(root, 'test/hermes', f), 'utf8'),
  );
  const program = programWith(bundle, scripts);
  // One zone for both, with summer time, so the local stamps mean the same in each.
  const zone = { TZ: 'Pacific/Auckland' };
  const hermes = runInHermes({ vmPath, hermesc, program, workDir, name: 'scenarios', env: zone });
  const before = process.env.TZ;
  process.env.TZ = zone.TZ;
  let node;
  try {
    node = await runInNode(program);
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
  const faults = [];
  const count = Math.max(hermes.lines.length, node.length);
  for (let i = 0; i < count; i += 1) {
    const h = hermes.lines[i] ?? '(nothing)';
    const n = node[i] ?? '(nothing)';
    if (h !== n) faults.push(`Hermes: ${h}\n  Node:   ${n}`);
    else if (h.includes('\tUNEXPECTED')) faults.push(`both engines: ${h}`);
  }
  return { hermes: hermes.lines, node, faults };
}
