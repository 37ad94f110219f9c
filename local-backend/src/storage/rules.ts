import { storageErrors } from './errors';
import type { Bucket } from './objects';

// The characters Supabase Storage accepts in object names.
const VALID_KEY = /^(\w|\/|!|-|\.|\*|'|\(|\)| |&|\$|@|=|;|:|\+|,|\?)*$/;

/** Checks an object name: a plain relative path without empty or dot segments. */
export function checkObjectName(name: string): void {
  const segments = name.split('/');
  const bad =
    name.length === 0 ||
    name.length > 1024 ||
    !VALID_KEY.test(name) ||
    segments.some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw storageErrors.invalidKey(name);
}

/** The media type without parameters, lower-cased: `audio/mp4;codecs=opus` → `audio/mp4`. */
function baseMimeType(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

export function checkMimeType(bucket: Bucket, contentType: string): void {
  const allowed = bucket.allowedMimeTypes;
  if (allowed === null || allowed.length === 0) return;
  const type = baseMimeType(contentType);
  const ok = allowed.some((entry) => {
    const pattern = entry.trim().toLowerCase();
    return pattern.endsWith('/*') ? type.startsWith(pattern.slice(0, -1)) : type === pattern;
  });
  if (!ok) throw storageErrors.mimeType(contentType);
}

export function checkSize(bucket: Bucket, size: number, globalLimit: number): void {
  const limit = Math.min(bucket.fileSizeLimit ?? globalLimit, globalLimit);
  if (size > limit) throw storageErrors.tooLarge();
}

export interface ByteRange {
  start: number;
  end: number;
}

/**
 * One `bytes=` range of a body of `size` bytes; null when the header should be
 * ignored (absent, malformed or several ranges); throws when unsatisfiable.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) throw storageErrors.badRange();
    start = Math.max(size - suffix, 0);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== '' && Number(m[2]) < start) return null;
  }
  if (start >= size) throw storageErrors.badRange();
  return { start, end };
}
