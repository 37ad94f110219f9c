import type { BrowserContext, Page } from 'playwright-core';

// The functions below run in the page: no async functions or other syntax that
// needs the test runner's helpers.
const WHERE = { database: 'velmora-saved', name: 'feed.json' };

/** A saved document's text in the page's IndexedDB (the feed unless named), or null. */
function readSavedFeed(page: Page, name = WHERE.name): Promise<string | null> {
  return page.evaluate(
    (where) =>
      // Opening a database that is not there would create it empty, under the app's feet.
      indexedDB.databases().then((known) => {
        if (!known.some((d) => d.name === where.database)) return null;
        return new Promise<string | null>((resolve) => {
          const req = indexedDB.open(where.database);
          req.onerror = () => resolve(null);
          req.onsuccess = () => {
            const db = req.result;
            const get = db.transaction('documents').objectStore('documents').get(where.name);
            get.onsuccess = () => {
              db.close();
              resolve(typeof get.result === 'string' ? get.result : null);
            };
            get.onerror = () => {
              db.close();
              resolve(null);
            };
          };
        });
      }),
    { ...WHERE, name },
  );
}

/** Resolves once the app has saved the document `name` (a thread's is "thread_<id>.json"). */
export async function waitForSavedDocument(page: Page, name: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while ((await readSavedFeed(page, name)) === null) {
    if (Date.now() > deadline) throw new Error(`the app saved no ${name}`);
    await page.waitForTimeout(200);
  }
}

/** Resolves once the app has saved a copy of the feed that `holds` accepts. */
export async function waitForSavedFeed(
  page: Page,
  holds: (text: string) => boolean = () => true,
): Promise<void> {
  const deadline = Date.now() + 120_000;
  for (;;) {
    const text = await readSavedFeed(page);
    if (text !== null && holds(text)) return;
    if (Date.now() > deadline) throw new Error('the app saved no copy of the feed');
    await page.waitForTimeout(200);
  }
}

/** Writes bytes over the middle of the saved feed, as a damaged disk would. */
export async function damageSavedFeed(page: Page): Promise<void> {
  const text = await readSavedFeed(page);
  if (text === null) throw new Error('no saved copy to damage');
  const at = Math.floor(text.length / 2);
  const damaged = `${text.slice(0, at)}\u0000\u00ff#@!${text.slice(at + 5)}`;
  await page.evaluate(
    (args) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open(args.database);
        req.onerror = () => reject(new Error('no database'));
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction('documents', 'readwrite');
          tx.objectStore('documents').put(args.text, args.name);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('not written'));
        };
      }),
    { ...WHERE, text: damaged },
  );
}

const SCREEN_KEY = 'velmora.home_snapshot';

/**
 * Resolves once the app has saved a copy of its home screen for the next start to paint (one
 * that holds `holding`, when given).
 */
export async function waitForSavedScreen(page: Page, holding = ''): Promise<void> {
  await page.waitForFunction(
    (args) => localStorage.getItem(args.key)?.includes(args.holding) ?? false,
    { key: SCREEN_KEY, holding },
    { timeout: 120_000 },
  );
}

/** The saved copy of the home screen, as stored, or null. */
export function savedScreen(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), SCREEN_KEY);
}

/** Replaces the saved copy of the home screen. */
export async function replaceSavedScreen(page: Page, text: string): Promise<void> {
  await page.evaluate((args) => localStorage.setItem(args.key, args.text), {
    key: SCREEN_KEY,
    text,
  });
}

/**
 * In the page: records whether the shell painted a saved screen, and the app's own elements
 * matching `counted` at the moment the painted screen was taken away.
 */
export function recordPaintedScreen(counted: string): void {
  document.addEventListener('DOMContentLoaded', () => {
    const painted = document.getElementById('home-snapshot');
    document.documentElement.dataset.paintedAtStart = String(painted !== null);
    if (painted === null) return;
    const gone = new MutationObserver(() => {
      if (painted.isConnected) return;
      gone.disconnect();
      document.documentElement.dataset.countedAtDrop = String(
        document.querySelectorAll(counted).length,
      );
    });
    gone.observe(document.body, { childList: true });
  });
}

/** `recordPaintedScreen` in each page of the context. */
export async function watchPaintedScreen(
  context: BrowserContext,
  counted = '[data-testid^="home.tile."]',
): Promise<void> {
  await context.addInitScript(recordPaintedScreen, counted);
}

/** The app's own elements `watchPaintedScreen` counted when the painted screen went. */
export async function countedAtDrop(page: Page): Promise<number> {
  await page.waitForFunction(() => document.documentElement.dataset.countedAtDrop !== undefined);
  return page.evaluate(() => Number(document.documentElement.dataset.countedAtDrop));
}

/** Whether the shell had painted a saved screen when the bundle had run. */
export async function paintedAtStart(page: Page): Promise<boolean> {
  await page.waitForFunction(() => document.documentElement.dataset.paintedAtStart !== undefined);
  return page.evaluate(() => document.documentElement.dataset.paintedAtStart === 'true');
}
