import type { Page } from 'playwright-core';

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

/** Writes bytes over the middle of the saved feed and of its first rows, as a damaged disk would. */
export async function damageSavedFeed(page: Page): Promise<void> {
  for (const name of [WHERE.name, 'feed_head.json']) {
    const text = await readSavedFeed(page, name);
    if (text === null) {
      if (name === WHERE.name) throw new Error('no saved copy to damage');
      continue;
    }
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
      { ...WHERE, name, text: damaged },
    );
  }
}
