import type { UploadBody } from './types';

/** In the browser storage-js builds the multipart form itself from a Blob. */
export function uploadBody(
  bytes: Uint8Array,
  contentType: string,
  _fileName: string,
  _cacheControl: string,
): UploadBody {
  return { body: new Blob([bytes as BlobPart], { type: contentType }), contentType };
}
