// What one anonymous client can do to the project: budgets keyed on its
// address (made-up device ids and address headers change nothing), a local
// backend that only loopback pages reach, one backend per data folder, and
// hostile bodies and filters answered as the client's fault.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { AuthorApi } from '../../studio/core/author_api';
import { type LocalBackend, startLocalBackend } from '../../test/support/local_backend';
import {
  type Client,
  commentRow,
  deviceClient,
  liftBudgets,
  newDiary,
  serviceClient,
  uploadClip,
} from './helpers';

jest.setTimeout(120_000);

/**
 * One backend serves all tests but the last, which starts its own. Budgets spent in one test
 * therefore stay spent in the next, unless `liftBudgets` is called.
 */
let backend: LocalBackend;
let service: Client;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: false, restartable: true });
  service = serviceClient(backend);
});

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await backend?.stop();
});

/**
 * Shared by all writes, so that device ids, claimed addresses and upload names differ from one
 * request to the next.
 */
let serial = 0;

/** A write as a reader with a new made-up device id, claiming another address too. */
async function write(table: string, row: (device: string) => object) {
  // The counter moves on while the headers are built, before `row` is called. With `serial` at 7
  // the device is `made-up-7-…`, the two addresses end in 7 and 8, and `row` already sees 8.
  const device = `made-up-${serial}-${Date.now()}`;
  const res = await fetch(`${backend.url}/rest/v1/${table}`, {
    method: 'POST',
    headers: {
      apikey: backend.publishableKey,
      'content-type': 'application/json',
      'x-device-id': device,
      'cf-connecting-ip': `203.0.113.${serial++ % 250}`,
      'x-forwarded-for': `198.51.100.${serial % 250}`,
    },
    body: JSON.stringify(row(device)),
  });
  // Only a refusal's JSON is read, for the `code`, `message` and `hint` the tests compare.
  const body = res.status === 201 ? null : ((await res.json()) as Record<string, unknown>);
  return { status: res.status, body };
}

/**
 * Sends one request at a time, so the index in the result is the order in which the server met
 * them. The tests rely on that to say exactly which write is the first refused.
 */
async function writeMany(n: number, table: string, row: (device: string) => object) {
  const out = [];
  for (let i = 0; i < n; i++) out.push(await write(table, row));
  return out;
}

describe('budgets per client address', () => {
  test('comments: 20 per thread and 60 in an hour', async () => {
    // The first diary meets the limit per thread; the other two share the later writes, so that
    // neither reaches that limit before the hourly one is spent.
    const [a, b, c] = [await newDiary(service), await newDiary(service), await newDiary(service)];
    const thread = await writeMany(21, 'comments', (d) => commentRow(a, d));
    expect(thread.slice(0, 20).every((r) => r.status === 201)).toBe(true);
    expect(thread[20]).toMatchObject({
      status: 429,
      body: {
        code: 'PT429',
        message: 'comment hourly limit reached',
        hint: 'comments_per_client_and_diary',
      },
    });
    // The first thread used 20 of the 60, its refused write not counting, so 40 are left. `serial`
    // alternates the two diaries, 20 each, and the 41st write is refused. It would also be the
    // 21st in its thread, yet the hint must name the budget for the whole client.
    const spread = await writeMany(41, 'comments', (d) => commentRow(serial % 2 ? b : c, d));
    expect(spread.slice(0, 40).every((r) => r.status === 201)).toBe(true);
    expect(spread[40]).toMatchObject({ status: 429, body: { hint: 'comments_per_client' } });
    // The author answers whatever the readers have spent.
    const answer = await service
      .from('comments')
      .insert({ ...commentRow(a, 'author-device'), is_admin: true });
    expect(answer.error).toBeNull();
  });

  test('messages: 10 in a day', async () => {
    // Each text is 5,000 characters, the longest a message may be, so the count of messages is
    // what stops the eleventh.
    const sent = await writeMany(11, 'messages', (d) => ({ device_id: d, text: 'x'.repeat(5000) }));
    expect(sent.slice(0, 10).every((r) => r.status === 201)).toBe(true);
    expect(sent[10]).toMatchObject({
      status: 429,
      body: { message: 'message daily limit reached', hint: 'messages_per_client' },
    });
  });

  test('uploads: a claimed name first, at most 10 MiB each, 30 and 50 MiB a day', async () => {
    const MiB = 1024 * 1024;
    // `write` has already advanced `serial` when this name is built, so each claim asks for a name
    // of its own.
    const claim = (bytes: number) =>
      write('upload_claims', () => ({ name: `audio/${serial}_c.m4a`, bytes }));
    expect(await claim(10 * MiB + 1)).toMatchObject({
      status: 413,
      body: { message: 'upload too large' },
    });
    // Five claims of 9 MiB make 45 MiB. The sixth would make 54, past the 50 MiB a day, and is
    // refused although only five claims have been counted.
    const big = [];
    for (let i = 0; i < 6; i++) big.push(await claim(9 * MiB));
    expect(big.slice(0, 5).every((r) => r.status === 201)).toBe(true);
    expect(big[5]).toMatchObject({ status: 429, body: { hint: 'upload_bytes_per_client' } });
    // The five large claims leave 25 of the 30. At 100 bytes each these add only 2,500 bytes to
    // the 45 MiB, so the 26th is refused for the number of claims and not for their size. It also
    // shows that the refused claims above took no place in the count.
    const small = [];
    for (let i = 0; i < 26; i++) small.push(await claim(100));
    expect(small.slice(0, 25).every((r) => r.status === 201)).toBe(true);
    expect(small[25]).toMatchObject({ status: 429, body: { hint: 'uploads_per_client' } });

    // An unclaimed name is refused by the bucket's policy.
    const res = await fetch(`${backend.url}/storage/v1/object/media/audio/unclaimed.m4a`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'content-type': 'audio/mp4' },
      body: 'x'.repeat(100),
    });
    expect(await res.json()).toMatchObject({ statusCode: '403' });
  });
});

