import { StorageClient } from '@supabase/storage-js';
import mime from 'mime';

import { report } from '../lib/report';
import { tempFiles } from '../platform/files';
import { uploadBody } from '../platform/upload_body';
import { backendClient } from './backend';
import { budgetRefusal, UploadLimitError } from './write_budgets';

const BUCKET = 'media';
const CACHE_SECONDS = '3600';

/** The part of a path after its last slash or backslash, with unsafe characters replaced. */
export function sanitizedFileName(path: string): string {
  const base = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  // Per character (code point): an emoji is one character, not two halves.
  return base.replace(/[^A-Za-z0-9._-]/gu, '_');
}

export function objectNameFor(path: string, epochMillis: number): string {
  return `audio/${epochMillis}_${sanitizedFileName(path)}`;
}

export function contentTypeFor(objectName: string): string {
  return mime.getType(objectName) ?? 'application/octet-stream';
}

/** Claims the name and size of an upload; false when refused, raises past the budget. */
async function claimUpload(objectName: string, bytes: number): Promise<boolean> {
  const claim = await backendClient()
    .rest.from('upload_claims')
    .insert({ name: objectName, bytes });
  if (budgetRefusal(claim.error) === 'upload') throw new UploadLimitError();
  return claim.error === null;
}

/**
 * Uploads a local recording to the public bucket and gives its public URL,
 * or null when there is no file or anything fails. Never overwrites an
 * existing object: a name collision fails instead. The name and size are
 * claimed first (the backend's budget of uploads); raises UploadLimitError
 * when the claim is refused past it.
 */
export async function uploadMedia(path: string): Promise<string | null> {
  let claimed: { objectName: string; bytes: Uint8Array } | null;
  try {
    if (!(await tempFiles.exists(path))) return null;
    const bytes = await tempFiles.readBytes(path);
    claimed = { objectName: objectNameFor(path, Date.now()), bytes };
  } catch {
    return null;
  }
  const { objectName, bytes } = claimed;
  let accepted: boolean;
  try {
    accepted = await claimUpload(objectName, bytes.byteLength);
  } catch (e) {
    if (e instanceof UploadLimitError) throw e;
    return null;
  }
  if (!accepted) return null;
  try {
    const contentType = contentTypeFor(objectName);
    const { body, contentType: requestType } = uploadBody(
      bytes,
      contentType,
      sanitizedFileName(path),
      CACHE_SECONDS,
    );
    const backend = backendClient();
    const storage = new StorageClient(backend.partUrl('storage/v1'), {}, backend.fetch);
    const bucket = storage.from(BUCKET);
    const { error } = await bucket.upload(objectName, body, {
      upsert: false,
      cacheControl: CACHE_SECONDS,
      contentType: requestType,
    });
    if (error) return null;
    return bucket.getPublicUrl(objectName).data.publicUrl;
  } catch (error) {
    report(error);
    return null;
  }
}
