import type { UploadBodyModule } from './types';

// React Native's Blob cannot be made from bytes and its FormData lacks has(),
// so storage-js cannot build the form here: the multipart body is written out
// as bytes, with the same fields storage-js sends for a Blob.

const encoder = new TextEncoder();

function boundary(): string {
  return `----velmora${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
}

/** A multipart form with a cacheControl field and one file part holding bytes. */
export const uploadBody: UploadBodyModule['uploadBody'] = (
  bytes,
  contentType,
  fileName,
  cacheControl,
) => {
  const mark = boundary();
  const safeName = fileName.replace(/["\r\n]/g, '_');
  const head = encoder.encode(
    `--${mark}\r\nContent-Disposition: form-data; name="cacheControl"\r\n\r\n${cacheControl}\r\n` +
      `--${mark}\r\nContent-Disposition: form-data; name=""; filename="${safeName}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  );
  const tail = encoder.encode(`\r\n--${mark}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { body, contentType: `multipart/form-data; boundary=${mark}` };
};
