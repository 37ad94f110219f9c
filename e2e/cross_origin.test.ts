// Another site's page in Chromium cannot read the local backend: neither by
// calling it from its own origin, nor by rebinding its name to loopback. A
// loopback page (the app's) still can. `attacker.test` resolves to 127.0.0.1.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { type LocalBackend, startLocalBackend } from '../test/support/local_backend';
import { launchBrowser } from './support/browser';
import { serveStatic, type StaticServer } from './support/static_server';

jest.setTimeout(120_000);

let dir: string;
let site: StaticServer;
let backend: LocalBackend;
let browser: Browser;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-attacker-'));
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>a page</title>');
  [site, backend] = await Promise.all([serveStatic(dir), startLocalBackend({ seed: false })]);
  browser = await launchBrowser(['--host-resolver-rules=MAP attacker.test 127.0.0.1']);
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await backend?.stop();
  await rm(dir, { recursive: true, force: true });
});

/** What the page's script gets from reading the readers' messages: their text, or the failure. */
function readMessages(page: Page, base: string): Promise<string> {
  return page.evaluate(`fetch(${JSON.stringify(`${base}/rest/v1/comments?select=device_id,text`)}, {
      headers: { apikey: ${JSON.stringify(backend.publishableKey)}, 'x-device-id': 'victim' },
    })
    .then((res) => res.status + ' ' + (res.ok ? 'read' : 'refused'))
    .catch((e) => 'failed: ' + e.name)`);
}

test.each([
  ['a loopback page reads it', 'loopback', '200 read'],
  ['another site calling it is refused', 'attacker', 'failed: TypeError'],
  ['another site whose name was rebound to loopback is refused', 'rebound', '403 refused'],
] as const)('%s', async (_name, where, answer) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const sitePort = new URL(site.url).port;
  const backendPort = new URL(backend.url).port;
  // A rebinding page was loaded from the attacker's server under the backend's port; its
  // requests then go to its own origin, which the name now points at.
  const pageUrl = {
    loopback: `http://127.0.0.1:${sitePort}/`,
    attacker: `http://attacker.test:${sitePort}/`,
    rebound: `http://attacker.test:${backendPort}/`,
  }[where];
  await page.goto(pageUrl);
  const base = where === 'rebound' ? `http://attacker.test:${backendPort}` : backend.url;
  expect(await readMessages(page, base)).toBe(answer);
  await context.close();
});
