// npx tsx bench/thread_flood/main.ts: what a reader downloads and keeps for a flooded thread
// (1,000 comments of 5,000 characters, settable) against the local backend: the whole-thread
// read and copy the reader used to make, next to the newest page and its bounded copy.
import { QueryClient } from '@tanstack/react-query';

import { commentFrom } from '../../src/services/row_mapping';
import { sealCopy } from '../../src/services/saved_copy';
import { savedQueryStorage, threadKey } from '../../src/services/saved_queries';
import { startLocalBackend } from '../../test/support/local_backend';
import { check, serviceClient } from '../support/seeding';
import { numberSetting } from '../support/settings';

const COMMENTS = numberSetting('FLOOD_COMMENTS', 1000);
const CHARS = numberSetting('FLOOD_CHARS', 5000);
const PAGE = 30;

async function main(): Promise<void> {
  const backend = await startLocalBackend({ port: 0 });
  try {
    const service = serviceClient(backend);
    const [diary] = check(
      await service
        .from('diaries')
        .insert({ title: 'flood', blocks: [], type: 'life' })
        .select('id'),
    ) as { id: number }[];
    if (diary === undefined) throw new Error('no diary');
    // Inserts go in batches of at most 100, the last taking the remainder: 250 comments make
    // batches of 100, 100 and 50. A setting of 0 skips the loop and leaves the thread empty.
    for (let done = 0; done < COMMENTS; done += 100) {
      const rows = Array.from({ length: Math.min(100, COMMENTS - done) }, (_, i) => ({
        diary_id: diary.id,
        type: 'text',
        text: String((done + i) % 10).repeat(CHARS),
        audio: '',
        device_id: `flooder-${done + i}`,
        is_admin: false,
        created_at: '2030-01-01T10:00:00.000',
      }));
      check(await service.from('comments').insert(rows));
    }

    // The reader's requests as the app sends them (anonymous key, identity encoding).
    const read = async (query: string, headers: Record<string, string> = {}) => {
      const response = await fetch(`${backend.url}/rest/v1/comments?${query}`, {
        headers: { apikey: backend.publishableKey, 'accept-encoding': 'identity', ...headers },
      });
      // fetch hands over a decoded body, so this count matches the body's size in transit only
      // while the response is uncompressed.
      const body = await response.text();
      return { bytes: Buffer.byteLength(body), rows: JSON.parse(body) as unknown[] };
    };
    const whole = await read(`select=*&diary_id=eq.${diary.id}&order=received_at.asc,id.asc`);
    // One row beyond the page is requested, 31 for a page of 30. It counts towards the download
    // but is cut before the copy is made. The id settles the order of rows that share a
    // received_at.
    const page = await read(
      `select=*&diary_id=eq.${diary.id}&order=received_at.desc,id.desc&limit=${PAGE + 1}`,
      { prefer: 'count=exact' },
    );

    const wholeCopy = sealCopy('thread', backend.url, whole.rows);
    // Saved documents stay in memory under their file names, which lets the copy's length be read
    // back below.
    const docs = new Map<string, string>();
    const saved = savedQueryStorage(
      {
        read: (name) => Promise.resolve(docs.get(name) ?? null),
        write: (name, text) => Promise.resolve(void docs.set(name, text)),
        remove: (name) => Promise.resolve(void docs.delete(name)),
        mayHold: (name) => docs.has(name),
      },
      () => backend.url,
    );
    const client = new QueryClient();
    // Rows arrive newest first. Slicing before reversing drops the oldest row of 31; the other way
    // round would lose the newest comment.
    const comments = page.rows
      .slice(0, PAGE)
      .map((row) => commentFrom(row))
      .reverse();
    client.setQueryData(threadKey(diary.id), {
      pages: [{ comments, older: { receivedAt: 'x', id: 1 }, total: COMMENTS }],
      pageParams: [null],
    });
    // Must finish before the map is read, or the copy could still be absent and count as 0.0 KiB.
    await saved.persistQueryByKey(threadKey(diary.id), client);
    const pageCopy = docs.get(`thread_${diary.id}.json`) ?? '';

    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    console.log(`thread of ${COMMENTS} comments of ${CHARS} characters`);
    console.log(`downloaded on open: whole thread ${kib(whole.bytes)} (${whole.rows.length} rows)`);
    console.log(`                    newest page   ${kib(page.bytes)} (${page.rows.length} rows)`);
    // These two lengths are string lengths, not bytes as in the downloads above.
    console.log(`kept on the device: whole copy    ${kib(wholeCopy.length)} characters`);
    console.log(`                    page copy     ${kib(pageCopy.length)} characters`);
  } finally {
    await backend.stop();
  }
}

// Exiting explicitly once main settles means the backend has been stopped first and no leftover
// handle keeps the process alive.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
