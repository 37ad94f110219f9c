// Every hermesc in node_modules is the pinned hermes-compiler, and it writes the bytecode version
// the phone's Hermes runs. Hermes V1 names its bytecode version in its release number
// (250829098 → 98); the runtime's release is the one React Native names for its engine.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, sep } from 'node:path';

function hermescFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...hermescFiles(path));
    else if (entry.name === 'hermesc' || entry.name === 'hermesc.exe') found.push(path);
  }
  return found;
}

/** The package folder a file lies in (the nearest folder above it with a package.json). */
function packageOf(file) {
  for (let dir = dirname(file); dir.includes(`node_modules${sep}`); dir = dirname(dir)) {
    try {
      return { dir, manifest: JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) };
    } catch {
      // not a package folder; look further up
    }
  }
  return null;
}

const bytecodeOfRelease = (version) => Number(String(version).split('.')[0]) % 1000;

/** Faults found, and what was checked. */
export function checkCompiler(root, vmPath = null) {
  const faults = [];
  const pinned = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).overrides?.[
    'hermes-compiler'
  ];
  if (!pinned) faults.push('package.json pins no hermes-compiler (overrides)');
  const binaries = hermescFiles(join(root, 'node_modules'));
  if (binaries.length === 0) faults.push('no hermesc in node_modules');
  for (const file of binaries) {
    const pkg = packageOf(file);
    if (pkg?.manifest.name !== 'hermes-compiler' || pkg.manifest.version !== pinned) {
      faults.push(`${file.slice(root.length + 1)} is not hermes-compiler ${pinned}`);
    }
  }
  const properties = readFileSync(
    join(root, 'node_modules/react-native/sdks/hermes-engine/version.properties'),
    'utf8',
  );
  const runtime = /^HERMES_V1_VERSION_NAME=(\S+)$/m.exec(properties)?.[1];
  if (!runtime) faults.push('react-native names no Hermes V1 release');
  const runtimeBytecode = bytecodeOfRelease(runtime);
  const linux = binaries.find((f) => f.includes(`linux64-bin${sep}`) && basename(f) === 'hermesc');
  let compilerBytecode = null;
  if (linux && process.platform === 'linux') {
    const out = spawnSync(linux, ['-version'], { encoding: 'utf8' }).stdout;
    compilerBytecode = Number(/HBC bytecode version: (\d+)/.exec(out)?.[1]);
  } else {
    compilerBytecode = bytecodeOfRelease(pinned);
  }
  if (compilerBytecode !== runtimeBytecode || bytecodeOfRelease(pinned) !== runtimeBytecode) {
    faults.push(
      `hermesc ${pinned} writes bytecode ${compilerBytecode}; the phone's Hermes ${runtime} runs ${runtimeBytecode}`,
    );
  }
  if (vmPath) {
    const out = spawnSync(vmPath, ['-version'], { encoding: 'utf8' }).stdout;
    const vmBytecode = Number(/HBC bytecode version: (\d+)/.exec(out)?.[1]);
    if (vmBytecode !== runtimeBytecode)
      faults.push(`the Hermes VM runs bytecode ${vmBytecode}, not ${runtimeBytecode}`);
  }
  return {
    faults,
    summary: `${binaries.length} hermesc, all hermes-compiler ${pinned}, bytecode ${compilerBytecode}; the phone's Hermes ${runtime} runs bytecode ${runtimeBytecode}`,
  };
}
