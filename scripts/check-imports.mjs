// Checks the import graph of src/: no circle, and no import from a lower layer to a higher one.
// Layers, lowest first (ARCHITECTURE.md): lib < models, l10n < platform < services < pages < main.
// Every import counts, type-only ones too, and both the native and the web (.web.ts) variants.
// Usage: node scripts/check-imports.mjs   (exit 1 and one line per fault when the graph is wrong)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

/** The layer of a file under src/, by its first folder; higher may import lower, never the reverse. */
export const LAYERS = [
  { name: 'lib', rank: 0 },
  { name: 'models', rank: 1 },
  { name: 'l10n', rank: 1 },
  { name: 'platform', rank: 2 },
  { name: 'services', rank: 3 },
  { name: 'pages', rank: 4 },
  { name: 'main.tsx', rank: 5 },
];

function layerOf(file) {
  // A test beside a top-level file (main.test.tsx) sits in that file's layer.
  const first = relative(src, file)
    .split(/[\\/]/)[0]
    ?.replace(/\.test(\.tsx?)$/, '$1');
  return LAYERS.find((layer) => layer.name === first) ?? null;
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return walk(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

/** Every file a relative specifier can name: the native module and its web variant. */
function targetsOf(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const found = EXTENSIONS.map((ext) => base + ext).filter((path) => existsSync(path));
  if (existsSync(base) && statSync(base).isFile()) found.push(base);
  return found;
}

const isTest = (file) => /\.test\.tsx?$/.test(file);
const files = walk(src);
const graph = new Map();
const faults = [];

for (const file of files) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const edges = [];
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const targets = targetsOf(file, fileName);
    if (targets.length === 0) faults.push(`${relative(root, file)}: cannot resolve '${fileName}'`);
    for (const target of targets) {
      if (!target.startsWith(src + '/')) {
        if (!isTest(file))
          faults.push(`${relative(root, file)}: product code imports '${fileName}'`);
        continue;
      }
      edges.push(target);
      const [a, b] = [layerOf(file), layerOf(target)];
      if (a === null || b === null) {
        faults.push(
          `${relative(root, file)} → ${relative(root, target)}: file outside every layer`,
        );
      } else if (a.name !== b.name && b.rank >= a.rank) {
        faults.push(
          `${relative(root, file)} → ${relative(root, target)}: ${a.name} may not import ${b.name}`,
        );
      }
    }
  }
  graph.set(file, edges);
}

// Circles: strongly connected components with more than one file (or a file importing itself).
let index = 0;
const order = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
function connect(file) {
  order.set(file, index);
  low.set(file, index);
  index += 1;
  stack.push(file);
  onStack.add(file);
  for (const next of graph.get(file) ?? []) {
    if (!order.has(next)) {
      connect(next);
      low.set(file, Math.min(low.get(file), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(file, Math.min(low.get(file), order.get(next)));
    }
  }
  if (low.get(file) === order.get(file)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1 || (graph.get(file) ?? []).includes(file)) {
      faults.push(`circle: ${component.map((f) => relative(root, f)).join(' ↔ ')}`);
    }
  }
}
for (const file of files) if (!order.has(file)) connect(file);

const edgeCount = [...graph.values()].reduce((n, edges) => n + edges.length, 0);
if (faults.length > 0) {
  for (const fault of faults) console.error(fault);
  console.error(`import graph: ${faults.length} fault(s) in ${files.length} files`);
  process.exit(1);
}
console.log(
  `import graph: ${files.length} files, ${edgeCount} imports, no circle, no upward import`,
);
