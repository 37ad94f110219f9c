import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Browser } from 'playwright-core';

import { type LocalBackend, startLocalBackend } from '../../test/support/local_backend';
import { type AppPage, launchBrowser, openAppPage, type OpenOptions } from './browser';
import { DIST_DIR, E2E_BACKEND_PORT, ROOT } from './settings';
import { serveStatic, type StaticServer } from './static_server';

const run = promisify(execFile);

export interface AppHarness {
  readonly backend: LocalBackend;
  readonly appUrl: string;
  readonly browser: Browser;
  open(options?: OpenOptions): Promise<AppPage>;
  /** The author command against the journey's backend; resolves with its standard output. */
  author(args: readonly string[]): Promise<string>;
  stop(): Promise<void>;
}

/** Inserts diary rows with the service key, as the author's tools do; answers their ids in order. */
export async function insertDiaries(
  backend: Pick<LocalBackend, 'url' | 'serviceKey'>,
  rows: readonly object[],
): Promise<number[]> {
  const response = await fetch(`${backend.url}/rest/v1/diaries?select=id`, {
    method: 'POST',
    headers: {
      apikey: backend.serviceKey,
      authorization: `Bearer ${backend.serviceKey}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: JSON.stringify(rows),
  });
  if (!response.ok) throw new Error(`seeding failed: ${response.status}`);
  return ((await response.json()) as { id: number }[]).map((row) => row.id);
}

/** Runs the author command with a diary written to a temp file as its last argument; returns its output, trimmed. */
export async function authorWithDiary(
  app: Pick<AppHarness, 'author'>,
  command: readonly string[],
  diary: object,
): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-e2e-'));
  try {
    const file = join(dir, 'diary.json');
    await writeFile(file, JSON.stringify(diary));
    return (await app.author([...command, file])).trim();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** A seeded backend on the port the web build was exported for, the build on loopback, Chromium. */
export async function startApp(
  options: { restartableBackend?: boolean } = {},
): Promise<AppHarness> {
  const backend = await startLocalBackend({
    port: E2E_BACKEND_PORT,
    restartable: options.restartableBackend ?? false,
  });
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await serveStatic(DIST_DIR);
    browser = await launchBrowser();
  } catch (error) {
    await server?.close();
    await backend.stop();
    throw error;
  }
  const appUrl = server.url;
  // Constants, because inside the functions below TypeScript would still treat the `let` variables
  // as possibly undefined.
  const theBrowser = browser;
  const theServer = server;
  return {
    backend,
    appUrl,
    browser: theBrowser,
    open: (openOptions) => openAppPage(theBrowser, appUrl, openOptions),
    async author(args) {
      const { stdout } = await run('npx', ['tsx', 'studio/author.ts', ...args], {
        cwd: ROOT,
        env: {
          ...process.env,
          LOCAL_BACKEND_URL: backend.url,
          LOCAL_BACKEND_SERVICE_KEY: backend.serviceKey,
        },
      });
      return stdout;
    },
    async stop() {
      // The browser closes before the servers its pages talk to.
      await theBrowser.close();
      await theServer.close();
      await backend.stop();
    },
  };
}
