// What the JavaScript heap holds, from a heap snapshot taken through the DevTools protocol: the
// engine's own code and feedback against the objects the page made, and which kinds of object
// grew between two snapshots of the same page.
import type { CDPSession } from 'playwright-core';

/** Bytes (self sizes) by part of the heap. */
export interface HeapSplit {
  /**
   * V8's "code" nodes: bytecode, compiled code, function infos, scope infos, feedback vectors
   * and cells, inline-cache handlers, boilerplates; the object shapes (maps, descriptors); and
   * V8's own bookkeeping that the snapshot files under native: the weak lists through which
   * optimised code depends on shapes and cells, the bindings' API templates.
   */
  readonly engine: { readonly code: number; readonly shapes: number; readonly system: number };
  /**
   * What scripts made: objects, closures, contexts, arrays, strings, numbers; "system" is the
   * V8 objects that hold their data and that the snapshot files under native (out-of-object
   * property arrays, global property cells, accessor pairs).
   */
  readonly app: {
    readonly objects: number;
    readonly closures: number;
    readonly arrays: number;
    readonly strings: number;
    readonly system: number;
  };
  /** Sums of the above. */
  readonly engineTotal: number;
  readonly appTotal: number;
  /**
   * Blink's objects (DOM nodes, styles, layout, performance entries) and the text of external
   * strings (the scripts' source), as the snapshot sizes them: outside the JS heap.
   */
  readonly native: number;
  /** DOM nodes the snapshot saw detached from the document and still held. */
  readonly detachedNodes: number;
}

export interface HeapSnapshot {
  readonly split: HeapSplit;
  /** Count and bytes by "type:name" (a constructor, a function's name, a system kind). */
  readonly kinds: Map<string, { count: number; size: number }>;
  /** Kind and bytes of every object by its snapshot id (stable while the profiler stays enabled). */
  readonly ids: Map<number, { kind: string; size: number }>;
}

interface RawSnapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[], ...unknown[]] };
  };
  nodes: number[];
  strings: string[];
}

const ENGINE_CODE = new Set(['code']);
const ENGINE_SHAPES = new Set(['object shape']);
const STRINGS = new Set(['string', 'concatenated string', 'sliced string']);
const OBJECTS = new Set(['object', 'regexp', 'number', 'symbol', 'bigint']);
const DETACHED = 2;
/** V8 names its own objects "system / …"; the snapshot types some of them native. */
const V8_SYSTEM = 'system / ';
/** V8 objects the snapshot types native that hold what scripts stored. */
const APP_DATA = new Set(
  ['PropertyArray', 'PropertyCell', 'ContextCell', 'AccessorPair'].map((n) => V8_SYSTEM + n),
);
/** The characters of an external string live outside the JS heap. */
const EXTERNAL_TEXT = 'system / ExternalStringData';

/** A full heap snapshot of the page behind `cdp` (which collects garbage first), summarised. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return summarise(JSON.parse(chunks.join('')) as RawSnapshot);
}

function summarise(raw: RawSnapshot): HeapSnapshot {
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0];
  const width = fields.length;
  const at = (name: string) => fields.indexOf(name);
  const [TYPE, NAME, ID, SIZE, DETACH] = ['type', 'name', 'id', 'self_size', 'detachedness'].map(
    at,
  ) as [number, number, number, number, number];
  const split = {
    engine: { code: 0, shapes: 0, system: 0 },
    app: { objects: 0, closures: 0, arrays: 0, strings: 0, system: 0 },
    native: 0,
    detachedNodes: 0,
  };
  const kinds = new Map<string, { count: number; size: number }>();
  const ids = new Map<number, { kind: string; size: number }>();
  const { nodes, strings } = raw;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + TYPE] ?? -1] ?? 'unknown';
    const size = nodes[i + SIZE] ?? 0;
    if (type === 'synthetic') continue;
    const name = STRINGS.has(type) ? '' : (strings[nodes[i + NAME] ?? -1] ?? '');
    const v8Native = type === 'native' && name.startsWith(V8_SYSTEM) && name !== EXTERNAL_TEXT;
    if (type === 'native' && !v8Native) {
      split.native += size;
      if (DETACH >= 0 && nodes[i + DETACH] === DETACHED) split.detachedNodes += 1;
    } else if (ENGINE_CODE.has(type)) split.engine.code += size;
    else if (ENGINE_SHAPES.has(type)) split.engine.shapes += size;
    else if (STRINGS.has(type)) split.app.strings += size;
    else if (OBJECTS.has(type)) split.app.objects += size;
    else if (type === 'closure') split.app.closures += size;
    else if (type === 'array') split.app.arrays += size;
    else if (v8Native && !APP_DATA.has(name)) split.engine.system += size;
    else split.app.system += size;
    // Strings are named by their text; their kind is enough.
    const kind = `${type}:${name.length > 80 ? `${name.slice(0, 80)}…` : name}`;
    const entry = kinds.get(kind);
    if (entry) {
      entry.count += 1;
      entry.size += size;
    } else kinds.set(kind, { count: 1, size });
    ids.set(nodes[i + ID] ?? -1, { kind, size });
  }
  const sum = (o: Record<string, number>) => Object.values(o).reduce((a, b) => a + b, 0);
  return {
    split: { ...split, engineTotal: sum(split.engine), appTotal: sum(split.app) },
    kinds,
    ids,
  };
}

/** Kinds of the JS heap, or Blink's objects (outside it). */
export type Scope = 'js' | 'native';
const inScope = (kind: string, scope: Scope) => isOutsideJsHeap(kind) === (scope === 'native');
const isOutsideJsHeap = (kind: string) =>
  kind.startsWith('native:') &&
  (!kind.startsWith(`native:${V8_SYSTEM}`) || kind === `native:${EXTERNAL_TEXT}`);

export interface KindGrowth {
  readonly kind: string;
  readonly count: number;
  readonly size: number;
}

/** The kinds whose bytes grew most from `before` to `after` (count and bytes are differences). */
export function grownKinds(
  before: HeapSnapshot,
  after: HeapSnapshot,
  scope: Scope,
  top = 8,
): KindGrowth[] {
  const out: KindGrowth[] = [];
  for (const [kind, a] of after.kinds) {
    if (!inScope(kind, scope)) continue;
    const b = before.kinds.get(kind) ?? { count: 0, size: 0 };
    if (a.size > b.size) out.push({ kind, count: a.count - b.count, size: a.size - b.size });
  }
  return out.sort((x, y) => y.size - x.size).slice(0, top);
}

/**
 * Objects in `after` that `before` did not hold (made since, and still alive), by kind: what a
 * leak adds per visit shows here even when other kinds shrink meanwhile.
 */
export function newSince(
  before: HeapSnapshot,
  after: HeapSnapshot,
  scope: Scope,
  top = 8,
): KindGrowth[] {
  const byKind = new Map<string, { count: number; size: number }>();
  for (const [id, { kind, size }] of after.ids) {
    if (before.ids.has(id) || !inScope(kind, scope)) continue;
    const entry = byKind.get(kind);
    if (entry) {
      entry.count += 1;
      entry.size += size;
    } else byKind.set(kind, { count: 1, size });
  }
  return [...byKind]
    .map(([kind, g]) => ({ kind, ...g }))
    .sort((x, y) => y.size - x.size)
    .slice(0, top);
}
