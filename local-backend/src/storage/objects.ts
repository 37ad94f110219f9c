/*
 * Reads and writes the storage tables: buckets, object rows and the bytes behind them. Metadata
 * lives in storage.objects and content in local_backend.object_data, joined by object id, so
 * storing an object takes two steps: insert or update the row, then write the data under the id
 * that step returned. The functions run on whatever connection they are given and open no
 * transaction, so role and atomicity are the caller's concern.
 */
import { createHash, randomUUID } from 'node:crypto';

import type { Queryable } from '../db/types';

export interface Bucket {
  id: string;
  public: boolean;
  fileSizeLimit: number | null;
  allowedMimeTypes: string[] | null;
}

export interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

export interface StoredObject {
  metadata: ObjectMetadata;
  data: Buffer;
}

export async function findBucket(db: Queryable, id: string): Promise<Bucket | null> {
  const { rows } = await db.query<{
    id: string;
    /**
     * Both a real boolean and PostgreSQL's text form 't' are accepted below. The size limit and
     * the type list are cast to text in SQL and converted here, with null kept as null.
     */
    public: boolean | string;
    file_size_limit: string | null;
    allowed_mime_types: string | null;
  }>(
    `select id, public, file_size_limit::text as file_size_limit,
            array_to_json(allowed_mime_types)::text as allowed_mime_types
       from storage.buckets where id = $1`,
    [id],
  );
  const row = rows[0];
  if (!row) return null;
  return {
    id: row.id,
    public: row.public === true || row.public === 't',
    fileSizeLimit: row.file_size_limit === null ? null : Number(row.file_size_limit),
    allowedMimeTypes:
      row.allowed_mime_types === null ? null : (JSON.parse(row.allowed_mime_types) as string[]),
  };
}

export function makeMetadata(data: Buffer, mimetype: string, cacheControl: string): ObjectMetadata {
  return {
    eTag: `"${createHash('md5').update(data).digest('hex')}"`,
    size: data.length,
    mimetype,
    cacheControl,
    lastModified: new Date().toUTCString(),
    contentLength: data.length,
    httpStatusCode: 200,
  };
}

export async function objectExists(
  db: Queryable,
  bucketId: string,
  name: string,
): Promise<boolean> {
  const { rows } = await db.query(
    'select 1 from storage.objects where bucket_id = $1 and name = $2',
    [bucketId, name],
  );
  return rows.length > 0;
}

/** Inserts the object row as the current role, so the storage policies decide. */
export async function insertObjectRow(
  db: Queryable,
  bucketId: string,
  name: string,
  metadata: ObjectMetadata,
): Promise<string> {
  // Made here rather than read back: with row-level security, a returning clause would also
  // require the new row to pass the select policies.
  const id = randomUUID();
  await db.query(
    `insert into storage.objects (id, bucket_id, name, metadata) values ($1, $2, $3, $4::jsonb)`,
    [id, bucketId, name, JSON.stringify(metadata)],
  );
  return id;
}

/** Updates the object row as the current role; null when the policies hide it. */
export async function updateObjectRow(
  db: Queryable,
  bucketId: string,
  name: string,
  metadata: ObjectMetadata,
): Promise<string | null> {
  // An object that does not exist gives null too, just like a hidden one. On success the existing
  // id comes back, so new bytes replace the old under the same key.
  const { rows } = await db.query<{ id: string }>(
    `update storage.objects set metadata = $3::jsonb, updated_at = now()
      where bucket_id = $1 and name = $2 returning id::text as id`,
    [bucketId, name, JSON.stringify(metadata)],
  );
  return rows[0]?.id ?? null;
}

/** Stores the bytes of an object (as the backend itself, not the request role). */
export async function writeObjectData(
  db: Queryable,
  objectId: string,
  data: Buffer,
): Promise<void> {
  // Base64 carries the bytes as a text parameter, at a third more length: 3 MB travels as 4 MB.
  // The conflict clause makes a repeated write replace the content.
  await db.query(
    `insert into local_backend.object_data (object_id, data) values ($1, decode($2, 'base64'))
     on conflict (object_id) do update set data = excluded.data`,
    [objectId, data.toString('base64')],
  );
}

export async function readObject(
  db: Queryable,
  bucketId: string,
  name: string,
): Promise<StoredObject | null> {
  const { rows } = await db.query<{ metadata: string; data: string | null }>(
    `select o.metadata::text as metadata, encode(d.data, 'base64') as data
       from storage.objects o left join local_backend.object_data d on d.object_id = o.id
      where o.bucket_id = $1 and o.name = $2`,
    [bucketId, name],
  );
  const row = rows[0];
  // The left join yields null data when the row exists without stored bytes, which counts as not
  // found. An empty object encodes to an empty string, not null, and is returned with a
  // zero-length buffer.
  if (!row || row.data === null) return null;
  return {
    metadata: JSON.parse(row.metadata) as ObjectMetadata,
    data: Buffer.from(row.data, 'base64'),
  };
}

/** Deletes the named objects as the current role (the policies decide); gives what went. */
export async function deleteObjectRows(
  db: Queryable,
  bucketId: string,
  names: string[],
): Promise<{ name: string; bucket_id: string; id: string }[]> {
  // Names that match nothing or are hidden by a policy are simply absent from the result, and an
  // empty list deletes nothing.
  const { rows } = await db.query<{ name: string; bucket_id: string; id: string }>(
    `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
     returning name, bucket_id, id::text as id`,
    [bucketId, names],
  );
  return rows;
}
