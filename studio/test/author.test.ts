// The author's command line against a running backend.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { commentRow, deviceClient, must, ok, OWNER } from '../../local-backend/test/helpers';
import { type LocalBackend, startLocalBackend } from '../../test/support/local_backend';

// Runs the author's command line as a child process against a backend started without seed data,
// then reads back through a reader's client what each command changed. One backend and one
// temporary directory serve all the tests, so rows that one test leaves behind are there for the
// next. Good runs are judged by the JSON on stdout, refusals by the exit code and, where it
// matters, the text on stderr.
jest.setTimeout(60_000);

/**
 * The promisified form rejects when the process exits with a non-zero code, and the error carries
 * code and stderr. The refusal tests match on those two fields.
 */
const run = promisify(execFile);
const AUTHOR = path.resolve(__dirname, '..', 'author.ts');
const SEED_MEDIA = path.resolve(__dirname, '..', '..', 'supabase', 'seed-media');

let backend: LocalBackend;
let dir: string;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: false });
  dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-author-'));
});

afterAll(async () => {
  // If beforeAll failed part way, backend or dir may still be unset; the guards keep cleanup from
  // adding a second error.
  await backend?.stop();
  if (dir) await rm(dir, { recursive: true, force: true });
});

/**
 * Loads tsx through --import so Node can run the TypeScript file directly. The key travels in the
 * environment, placed after process.env so that it wins over an inherited value.
 */
async function author(...args: string[]): Promise<unknown> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', AUTHOR, '--url', backend.url, ...args],
    { env: { ...process.env, LOCAL_BACKEND_SERVICE_KEY: backend.serviceKey } },
  );
  // The whole of stdout has to be one JSON value: a stray line printed by the command would make
  // the calling test fail here.
  return JSON.parse(stdout) as unknown;
}

async function diaryFile(name: string, diary: unknown): Promise<string> {
  const file = path.join(dir, name);
  await writeFile(file, JSON.stringify(diary));
  return file;
}

test('publish, edit and delete a diary; list messages and comments; all as JSON', async () => {
  const reader = deviceClient(backend, OWNER);
  const blocks = [{ type: 'text', data: 'first words', lang: '' }];
  const published = (await author(
    'publish',
    await diaryFile('a.json', { title: 'Day one', type: 'car', blocks }),
  )) as { published: number };
  const id = published.published;
  expect(Number.isInteger(id)).toBe(true);
  expect(must(await reader.from('diaries').select('title, type, blocks').eq('id', id))).toEqual([
    { title: 'Day one', type: 'car', blocks },
  ]);

  // An edit may name just the fields to change; the same title-only shape is refused for publish
  // in the next test.
  expect(
    await author('edit', String(id), await diaryFile('b.json', { title: 'Day one, revised' })),
  ).toEqual({ updated: id });
  expect(must(await reader.from('diaries').select('title').eq('id', id))).toEqual([
    { title: 'Day one, revised' },
  ]);

  ok(await reader.from('messages').insert({ device_id: OWNER, text: 'hello author' }));
  ok(await reader.from('comments').insert(commentRow(id, OWNER, 'nice')));
  const messages = (await author('messages')) as { device_id: string; text: string }[];
  expect(messages.map((m) => [m.device_id, m.text])).toEqual([[OWNER, 'hello author']]);
  const comments = (await author('comments', String(id))) as { text: string; device_id: string }[];
  expect(comments.map((c) => [c.text, c.device_id])).toEqual([['nice', OWNER]]);

  expect(await author('delete', String(id))).toEqual({ deleted: id });
  expect(must(await reader.from('diaries').select('id').eq('id', id))).toEqual([]);
  // The row is already gone, so a repeated delete exits with code 2 instead of reporting success.
  await expect(author('delete', String(id))).rejects.toMatchObject({ code: 2 });
});

test('a diary in the wrong shape is refused with the field named, and nothing is stored', async () => {
  // Comparing with the ids found beforehand keeps the check independent of what earlier tests
  // left.
  const before = must(await deviceClient(backend, OWNER).from('diaries').select('id'));
  const file = await diaryFile('wrong.json', {
    title: 'Empty by mistake',
    type: 'car',
    blocks: [{ type: 'text', value: 'the text under the wrong name' }],
  });
  await expect(author('publish', file)).rejects.toMatchObject({
    code: 2,
    stderr: expect.stringContaining('blocks[0].value: unknown field'),
  });
  await expect(
    author('publish', await diaryFile('bare.json', { title: 'x' })),
  ).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining('type: missing') });
  expect(must(await deviceClient(backend, OWNER).from('diaries').select('id'))).toEqual(before);
});

test('publish --media uploads into the author bucket and prints addresses that serve the files', async () => {
  const files = ['city_night.jpg', 'drive.mp4', 'voice_sh.m4a'].map((f) =>
    path.join(SEED_MEDIA, f),
  );
  const out = (await author('publish', '--media', ...files)) as {
    media: { file: string; url: string; contentType: string; duration_ms?: number }[];
  };
  // Only the clip has a length, for its voice block.
  expect(out.media.map((m) => m.duration_ms)).toEqual([undefined, undefined, expect.any(Number)]);
  expect(out.media[2]?.duration_ms).toBeGreaterThan(0);
  expect(out.media.map((m) => [m.file, m.contentType])).toEqual([
    [files[0], 'image/jpeg'],
    [files[1], 'video/mp4'],
    [files[2], 'audio/mp4'],
  ]);
  // Results come back in argument order, so index i pairs each address with its source file.
  for (const [i, m] of out.media.entries()) {
    // Given a string, toMatch looks for a plain substring, so the dots in the address are not
    // wildcards.
    expect(m.url).toMatch(`${backend.url}/storage/v1/object/public/author-media/`);
    const res = await fetch(m.url);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(await readFile(files[i]!));
  }

  const text = path.join(dir, 'notes.txt');
  await writeFile(text, 'not media');
  await expect(author('publish', '--media', text)).rejects.toMatchObject({
    code: 2,
    stderr: expect.stringContaining('not an image, video or audio file'),
  });
});
