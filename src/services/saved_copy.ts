import { report } from '../lib/report';
import { parseIntegerId } from '../models/integer_id';

/** Bumped whenever the saved shape changes; copies of another version are ignored. */
const SAVED_COPY_VERSION = 2;

interface Header {
  readonly kind: string;
  readonly version: number;
  readonly backendUrl: string;
  /** When the rows were read, in the backend's time (ms); null when unknown. */
  readonly syncedAt: number | null;
  readonly length: number;
  readonly checksum: number;
  /** In a copy's first rows only: how many rows of each type the whole copy had it keep. */
  readonly perType?: number;
}

// The code units a check reads at most. A body up to this long is read whole; a longer one at its
// head and tail and at evenly spread code units between, so that opening costs the same few
// milliseconds in the phone's interpreter at any size. A cut is refused by the length, broken
// JSON by the parse, and a damaged stretch longer than the spacing by the sum.
const CHECKED_UNITS = 1 << 17;
const EDGE_UNITS = 1 << 13;

// FNV-1a over the code units from `from` to `to`, every `step`-th.
function fnv(hash: number, text: string, from: number, to: number, step: number): number {
  let h = hash;
  for (let i = from; i < to; i += step) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h;
}

// Covers the read time too: a damaged one would skip changes on the next catch-up; and the first
// rows' count per type, which tells whether they hold all rows of a type.
function checksum(body: string, syncedAt: number | null, perType?: number): number {
  const read = perType === undefined ? String(syncedAt) : `${syncedAt}/${perType}`;
  let hash = fnv(0x811c9dc5, read, 0, read.length, 1);
  const n = body.length;
  if (n <= CHECKED_UNITS) return fnv(hash, body, 0, n, 1) >>> 0;
  const step = Math.ceil((n - 2 * EDGE_UNITS) / (CHECKED_UNITS - 2 * EDGE_UNITS));
  hash = fnv(hash, body, 0, EDGE_UNITS, 1);
  hash = fnv(hash, body, EDGE_UNITS, n - EDGE_UNITS, step);
  return fnv(hash, body, n - EDGE_UNITS, n, 1) >>> 0;
}

/** Rows as the backend sent them, and when they were read (backend time, ms). */
export interface SavedRows {
  readonly rows: readonly unknown[];
  readonly syncedAt: number | null;
}

/**
 * A copy's first rows, saved with it as a small document of their own: the newest `perType` rows
 * of each type (all of a type when it has fewer), in the list's order.
 */
export interface SavedHead extends SavedRows {
  readonly perType: number;
}

function seal(
  kind: string,
  backendUrl: string,
  rows: readonly unknown[],
  syncedAt: number | null,
  perType?: number,
): string {
  const body = JSON.stringify(rows);
  const header: Header = {
    kind,
    version: SAVED_COPY_VERSION,
    backendUrl,
    syncedAt,
    length: body.length,
    checksum: checksum(body, syncedAt, perType),
    ...(perType === undefined ? {} : { perType }),
  };
  return `${JSON.stringify(header)}\n${body}`;
}

/** One saved copy: a header line, then the rows as a JSON array. */
export function sealCopy(
  kind: string,
  backendUrl: string,
  rows: readonly unknown[],
  syncedAt: number | null = null,
): string {
  return seal(kind, backendUrl, rows, syncedAt);
}

/** A copy's first rows (see `SavedHead`), sealed as a copy of their own. */
export function sealHead(kind: string, backendUrl: string, head: SavedHead): string {
  return seal(kind, backendUrl, head.rows, head.syncedAt, head.perType);
}

function isHeader(value: unknown): value is Header {
  if (typeof value !== 'object' || value === null) return false;
  const h = value as Record<string, unknown>;
  return (
    typeof h.kind === 'string' &&
    typeof h.version === 'number' &&
    typeof h.backendUrl === 'string' &&
    (h.syncedAt === null || typeof h.syncedAt === 'number') &&
    typeof h.length === 'number' &&
    typeof h.checksum === 'number' &&
    (h.perType === undefined || (Number.isInteger(h.perType) && (h.perType as number) > 0))
  );
}

function isRow(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    parseIntegerId((value as Record<string, unknown>).id) !== undefined
  );
}

/**
 * The rows of a copy of this kind, version and backend; null for anything
 * else: missing, damaged, cut short, another version, another backend.
 */
export function openCopy(kind: string, backendUrl: string, text: string | null): SavedRows | null {
  const opened = open(kind, backendUrl, text);
  return opened === null || opened.perType !== undefined
    ? null
    : { rows: opened.rows, syncedAt: opened.syncedAt };
}

/** The first rows sealed by `sealHead`; null for anything else, as `openCopy`. */
export function openHead(kind: string, backendUrl: string, text: string | null): SavedHead | null {
  const opened = open(kind, backendUrl, text);
  return opened?.perType === undefined
    ? null
    : { rows: opened.rows, syncedAt: opened.syncedAt, perType: opened.perType };
}

function open(
  kind: string,
  backendUrl: string,
  text: string | null,
): (SavedRows & { perType?: number }) | null {
  if (text === null) return null;
  const end = text.indexOf('\n');
  if (end < 0) return null;
  try {
    const header: unknown = JSON.parse(text.slice(0, end));
    if (!isHeader(header)) return null;
    if (header.kind !== kind || header.version !== SAVED_COPY_VERSION) return null;
    if (header.backendUrl !== backendUrl) return null;
    const body = text.slice(end + 1);
    const sum = checksum(body, header.syncedAt, header.perType);
    if (body.length !== header.length || sum !== header.checksum) return null;
    const rows: unknown = JSON.parse(body);
    if (!Array.isArray(rows) || !rows.every(isRow)) return null;
    return header.perType === undefined
      ? { rows, syncedAt: header.syncedAt }
      : { rows, syncedAt: header.syncedAt, perType: header.perType };
  } catch (error) {
    report(error);
    return null;
  }
}

/** A saved list of ids (an index, a set): the ids as rows of their own. */
export function sealIds(kind: string, backendUrl: string, ids: readonly number[]): string {
  return sealCopy(
    kind,
    backendUrl,
    ids.map((id) => ({ id })),
  );
}

/** The ids of a copy made by `sealIds`; null for anything `openCopy` would refuse. */
export function openIds(kind: string, backendUrl: string, text: string | null): number[] | null {
  const copy = openCopy(kind, backendUrl, text);
  // Every row of an opened copy has an integer id.
  return copy === null
    ? null
    : copy.rows.map((row) => parseIntegerId((row as { id: unknown }).id) ?? 0);
}
