import type { UploadBodyModule } from './types';

/** In the browser storage-js builds the multipart form itself from a Blob. */
export const uploadBody: UploadBodyModule['uploadBody'] = (bytes, contentType) => ({
  body: new Blob([bytes as BlobPart], { type: contentType }),
  contentType,
});
