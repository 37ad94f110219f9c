// The author's command line: publish, edit and delete diaries and read what
// readers sent, through the service role.
//
//   npm run author -- publish <file.json>
//   npm run author -- edit <id> <file.json>
//   npm run author -- delete <id>
//   npm run author -- messages
//   npm run author -- comments [diaryId]
//
// Options: --url <backend url> (or LOCAL_BACKEND_URL), the key from
// LOCAL_BACKEND_SERVICE_KEY. Listings print JSON; publish prints the new id.
import { readFile } from 'node:fs/promises';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { DEFAULT_PORT, DEFAULT_SERVICE_KEY } from './config';

/**
 * The fields stay `unknown` because their values are sent on unchecked; only the outer shape of
 * the file is tested.
 */
interface DiaryInput {
  title?: unknown;
  type?: unknown;
  blocks?: unknown;
  created_at?: unknown;
}

/**
 * Marks failures whose message is meant for the author, such as wrong usage or a refused request;
 * they exit with 2, anything else with 1.
 */
class AuthorError extends Error {}

const USAGE =
  'usage: author [--url URL] publish <file.json> | edit <id> <file.json> | delete <id> | messages | comments [diaryId]';

async function readDiary(file: string | undefined): Promise<Record<string, unknown>> {
  if (!file) throw new AuthorError(USAGE);
  const parsed = JSON.parse(await readFile(file, 'utf8')) as unknown;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new AuthorError(`${file}: expected a JSON object with title, type and blocks`);
  }
  const input = parsed as DiaryInput;
  const row: Record<string, unknown> = {};
  // Copies known keys only, so `{"title": "A", "id": 7}` becomes `{title: "A"}`. A key missing
  // from the file is left out of the row, and an edit then leaves that column alone; an explicit
  // null is sent.
  for (const key of ['title', 'type', 'blocks', 'created_at'] as const) {
    if (input[key] !== undefined) row[key] = input[key];
  }
  return row;
}

function parseId(text: string | undefined): number {
  // Digits only: an empty text, `-1` and `1.5` are refused here, before any request is made.
  if (!text || !/^\d+$/.test(text))
    throw new AuthorError(`expected a diary id, got ${String(text)}`);
  return Number(text);
}

/**
 * The Supabase client reports a failed request in `error` instead of throwing, so each result
 * passes through here to stop the command.
 */
function check<T>(result: { data: T; error: { message: string } | null }): T {
  if (result.error) throw new AuthorError(result.error.message);
  return result.data;
}

async function run(
  client: SupabaseClient,
  command: string | undefined,
  args: string[],
): Promise<unknown> {
  switch (command) {
    case 'publish': {
      const row = check(
        await client
          .from('diaries')
          .insert(await readDiary(args[0]))
          .select('id')
          .single(),
      );
      return (row as { id: number }).id;
    }
    case 'edit': {
      const id = parseId(args[0]);
      const rows = check(
        await client
          .from('diaries')
          .update(await readDiary(args[1]))
          .eq('id', id)
          .select('id'),
      );
      // An update that matches no row is not an error to the backend. The `select('id')` returns
      // the rows changed, so an empty list means the id was not found.
      if (!rows?.length) throw new AuthorError(`no diary ${id}`);
      return { updated: id };
    }
    case 'delete': {
      const id = parseId(args[0]);
      const rows = check(await client.from('diaries').delete().eq('id', id).select('id'));
      if (!rows?.length) throw new AuthorError(`no diary ${id}`);
      return { deleted: id };
    }
    case 'messages':
      return check(
        await client.from('messages').select('*').order('created_at', { ascending: true }),
      );
    case 'comments': {
      // In the order they arrived, as the thread shows them.
      let query = client
        .from('comments')
        .select('*')
        .order('received_at', { ascending: true })
        .order('id', { ascending: true });
      // Compared with undefined, so an empty argument reaches parseId and is refused instead of
      // listing the comments of all diaries.
      if (args[0] !== undefined) query = query.eq('diary_id', parseId(args[0]));
      return check(await query);
    }
    default:
      throw new AuthorError(USAGE);
  }
}

async function main(env: Record<string, string | undefined>): Promise<void> {
  const argv = process.argv.slice(2);
  let url = env.LOCAL_BACKEND_URL || `http://127.0.0.1:${DEFAULT_PORT}`;
  const urlAt = argv.indexOf('--url');
  if (urlAt >= 0) {
    const value = argv[urlAt + 1];
    if (!value) throw new AuthorError(USAGE);
    url = value;
    // Cutting out the option and its value lets `--url` stand anywhere: `edit --url U 7 d.json`
    // leaves `edit 7 d.json` for the positional reading below.
    argv.splice(urlAt, 2);
  }
  const key = env.LOCAL_BACKEND_SERVICE_KEY || DEFAULT_SERVICE_KEY;
  const client = createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no WebSocket of its own.
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const [command, ...args] = argv;
  const result = await run(client, command, args);
  // Only publish yields a number, printed bare so that a script can capture the id.
  process.stdout.write(
    `${typeof result === 'number' ? String(result) : JSON.stringify(result, null, 2)}\n`,
  );
}

main(process.env).catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(e instanceof AuthorError ? 2 : 1);
});
