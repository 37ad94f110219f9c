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

/**
 * The bucket's type check as Storage does it (`validateMimeType` in
 * supabase/storage `src/storage/uploader.ts`): the text is split at `/` and its
 * two first parts must equal an allowed entry's, so `audio/mp4;codecs=opus` or
 * `audio/mp4;x=1,text/html` is refused, not read as `audio/mp4`.
 */
export function checkMimeType(bucket: Bucket, contentType: string): void {
  const allowed = bucket.allowedMimeTypes;
  if (allowed === null || allowed.length === 0) return;
  const requested = contentType.split('/');
  if (requested.length < 2) throw storageErrors.mimeType(contentType);
  const [type, subtype] = requested;
  const ok = allowed.some((entry) => {
    const [allowedType, allowedSubtype] = entry.split('/');
    return allowedType === type && (allowedSubtype === '*' || allowedSubtype === subtype);
  });
  if (!ok) throw storageErrors.mimeType(contentType);
}

// What a page may show inline: the images, videos and clips the buckets take
// (no SVG, which can carry script).
const MEDIA_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/avif',
  'video/mp4',
  'video/webm',
  'video/quicktime',
  'audio/mp4',
  'audio/mpeg',
  'audio/webm',
  'audio/ogg',
  'audio/aac',
  'audio/m4a',
  'audio/x-m4a',
  'audio/wav',
]);

/** True when a stored type is exactly one media type; anything else is served as a download. */
export function isMediaType(contentType: string): boolean {
  return MEDIA_TYPES.has(contentType);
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
