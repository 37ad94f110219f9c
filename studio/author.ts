// The author's command line: publish, edit and delete diaries, upload media and
// read what readers sent, through the service role. Every command prints JSON.
//
//   npm run author -- publish <file.json>
//   npm run author -- publish --media <file>...   (an audio file's result has its duration_ms)
//   npm run author -- edit <id> <file.json>
//   npm run author -- delete <id>
//   npm run author -- messages
//   npm run author -- comments [diaryId]
//   npm run author -- sweep-uploads   (readers' clips no comment refers to, a day on)
//
// Options: --url <backend url> (or LOCAL_BACKEND_URL), the key from
// LOCAL_BACKEND_SERVICE_KEY, else the one the local backend left beside its data folder.
import { readFile } from 'node:fs/promises';

import { AuthorApi, AuthorError } from './core/author_api';
import { DiaryInputError } from './core/diary_input';
import { mediaDurationMs } from './core/media_duration';
import { authorSettings, SettingsError } from './core/settings';

const USAGE =
  'usage: author [--url URL] publish <file.json> | publish --media <file>... | edit <id> <file.json> | delete <id> | messages | comments [diaryId] | sweep-uploads';

class UsageError extends Error {}

async function readDiaryFile(file: string | undefined): Promise<unknown> {
  if (!file) throw new UsageError(USAGE);
  const text = await readFile(file, 'utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new UsageError(`${file}: not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
}

function parseId(text: string | undefined): number {
  if (!text || !/^\d+$/.test(text)) throw new UsageError(`expected an id, got ${String(text)}`);
  return Number(text);
}

async function run(api: AuthorApi, command: string | undefined, args: string[]): Promise<unknown> {
  switch (command) {
    case 'publish': {
      if (args[0] === '--media') {
        const files = args.slice(1);
        if (files.length === 0) throw new UsageError(USAGE);
        const media = [];
        for (const file of files) {
          const bytes = await readFile(file);
          const uploaded = await api.uploadMedia(file, bytes);
          // An audio file's length, for its voice block's duration_ms.
          const durationMs = uploaded.contentType.startsWith('audio/')
            ? mediaDurationMs(bytes)
            : null;
          media.push({
            file,
            ...uploaded,
            ...(durationMs === null ? {} : { duration_ms: durationMs }),
          });
        }
        return { media };
      }
      return { published: await api.publish(await readDiaryFile(args[0])) };
    }
    case 'edit': {
      const id = parseId(args[0]);
      await api.edit(id, await readDiaryFile(args[1]));
      return { updated: id };
    }
    case 'delete': {
      const id = parseId(args[0]);
      await api.remove(id);
      return { deleted: id };
    }
    case 'messages':
      return api.messages();
    case 'comments':
      return api.comments(args[0] === undefined ? undefined : parseId(args[0]));
    case 'sweep-uploads':
      return { removed: await api.sweepUploads() };
    default:
      throw new UsageError(USAGE);
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const { settings, rest } = authorSettings(argv, process.env);
  const [command, ...args] = rest;
  const result = await run(AuthorApi.connect(settings), command, args);
  process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
}

main().catch((e: unknown) => {
  const refused =
    e instanceof UsageError ||
    e instanceof SettingsError ||
    e instanceof DiaryInputError ||
    (e instanceof AuthorError && e.status < 500);
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(refused ? 2 : 1);
});
