import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import mime from 'mime';

import { insertObjectRow, makeMetadata, writeObjectData } from '../storage/objects';
import type { Database } from './types';

const SEED_URL_PLACEHOLDER = '{{BACKEND_URL}}';
const SEED_MEDIA_BUCKET = 'media';
const SEED_MEDIA_FOLDER = 'seed';

/**
 * Loads supabase/seed-media into the bucket "media" under seed/, then runs
 * supabase/seed.sql with its placeholder replaced by this backend's base URL.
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
  ).replaceAll(SEED_URL_PLACEHOLDER, origin);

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
