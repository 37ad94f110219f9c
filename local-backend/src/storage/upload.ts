import type { FastifyRequest } from 'fastify';

import { storageErrors } from './errors';

export interface Upload {
  data: Buffer;
  mimetype: string;
  cacheControl: string;
}

function cacheControlFromSeconds(value: string | undefined): string {
  // '3600' becomes `max-age=3600`; a missing, empty or non-numeric value becomes `no-cache`.
  return value && /^\d+$/.test(value) ? `max-age=${value}` : 'no-cache';
}

/**
 * The object an upload request carries: the first file part of a multipart
 * form (with the form's `cacheControl` and optional `contentType` fields), or
 * the raw body with its content-type and cache-control headers.
 */
export async function readUpload(req: FastifyRequest, maxBytes: number): Promise<Upload> {
  if (!req.isMultipart()) {
    const body = req.body;
    if (!Buffer.isBuffer(body)) throw storageErrors.noContent();
    return {
      data: body,
      mimetype: req.headers['content-type'] ?? 'application/octet-stream',
      cacheControl: req.headers['cache-control'] ?? 'no-cache',
    };
  }

  const fields: Record<string, string> = {};
  let file: { data: Buffer; mimetype: string } | null = null;
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (file === null) file = { data, mimetype: part.mimetype };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw storageErrors.tooLarge();
    if (typeof code === 'string' && code.startsWith('FST_')) throw storageErrors.noContent();
    // busboy's own errors: a body cut short, no boundary, a malformed part. The
    // client's fault, as a dropped upload is: never a server error.
    if (e instanceof Error) throw storageErrors.malformedBody(e.message);
    throw e;
  }
  if (file === null) throw storageErrors.noContent();
  return {
    data: file.data,
    mimetype: fields.contentType || file.mimetype || 'application/octet-stream',
    cacheControl: cacheControlFromSeconds(fields.cacheControl),
  };
}
