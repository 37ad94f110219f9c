import { report } from '../lib/report';
import { parseIntegerId } from '../models/integer_id';

/** Bumped whenever the saved shape changes; copies of another version are ignored. */
const SAVED_COPY_VERSION = 1;

interface Header {
  readonly kind: string;
  readonly version: number;
  readonly backendUrl: string;
  /** When the rows were read, in the backend's time (ms); null when unknown. */
  readonly syncedAt: number | null;
  readonly length: number;
  readonly checksum: number;
}

// FNV-1a over the text's code units: cheap next to parsing it, and enough to
// tell a damaged copy from a whole one.
function checksum(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Rows as the backend sent them, and when they were read (backend time, ms). */
export interface SavedRows {
  readonly rows: readonly unknown[];
  readonly syncedAt: number | null;
}

/** One saved copy: a header line, then the rows as a JSON array. */
export function sealCopy(
  kind: string,
  backendUrl: string,
  rows: readonly unknown[],
  syncedAt: number | null = null,
): string {
  const body = JSON.stringify(rows);
  const header: Header = {
    kind,
    version: SAVED_COPY_VERSION,
    backendUrl,
    syncedAt,
    length: body.length,
    checksum: checksum(body),
  };
  return `${JSON.stringify(header)}\n${body}`;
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
    typeof h.checksum === 'number'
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
  if (text === null) return null;
  const end = text.indexOf('\n');
  if (end < 0) return null;
  try {
    const header: unknown = JSON.parse(text.slice(0, end));
    if (!isHeader(header)) return null;
    if (header.kind !== kind || header.version !== SAVED_COPY_VERSION) return null;
    if (header.backendUrl !== backendUrl) return null;
    const body = text.slice(end + 1);
    if (body.length !== header.length || checksum(body) !== header.checksum) return null;
    const rows: unknown = JSON.parse(body);
    return Array.isArray(rows) && rows.every(isRow) ? { rows, syncedAt: header.syncedAt } : null;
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
