// The scan of the exported Android bundle, dependencies included, for what the phone's Hermes
// lacks: a parse of the minified code, each finding named by its source through the source map.
import { createRequire } from 'node:module';
import { join } from 'node:path';

import {
  ITERATOR_HELPERS,
  ITERATOR_SOURCES,
  MISSING_GLOBALS,
  MISSING_PROPERTIES,
} from './missing_features.mjs';
import { firstSourcePerLine } from './release_bundle.mjs';

function propertyName(node) {
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  if (node.computed && node.property.type === 'StringLiteral') return node.property.value;
  return null;
}

/** Every use of a missing feature in the code: `{ what, line }`. */
function findUses(ast) {
  const found = [];
  const properties = new Map(MISSING_PROPERTIES.map((p) => [p.property, p]));
  const globals = new Map(MISSING_GLOBALS.map((g) => [g.name, g.what]));
  const visit = (node, parent) => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const child of node) visit(child, parent);
      return;
    }
    if (typeof node.type !== 'string') return;
    const line = node.loc?.start.line ?? 0;
    if (node.type === 'MemberExpression' || node.type === 'OptionalMemberExpression') {
      const name = propertyName(node);
      const entry = name === null ? undefined : properties.get(name);
      if (
        entry &&
        (!entry.object || (node.object.type === 'Identifier' && node.object.name === entry.object))
      ) {
        found.push({ what: entry.what, line });
      }
      if (
        name !== null &&
        ITERATOR_HELPERS.includes(name) &&
        node.object.type === 'CallExpression' &&
        node.object.arguments.length === 0 &&
        node.object.callee.type === 'MemberExpression' &&
        ITERATOR_SOURCES.includes(propertyName(node.object.callee))
      ) {
        found.push({ what: 'iterator helpers', line });
      }
    }
    if (node.type === 'Identifier' && globals.has(node.name)) {
      const isKey =
        parent &&
        (parent.type === 'MemberExpression' || parent.type === 'ObjectProperty') &&
        parent.key !== node &&
        parent.object !== node &&
        !parent.computed;
      if (!isKey) found.push({ what: globals.get(node.name), line });
    }
    if (node.type === 'RegExpLiteral' && node.flags.includes('v'))
      found.push({ what: 'the RegExp v flag', line });
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key === 'start' || key === 'end') continue;
      visit(node[key], node);
    }
  };
  visit(ast.program, null);
  return found;
}

/**
 * Uses in dependencies that are guarded where they run: each names its source and why the phone
 * never reaches it.
 */
export const GUARDED_USES = {
  // `const c = "undefined" != typeof Iterator ? Iterator : Object` (URLSearchParams' iterator base).
  '/node_modules/whatwg-url-minimum/dist/whatwg-url-minimum.mjs': [
    { what: 'iterator helpers (Iterator)' },
  ],
  // `(typeof Iterator === "function" ? Iterator : Object).prototype` in __generator.
  '/node_modules/tslib/tslib.js': [{ what: 'iterator helpers (Iterator)' }],
};

/** The bundle's uses of missing features, each with its source file; guarded ones left out. */
export function scanBundle(root, js, map) {
  const require = createRequire(join(root, 'package.json'));
  const { parse } = require('@babel/parser');
  const ast = parse(js, { sourceType: 'script', errorRecovery: false });
  const sources = firstSourcePerLine(map);
  const sourceOf = (line) => {
    for (let l = line - 1; l >= 0; l -= 1) if (sources[l]) return sources[l];
    return '(bundle)';
  };
  return findUses(ast)
    .map(({ what, line }) => ({ what, source: sourceOf(line) }))
    .filter(({ what, source }) => !(GUARDED_USES[source] ?? []).some((g) => g.what === what));
}