/** A raw request, so that Host and Origin are what the test says. */
function raw(
  headers: Record<string, string>,
  method = 'GET',
  pathName = '/rest/v1/diaries?select=id',
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // The backend's URL gives only the address to connect to. `setHost: false` keeps Node from
  // adding a Host header of its own, and headers from the caller come last, so they can replace
  // the key.
  const url = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: pathName,
        headers: { apikey: backend.publishableKey, ...headers },
        setHost: false,
      },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

test('clips no comment refers to are removed a day on, through the storage API', async () => {
  // The tests above have used up this address's uploads and comments for the day.
  await liftBudgets(service);
  const reader = deviceClient(backend, 'sweep-reader');
  // Uploads 16 bytes as the reader and gives the public URL, which is the form in which a comment
  // refers to its clip.
  const clip = async (name: string) => {
    const up = await uploadClip(reader, name, new Uint8Array(16).buffer, {
      contentType: 'audio/mp4',
    });
    expect(up.error).toBeNull();
    return reader.storage.from('media').getPublicUrl(name).data.publicUrl;
  };
  // The three clips differ in one respect each: `kept` is old but referred to, `orphan` is old and
  // not referred to, and `fresh` is not referred to but new. Only the second meets both conditions
  // for removal.
  const kept = await clip('audio/1_kept.m4a');
  const orphan = await clip('audio/2_orphan.m4a');
  const fresh = await clip('audio/3_fresh.m4a');
  const diaryId = await newDiary(service);
  const comment = await reader
    .from('comments')
    .insert({ ...commentRow(diaryId, 'sweep-reader'), type: 'voice', audio: kept });
  expect(comment.error).toBeNull();
  // A day passes for the first two (the server's clock cannot be moved on PGlite).
  if (backend.databaseUrl) {
    // Changes the dates directly in the database, past the API. Without a database URL the clips
    // stay new, so the sweep below must remove nothing.
    const db = new pg.Client({ connectionString: backend.databaseUrl });
    await db.connect();
    await db.query(
      "update storage.objects set created_at = now() - interval '2 days' where name = any($1)",
      [['audio/1_kept.m4a', 'audio/2_orphan.m4a']],
    );
    await db.end();
  }
  // A reader cannot remove anything.
  expect((await reader.storage.from('media').remove(['audio/3_fresh.m4a'])).data).toEqual([]);
  const author = AuthorApi.connect({ url: backend.url, serviceKey: backend.serviceKey });
  expect(await author.sweepUploads()).toEqual(backend.databaseUrl ? ['audio/2_orphan.m4a'] : []);
  const status = async (url: string) => (await fetch(url)).status;
  // A removed clip answers with HTTP status 400, not 404. The order is kept, orphan, fresh.
  expect([await status(kept), await status(orphan), await status(fresh)]).toEqual(
    backend.databaseUrl ? [200, 400, 200] : [200, 200, 200],
  );
});

