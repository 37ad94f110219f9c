/*
 * Answers object uploads, replacements, deletions and public downloads over HTTP. Each handler
 * runs inside `guard`, which turns thrown storage and database errors into one JSON reply. An
 * upload passes the name, bucket, size and type checks before its row is written in a transaction
 * under the caller's context, and the bytes follow in that same transaction; deletions run under
 * the caller's context too. Bucket lookups, the existence check and downloads use the backend's
 * own database handle instead.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { inRequestTransaction, type RequestContext } from '../context';
import type { Database } from '../db/types';
import { isDbError } from '../db/types';
import { StorageError, storageErrors } from './errors';
import {
  deleteObjectRows,
  findBucket,
  insertObjectRow,
  makeMetadata,
  objectExists,
  readObject,
  updateObjectRow,
  writeObjectData,
} from './objects';
import { checkMimeType, checkObjectName, checkSize, isMediaType, parseRange } from './rules';
import { readUpload } from './upload';

export interface StorageDeps {
  db: Database;
  context: (req: FastifyRequest) => RequestContext;
  /** The largest object any bucket may hold (Supabase's global limit). */
  maxObjectBytes: number;
}

/**
 * `*` holds the rest of the path, slashes included: `/object/media/audio/1.m4a` gives bucket
 * `media` and `*` as `audio/1.m4a`.
 */
type ObjectRequest = FastifyRequest<{ Params: { bucket: string; '*': string } }>;

/**
 * Replaces any content type already on the reply, which matters when `download` has set the
 * object's own type before a bad range throws.
 */
export function sendStorageError(reply: FastifyReply, e: StorageError): FastifyReply {
  return reply
    .code(e.httpStatus)
    .header('content-type', 'application/json; charset=utf-8')
    .send(JSON.stringify(e));
}

/**
 * Database refusals become storage errors by SQLSTATE: 42501 is a missing privilege, 23505 a
 * duplicate key, 23503 a broken foreign key. Other database errors answer 400 with their own
 * message, and anything else is rethrown for Fastify to handle.
 */
function asStorageError(e: unknown): StorageError {
  if (e instanceof StorageError) return e;
  if (isDbError(e)) {
    if (e.code === '42501') return storageErrors.accessDenied();
    if (e.code === '23505') return storageErrors.duplicate();
    if (e.code === '23503') return storageErrors.noBucket();
    return new StorageError('400', 'Invalid Input', e.message, 'InvalidRequest');
  }
  throw e;
}

async function upload(deps: StorageDeps, req: ObjectRequest, mode: 'create' | 'update') {
  const bucketId = req.params.bucket;
  const name = req.params['*'];
  checkObjectName(name);
  const bucket = await findBucket(deps.db, bucketId);
  if (!bucket) throw storageErrors.noBucket();
  const { data, mimetype, cacheControl } = await readUpload(req, deps.maxObjectBytes);
  checkSize(bucket, data.length, deps.maxObjectBytes);
  checkMimeType(bucket, mimetype);
  const metadata = makeMetadata(data, mimetype, cacheControl);

  const replace = mode === 'update' || req.headers['x-upsert'] === 'true';
  // Existence is looked up as the backend itself: the caller may not be allowed to see the row.
  const exists = await objectExists(deps.db, bucketId, name);
  // Only an update needs the object to be there. An upsert of a new name falls through to the
  // insert below.
  if (mode === 'update' && !exists) throw storageErrors.noObject();

  const id = await inRequestTransaction(deps.db, deps.context(req), async (tx) => {
    let objectId: string | null;
    if (replace && exists) {
      objectId = await updateObjectRow(tx, bucketId, name, metadata);
      // The row was found a moment ago, so a null here is read as the caller not being allowed to
      // change it, not as a missing object.
      if (objectId === null) throw storageErrors.accessDenied();
    } else {
      objectId = await insertObjectRow(tx, bucketId, name, metadata);
    }
    // The bytes are written by the backend, as Storage does after the policy check.
    await tx.exec('reset role');
    await writeObjectData(tx, objectId, data);
    return objectId;
  });
  return { Id: id, Key: `${bucketId}/${name}` };
}

// Storage's limit on one delete (`DELETE_OBJECTS_LIMIT`, supabase/storage src/storage/limits.ts).
const MAX_DELETED = 1000;

