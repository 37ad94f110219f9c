import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import mime from 'mime';

import { insertObjectRow, makeMetadata, writeObjectData } from '../storage/objects';
import type { Database } from './types';

/** The base the seed names, the API of `supabase start`; replaced by this backend's. */
const SEED_BASE_URL = 'http://127.0.0.1:54321/storage/';
const SEED_MEDIA_BUCKET = 'media';
const SEED_MEDIA_FOLDER = 'seed';

/**
 * Loads supabase/seed-media into the bucket "media" under seed/, then runs
 * supabase/seed.sql with its media addresses moved to this backend's base URL.
 */
export async function seedDatabase(
  db: Database,
  projectRoot: string,
  baseUrl: string,
): Promise<void> {
  // Only an origin goes into the SQL text: it cannot hold quotes.
  const origin = new URL(baseUrl).origin;
  const mediaDir = path.join(projectRoot, 'supabase', 'seed-media');
  const files = (await readdir(mediaDir)).filter((f) => !f.startsWith('.')).sort();
  const script = (
    await readFile(path.join(projectRoot, 'supabase', 'seed.sql'), 'utf8')
  ).replaceAll(SEED_BASE_URL, `${origin}/storage/`);

  await db.transaction(async (tx) => {
    for (const file of files) {
      const data = await readFile(path.join(mediaDir, file));
      const type = mime.getType(file) ?? 'application/octet-stream';
      const id = await insertObjectRow(
        tx,
        SEED_MEDIA_BUCKET,
        `${SEED_MEDIA_FOLDER}/${file}`,
        makeMetadata(data, type, 'max-age=3600'),
      );
      await writeObjectData(tx, id, data);
    }
    await tx.exec(script);
  });
}
