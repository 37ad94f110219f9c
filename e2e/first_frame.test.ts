// The app's first frame from a saved copy: the home comes with its list in its first commit,
// its pictures asked for only after it, and the progress indicator is never drawn, watched from
// the page's first byte.
import { waitForTiles } from './home_driver';
import { type AppHarness, startApp } from './support/app_harness';
import { collectErrors } from './support/browser';
import { waitForSavedFeed } from './support/saved_copies';

jest.setTimeout(120_000);

let app: AppHarness;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.stop();
});

interface FirstFrameWatch {
  /** Whether the first home added to the page already held the list. */
  firstHomeHadList: boolean | null;
  /** The pictures the first home added to the page had already asked for. */
  firstHomePictures: number | null;
  spinnerSeen: boolean;
}

test('a start from a saved copy draws the list in the first frame and never the spinner', async () => {
  const opened = await app.open();
  try {
    await waitForTiles(opened.page);
    await waitForSavedFeed(opened.page);
    await opened.page.close();

    // No async functions: this runs in the page, without the test runner's helpers.
    await opened.context.addInitScript(() => {
      const watch: FirstFrameWatch = {
        firstHomeHadList: null,
        firstHomePictures: null,
        spinnerSeen: false,
      };
      (window as unknown as { firstFrameWatch: FirstFrameWatch }).firstFrameWatch = watch;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="home.loading"]') !== null) {
          watch.spinnerSeen = true;
        }
        if (watch.firstHomeHadList === null && document.querySelector('[data-testid="home"]')) {
          watch.firstHomeHadList = document.querySelector('[data-testid="home.list"]') !== null;
          watch.firstHomePictures = document.querySelectorAll(
            '[data-testid="home"] img[src]',
          ).length;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await opened.context.newPage();
    collectErrors(page, opened.errors);
    await page.goto(app.appUrl);
    await waitForTiles(page);
    const watch = await page.evaluate(
      () => (window as unknown as { firstFrameWatch: FirstFrameWatch }).firstFrameWatch,
    );
    expect(watch).toEqual({ firstHomeHadList: true, firstHomePictures: 0, spinnerSeen: false });
    // The pictures follow the frame.
    await page.locator('[data-testid="home"] img[src]').first().waitFor();
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
});

interface FeedReads {
  /** The saved feed's documents in the order asked for, and whether the list was on the page. */
  reads: { name: string; listShown: boolean }[];
}

test('a start from a saved copy draws from its first rows and reads the whole copy after', async () => {
  const opened = await app.open();
  try {
    await waitForTiles(opened.page);
    await waitForSavedFeed(opened.page);
    await opened.page.close();

    // No async functions: this runs in the page, without the test runner's helpers.
    await opened.context.addInitScript(() => {
      const watch: FeedReads = { reads: [] };
      (window as unknown as { feedReads: FeedReads }).feedReads = watch;
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey) {
        if (typeof key === 'string' && key.startsWith('feed')) {
          const listShown = document.querySelector('[data-testid="home.list"]') !== null;
          watch.reads.push({ name: key, listShown });
        }
        return get.call(this, key);
      };
    });
    const page = await opened.context.newPage();
    collectErrors(page, opened.errors);
    await page.goto(app.appUrl);
    await waitForTiles(page);
    await page.waitForFunction(
      () => (window as unknown as { feedReads: FeedReads }).feedReads.reads.length >= 2,
    );
    const watch = await page.evaluate(
      () => (window as unknown as { feedReads: FeedReads }).feedReads,
    );
    expect(watch.reads).toEqual([
      { name: 'feed_head.json', listShown: false },
      { name: 'feed.json', listShown: true },
    ]);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
});