describe('who reaches the local backend', () => {
  test.each([
    [{ host: `127.0.0.1:1` }, 200],
    [{ host: 'localhost:54321' }, 200],
    [{ host: 'app.localhost' }, 200],
    [{ host: '[::1]:54321' }, 200],
    [{ host: '10.0.2.2:54321' }, 200],
    [{ host: 'rebound.attacker.example:54321' }, 403],
    [{ host: '127.0.0.1', origin: 'http://localhost:8081' }, 200],
    [{ host: '127.0.0.1', origin: 'http://127.0.0.1:19006' }, 200],
    [{ host: '127.0.0.1', origin: 'https://attacker.example' }, 403],
    [{ host: '127.0.0.1', origin: 'http://192.168.1.20:8080' }, 403],
    [{ host: '127.0.0.1', origin: 'null' }, 403],
  ])('%j answers %d', async (headers, status) => {
    const res = await raw(headers);
    expect(res.status).toBe(status);
    // Without this header a browser does not let the page read even the refusal.
    if (status === 403) expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('a preflight from another origin is not allowed, from a loopback one it is', async () => {
    // Sends the OPTIONS request a browser makes before a cross-origin call with custom headers.
    // The answer is judged by its allow-origin header, since that is what the browser goes by.
    const ask = (origin: string) =>
      raw(
        {
          host: '127.0.0.1',
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'apikey,x-device-id',
        },
        'OPTIONS',
      );
    expect((await ask('https://attacker.example')).headers['access-control-allow-origin']).toBe(
      undefined,
    );
    expect((await ask('http://localhost:8081')).headers['access-control-allow-origin']).toBe(
      'http://localhost:8081',
    );
  });

  test('the default service key of old is refused', async () => {
    const old = 'sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz';
    const res = await fetch(`${backend.url}/rest/v1/messages?select=*`, {
      headers: { apikey: old, authorization: `Bearer ${old}` },
    });
    expect(res.status).toBe(401);
  });
});

describe('hostile input is the client’s fault', () => {
  // The first body has a boundary and a file part but ends before the closing boundary; the second
  // is closed, but its header names no boundary for the parser to look for.
  test.each([
    [
      'cut short',
      'multipart/form-data; boundary=XyZ',
      '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.m4a"\r\nContent-Type: audio/mp4\r\n\r\nabc',
    ],
    ['without a boundary', 'multipart/form-data', '--XyZ\r\n\r\nabc\r\n--XyZ--\r\n'],
  ])('a multipart upload %s answers 400', async (_name, type, body) => {
    // The name has not been claimed, but the body is read before the row is inserted, so the
    // malformed body answers first and the policy is not reached.
    const res = await fetch(`${backend.url}/storage/v1/object/media/audio/cut_${serial++}.m4a`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'content-type': type },
      body,
    });
    expect(res.status).toBe(400);
  });

  // PostgreSQL reads `1` and `yes` as booleans, but not `2` or `yes please`. 22P02 is its code for
  // text that does not fit the type.
  test.each(['maybe', '2', 'yes please'])(
    'a boolean filter with %j answers 400 22P02',
    async (value) => {
      const res = await fetch(
        `${backend.url}/rest/v1/comments?select=id&received_within_day=eq.${encodeURIComponent(value)}`,
        { headers: { apikey: backend.publishableKey, 'x-device-id': 'reader' } },
      );
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ code: '22P02' });
    },
  );
});

// The embedded engine's folder, whichever engine the suite runs on.
test('a second backend on the same data folder stops, naming the first', async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-lock-'));
  // The data folder sits one level down because its key file is written beside it, as `data.key`.
  // Removing `dir` at the end takes both.
  const dataDir = path.join(dir, 'data');
  const first = await startLocalBackend({ dataDir, seed: false, databaseServer: '' });
  try {
    // Its key is left for the author's tools, readable by its owner only.
    expect((await readFile(`${dataDir}.key`, 'utf8')).trim()).toBe(first.serviceKey);
    // The mask keeps the permission bits of group and others: mode 600 gives 0, while 644 would
    // give 044 and fail.
    expect((await stat(`${dataDir}.key`)).mode & 0o077).toBe(0);
    await expect(startLocalBackend({ dataDir, seed: false, databaseServer: '' })).rejects.toThrow(
      /data folder .* is in use by another local backend, process \d+/,
    );
    // The first one still answers, and after it stops the folder can be opened again.
    expect(
      (
        await fetch(`${first.url}/rest/v1/diaries?select=id`, {
          headers: { apikey: first.publishableKey },
        })
      ).status,
    ).toBe(200);
  } finally {
    // Runs even when an expectation above fails, so no backend is left holding the folder.
    await first.stop();
  }
  const again = await startLocalBackend({ dataDir, seed: false, databaseServer: '' });
  await again.stop();
  await rm(dir, { recursive: true, force: true });
});
