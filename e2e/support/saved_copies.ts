import type { Page } from 'playwright-core';

const DATABASE = 'velmora-saved';
const FEED = 'feed.json';

/** The saved feed document's text in the page's IndexedDB, or null. */
function readSavedFeed(page: Page): Promise<string | null> {
  return page.evaluate(
    async ({ database, name }) => {
      // Opening a database that is not there would create it empty, under the app's feet.
      const known = await indexedDB.databases();
      if (!known.some((d) => d.name === database)) return null;
      return new Promise<string | null>((resolve) => {
        const req = indexedDB.open(database);
        req.onerror = () => resolve(null);
        req.onsuccess = () => {
          const db = req.result;
          const get = db.transaction('documents').objectStore('documents').get(name);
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
    },
    { database: DATABASE, name: FEED },
  );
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
  await page.evaluate(
    async ({ database, name }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(database);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('no database'));
      });
      const store = () => db.transaction('documents', 'readwrite').objectStore('documents');
      const text = await new Promise<string>((resolve, reject) => {
        const get = store().get(name);
        get.onsuccess = () => resolve(String(get.result));
        get.onerror = () => reject(get.error ?? new Error('no copy'));
      });
      const at = Math.floor(text.length / 2);
      const damaged = `${text.slice(0, at)}\u0000\u00ff#@!${text.slice(at + 5)}`;
      await new Promise<void>((resolve, reject) => {
        const put = store().put(damaged, name);
        put.onsuccess = () => resolve();
        put.onerror = () => reject(put.error ?? new Error('not written'));
      });
      db.close();
    },
    { database: DATABASE, name: FEED },
  );
}