/** `DELETE /object/<bucket>` with `{ prefixes: [names] }`, as storage-js `remove` sends it. */
async function removeObjects(deps: StorageDeps, req: ObjectRequest) {
  // The catch-all parser hands JSON over as a Buffer. An absent body parses as an empty string and
  // a body of `null` has no `prefixes`; both throw, leave `names` undefined and end in the 400
  // below.
  let names: unknown;
  try {
    names = (
      JSON.parse(Buffer.isBuffer(req.body) ? req.body.toString('utf8') : '') as {
        prefixes?: unknown;
      }
    ).prefixes;
  } catch {
    names = undefined;
  }
  if (
    !Array.isArray(names) ||
    names.length === 0 ||
    names.length > MAX_DELETED ||
    !names.every((n) => typeof n === 'string')
  ) {
    throw new StorageError(
      '400',
      'Invalid Input',
      'body/prefixes must be a list of names',
      'InvalidRequest',
    );
  }
  const bucket = await findBucket(deps.db, req.params.bucket);
  if (!bucket) throw storageErrors.noBucket();
  return inRequestTransaction(deps.db, deps.context(req), (tx) =>
    deleteObjectRows(tx, bucket.id, names),
  );
}

async function download(deps: StorageDeps, req: ObjectRequest, reply: FastifyReply) {
  const bucket = await findBucket(deps.db, req.params.bucket);
  // The read below does not run under the caller's context, so this test alone decides access. A
  // private bucket gets the same answer as a missing one.
  if (!bucket || !bucket.public) throw storageErrors.noBucket();
  const object = await readObject(deps.db, bucket.id, req.params['*']);
  if (!object) throw storageErrors.noObject();
  const { metadata, data } = object;

  // Storage's renderer sends text/html as text/plain (`normalizeContentType`,
  // supabase/storage `src/storage/renderer/renderer.ts`). Beyond it: no sniffing,
  // and anything that is not exactly one media type is a download
  // (its `handleDownload` header), so no stored object runs as a page or script.
  const type = metadata.mimetype.toLowerCase().includes('text/html')
    ? 'text/plain'
    : metadata.mimetype;
  reply
    .header('content-type', type)
    .header('x-content-type-options', 'nosniff')
    .header('accept-ranges', 'bytes')
    .header('etag', metadata.eTag)
    .header('last-modified', metadata.lastModified)
    .header('cache-control', metadata.cacheControl)
    .header('x-robots-tag', 'none');
  if (!isMediaType(metadata.mimetype)) {
    reply.header('content-disposition', 'attachment;');
  }

  // Compared before the range is parsed, so a matching tag answers 304 even when a Range header is
  // sent.
  if (req.headers['if-none-match'] === metadata.eTag) return reply.code(304).send();
  let range;
  try {
    range = parseRange(req.headers.range, data.length);
  } catch (e) {
    reply.header('content-range', `bytes */${data.length}`);
    throw e;
  }
  if (range === null) return reply.code(200).header('content-length', data.length).send(data);
  // `end` is inclusive but `subarray` excludes its end. For 10 bytes and `bytes=2-5`, the length
  // is 4 and the slice is `subarray(2, 6)`.
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${data.length}`)
    .header('content-length', range.end - range.start + 1)
    .send(data.subarray(range.start, range.end + 1));
}

export async function registerStorage(app: FastifyInstance, deps: StorageDeps): Promise<void> {
  // The default parsers go first, so JSON and text bodies also arrive as Buffers. Multipart must
  // be registered after this, or its own parser would be removed as well.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: deps.maxObjectBytes },
    (_req, body, done) => done(null, body),
  );
  await app.register(multipart);

  const guard =
    <R extends FastifyRequest>(fn: (req: R, reply: FastifyReply) => Promise<unknown>) =>
    async (req: R, reply: FastifyReply) => {
      try {
        // The `await` is needed: returning the bare promise would let a rejection pass by this
        // catch.
        return await fn(req, reply);
      } catch (e) {
        return sendStorageError(reply, asStorageError(e));
      }
    };

  // A multipart body is larger than its file, so the route allows 1 MiB more; `checkSize` still
  // holds the object itself to the limit.
  const limits = { bodyLimit: deps.maxObjectBytes + 1024 * 1024 };
  app.post(
    '/storage/v1/object/:bucket/*',
    limits,
    guard(async (req: ObjectRequest) => upload(deps, req, 'create')),
  );
  app.put(
    '/storage/v1/object/:bucket/*',
    limits,
    guard(async (req: ObjectRequest) => upload(deps, req, 'update')),
  );
  app.delete(
    '/storage/v1/object/:bucket',
    guard(async (req: ObjectRequest) => removeObjects(deps, req)),
  );
  app.get(
    '/storage/v1/object/public/:bucket/*',
    guard(async (req: ObjectRequest, reply) => download(deps, req, reply)),
  );
}
