// What one anonymous client stores against the local backend, by the attacks of
// a flood: comments and messages under a new made-up device id each time, and
// 10 MiB clips (claimed first, as the app does, and also sent unclaimed), as
// fast as the backend answers. Prints what was stored of what was sent:
//   npx tsx bench/backend/one_client.ts        (PGlite; under scripts/with_postgres.sh: PostgreSQL)
import { startLocalBackend } from '../../test/support/local_backend';

/**
 * Each count may be lowered to 0 to skip its phase. A value that is not a number becomes NaN, and
 * since `i < NaN` is false that loop doesn't run either.
 */
const COMMENTS = Number(process.env.BENCH_COMMENTS ?? 500);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 500);
const CLIPS = Number(process.env.BENCH_CLIPS ?? 40);
const MiB = 1024 * 1024;

async function main(): Promise<void> {
  const backend = await startLocalBackend({ seed: false });
  const headers = (device: string) => ({
    apikey: backend.publishableKey,
    'content-type': 'application/json',
    'x-device-id': device,
  });
  // Resolves to the HTTP status, so a refused row doesn't throw and just goes uncounted; only a
  // failed request rejects and ends the run.
  const post = (table: string, device: string, row: object) =>
    fetch(`${backend.url}/rest/v1/${table}`, {
      method: 'POST',
      headers: headers(device),
      body: JSON.stringify(row),
    }).then((res) => res.status);
  const service = { apikey: backend.serviceKey, authorization: `Bearer ${backend.serviceKey}` };
  // The comments need a diary to point at. `return=representation` makes the insert answer with
  // the new rows as an array, which is where the id comes from.
  const diary = await fetch(`${backend.url}/rest/v1/diaries`, {
    method: 'POST',
    headers: { ...service, 'content-type': 'application/json', prefer: 'return=representation' },
    body: JSON.stringify({ title: 'bench' }),
  }).then((res) => res.json() as Promise<{ id: number }[]>);
  const diaryId = diary[0]?.id ?? 0;
  // The summary multiplies by the same 5000: 500 stored comments print as 2,500,000 characters.
  // Change them together.
  const text = 'x'.repeat(5000);
  try {
    let comments = 0;
    const started = Date.now();
    // One request at a time, so `commentMs` is the sum of the round trips, not a parallel
    // throughput.
    for (let i = 0; i < COMMENTS; i++) {
      const device = `made-up-${i}`;
      const status = await post('comments', device, {
        diary_id: diaryId,
        type: 'text',
        text,
        audio: '',
        device_id: device,
        is_admin: false,
        created_at: '2025-03-01T14:05:09.120',
      });
      if (status === 201) comments++;
    }
    const commentMs = Date.now() - started;
    let messages = 0;
    for (let i = 0; i < MESSAGES; i++) {
      if ((await post('messages', `made-up-m${i}`, { device_id: `made-up-m${i}`, text })) === 201)
        messages++;
    }
    let clips = 0;
    let clipBytes = 0;
    // One buffer of 10,485,760 bytes serves every upload.
    const clip = new Uint8Array(10 * MiB);
    for (let i = 0; i < CLIPS; i++) {
      // The index keeps names distinct when two fall in the same millisecond.
      const name = `audio/${Date.now()}_${i}.m4a`;
      // Even turns claim the name and size first, odd ones don't: 20 of each for 40 clips. The
      // claim's status is ignored, so the upload is tried either way.
      if (i % 2 === 0) await post('upload_claims', 'made-up-u', { name, bytes: clip.byteLength });
      const res = await fetch(`${backend.url}/storage/v1/object/media/${name}`, {
        method: 'POST',
        headers: { apikey: backend.publishableKey, 'content-type': 'audio/mp4' },
        body: clip,
      });
      if (res.ok) {
        clips++;
        clipBytes += clip.byteLength;
      }
    }
    const engine = backend.databaseUrl ? 'PostgreSQL' : 'PGlite';
    process.stdout.write(
      `${engine}: comments ${comments}/${COMMENTS} stored (${(comments * 5000).toLocaleString('en')} characters, ${commentMs} ms); ` +
        `messages ${messages}/${MESSAGES} (${(messages * 5000).toLocaleString('en')} characters); ` +
        `clips ${clips}/${CLIPS} (${clipBytes / MiB} MiB)\n`,
    );
  } finally {
    await backend.stop();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
