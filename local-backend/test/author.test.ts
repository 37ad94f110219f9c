// The author's command line against a running backend.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { type LocalBackend, startLocalBackend } from '../../test/support/local_backend';
import { commentRow, deviceClient, must, ok, OWNER } from './helpers';

// Runs the command-line program as a child process against a backend started for this file, and
// checks what publish, edit and delete did through a reader's client. The one test is a chain: the
// id printed by publish feeds edit, comments and delete, so its steps cannot be reordered. The
// backend and the temporary directory are shared variables filled in beforeAll, and both helpers
// need them set.
jest.setTimeout(60_000);

const run = promisify(execFile);
const AUTHOR = path.resolve(__dirname, '..', 'src', 'author.ts');

let backend: LocalBackend;
let dir: string;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: false });
  dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-author-'));
});

afterAll(async () => {
  await backend?.stop();
  // When the backend fails to start, dir is never assigned, and rm must not be called without a
  // path.
  if (dir) await rm(dir, { recursive: true, force: true });
});

async function author(...args: string[]): Promise<string> {
  // The promisified execFile rejects on a non-zero exit, with the exit status as the error's code;
  // the last expectation of the test relies on that.
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', AUTHOR, '--url', backend.url, ...args],
    {
      env: { ...process.env, LOCAL_BACKEND_SERVICE_KEY: backend.serviceKey },
    },
  );
  return stdout.trim();
}

async function diaryFile(name: string, diary: unknown): Promise<string> {
  const file = path.join(dir, name);
  await writeFile(file, JSON.stringify(diary));
  return file;
}

test('publish, edit and delete a diary; list messages and comments as JSON', async () => {
  const reader = deviceClient(backend, OWNER);
  const blocks = [{ type: 'text', data: 'first words', lang: '' }];
  const id = Number(
    await author('publish', await diaryFile('a.json', { title: 'Day one', type: 'car', blocks })),
  );
  // Number() turns output such as "id 7" into NaN, so this fails if publish prints words around
  // the id.
  expect(Number.isInteger(id)).toBe(true);
  expect(must(await reader.from('diaries').select('title, type, blocks').eq('id', id))).toEqual([
    { title: 'Day one', type: 'car', blocks },
  ]);

  await author('edit', String(id), await diaryFile('b.json', { title: 'Day one, revised' }));
  expect(must(await reader.from('diaries').select('title').eq('id', id))).toEqual([
    { title: 'Day one, revised' },
  ]);

  ok(await reader.from('messages').insert({ device_id: OWNER, text: 'hello author' }));
  ok(await reader.from('comments').insert(commentRow(id, OWNER, 'nice')));
  const messages = JSON.parse(await author('messages')) as { device_id: string; text: string }[];
  expect(messages.map((m) => [m.device_id, m.text])).toEqual([[OWNER, 'hello author']]);
  const comments = JSON.parse(await author('comments', String(id))) as {
    text: string;
    device_id: string;
  }[];
  expect(comments.map((c) => [c.text, c.device_id])).toEqual([['nice', OWNER]]);

  await author('delete', String(id));
  expect(must(await reader.from('diaries').select('id').eq('id', id))).toEqual([]);
  // The row is already gone, so the same command must now exit with status 2 instead of passing
  // silently.
  await expect(author('delete', String(id))).rejects.toMatchObject({ code: 2 });
});
