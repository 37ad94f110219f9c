// The web seam's saved documents over Chromium's own IndexedDB: a database this
// build cannot use (no store, a higher version) is made anew, not a dead end.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { serveStatic, type StaticServer } from './support/static_server';

jest.setTimeout(120_000);

let dir: string;
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-idb-'));
  await build({
    stdin: {
      contents:
        "import { savedDocuments } from './src/platform/saved_documents.web';" +
        '(globalThis as unknown as { saved: unknown }).saved = savedDocuments;',
      resolveDir: path.resolve(__dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    outfile: path.join(dir, 'saved.js'),
  });
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>saved</title>');
  server = await serveStatic(dir);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

// The page's code is text: the test runner's transforms must not reach into it.
/** Leaves the app's database as another script or build left it. */
function prepare(page: Page, version: number, store: boolean): Promise<void> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const req = indexedDB.open('velmora-saved', ${version});
    req.onupgradeneeded = () => {
      if (${store}) req.result.createObjectStore('documents').put('old text', 'feed.json');
    };
    req.onsuccess = () => { req.result.close(); resolve(); };
    req.onerror = () => reject(new Error(String(req.error)));
  })`);
}

/** Reads, writes and reads again through the seam loaded into the page. */
function roundTrip(page: Page): Promise<[string | null, string | null]> {
  return page.evaluate(`(() => {
    const saved = globalThis.saved;
    return saved.read('feed.json').then((before) =>
      saved.write('feed.json', 'new text')
        .then(() => saved.read('feed.json'))
        .then((after) => [before, after]));
  })()`);
}

test.each([
  ['no database yet', null, false, null],
  ['its version with the store', 1, true, 'old text'],
  ['its version without the store', 1, false, null],
  ['a higher version without the store', 3, false, null],
  ['a higher version with the store', 3, true, null],
] as const)(
  '%s: saving works, and the copy is there after a reload',
  async (_name, version, store, before) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.url}/`);
    if (version !== null) await prepare(page, version, store);
    await page.addScriptTag({ url: '/saved.js' });
    expect(await roundTrip(page)).toEqual([before, 'new text']);
    await page.reload();
    await page.addScriptTag({ url: '/saved.js' });
    expect(await roundTrip(page)).toEqual(['new text', 'new text']);
    expect(errors).toEqual([]);
    await context.close();
  },
);
