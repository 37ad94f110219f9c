// Offline reading: the saved feed and threads shown when the backend cannot be
// reached, the catch-up when it is back, and a damaged copy ignored.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { backendDiaries, settled, shownTiles, waitForTiles } from './home_driver';
import { heartFilled } from './reader_driver';
import { type AppHarness, startApp } from './support/app_harness';
import { type AppPage, collectErrors, screenshot } from './support/browser';
import { damageSavedFeed, waitForSavedFeed } from './support/saved_copies';

// The explicit waits of the first test alone can add up to 30 + 60 + 60 = 150 seconds, so the
// limit has to lie above that.
jest.setTimeout(180_000);

/**
 * One app and one backend serve all tests here. What the first test publishes, deletes and edits
 * is still there for the later ones, which is why expected ids are read from the backend and not
 * written down.
 */
let app: AppHarness;
let scratch: string;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'velmora-offline-'));
  app = await startApp({ restartableBackend: true });
});

afterAll(async () => {
  // This also runs when beforeAll failed halfway, so either variable may still be unset.
  await app?.stop();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

const BANNER = 'home.offline';
/**
 * Asks the backend on each call, so it can be used only while the backend is up. The order is
 * kept, because the tests compare it with the order of the tiles.
 */
const carIds = async () =>
  (await backendDiaries(app.backend)).filter((r) => r.type === 'car').map((r) => r.id);

async function diaryFile(name: string, diary: object): Promise<string> {
  // The author commands take the path of a JSON file, so the diary is written to the scratch
  // folder, which afterAll removes. A name used twice would overwrite the earlier file.
  const file = join(scratch, name);
  await writeFile(file, JSON.stringify(diary));
  return file;
}

// Taps, as on a phone.
async function openDiary(page: Page, id: number): Promise<void> {
  // Playwright's tap needs a context with touch turned on, so openDiary and backHome work only in
  // a test that opens the app with touch: true.
  await page.getByTestId(`home.tile.${id}`).tap();
  await page.getByTestId('reader').waitFor();
}

async function backHome(page: Page): Promise<void> {
  await page.getByTestId('reader.back').tap();
  // Waiting until the reader is gone keeps later steps from acting on the home screen while the
  // reader still covers it.
  await page.getByTestId('reader').waitFor({ state: 'detached' });
}

/** The app started again in the same browser profile (its storage kept). */
async function relaunch(opened: AppPage): Promise<Page> {
  // Only the page is closed; the context stays, and the browser storage with it. The error
  // collector is attached before goto, so errors during the start land in the same list the test
  // checks at its end.
  if (!opened.page.isClosed()) await opened.page.close();
  const page = await opened.context.newPage();
  collectErrors(page, opened.errors);
  await page.goto(app.appUrl);
  return page;
}

test('offline the saved list and threads show with the banner; back online it catches up by itself', async () => {
  const opened = await app.open({ touch: true });
  try {
    let page = opened.page;
    await waitForTiles(page);
    await openDiary(page, 1);
    await page.getByText('Which road was this?').waitFor();
    // A favourite, kept for the hearts and the favourites-only list.
    await page.getByTestId('reader.favorite').tap();
    await backHome(page);
    await page.getByTestId('home.tile.1.heart').waitFor();
    // The copy must be written before the page closes, or the offline start would have nothing to
    // show.
    await waitForSavedFeed(page);
    await page.close();

    // While the app is closed the author publishes, deletes and edits.
    const before = await carIds();
    // The time in the title makes it unique, so finding it later cannot match a diary from another
    // run.
    const published = `Published while offline ${Date.now()}`;
    await app.author([
      'publish',
      await diaryFile('new.json', {
        title: published,
        type: 'car',
        blocks: [{ type: 'text', data: 'New.' }],
      }),
    ]);
    // The second and third diaries are used for the deletion and the edit, so the backend must
    // hold at least three of type car.
    const deleted = before[1]!;
    await app.author(['delete', String(deleted)]);
    const edited = before[2]!;
    const newTitle = `Edited while offline ${Date.now()}`;
    await app.author([
      'edit',
      String(edited),
      await diaryFile('edit.json', {
        title: newTitle,
        type: 'car',
        blocks: [{ type: 'text', data: 'Edited.' }],
      }),
    ]);

    // The backend goes down only after the author's changes are in, so it now holds a newer feed
    // than the saved copy.
    await app.backend.kill();
    try {
      page = await relaunch(opened);
      await page.getByTestId(BANNER).waitFor({ timeout: 30_000 });
      const saved = await shownTiles(page);
      // The expected ids were read before the changes, so the deleted diary must still be listed
      // and the new one must not. Only the tiles shown are compared: with four on screen, the
      // first four ids count.
      expect(saved.map((t) => t.id)).toEqual(before.slice(0, saved.length));
      expect(await page.getByTestId('home.loading').count()).toBe(0);
      await screenshot(page, 'offline-saved-list');

      await openDiary(page, 1);
      const reader = page.getByTestId('reader');
      await reader.getByTestId('reader.block.0.text').waitFor();
      expect(await reader.getByTestId('reader.block.0.text').textContent()).toBe(
        'The new car handled the coastal road beautifully.',
      );
      await reader.getByText('Which road was this?').waitFor();
      expect(await heartFilled(page)).toBe(true);
      await screenshot(page, 'offline-saved-thread');
      await backHome(page);
      await page.getByTestId('home.tile.1.heart').waitFor();
      await page.getByTestId('home.favorites').tap();
      const favourites = await settled(
        () => shownTiles(page),
        (tiles) => tiles.length === 1,
      );
      expect(favourites.map((t) => t.id)).toEqual([1]);
      // The second tap turns the filter off again; otherwise the new diary, which is no favourite,
      // could not show after the restart.
      await page.getByTestId('home.favorites').tap();
    } finally {
      // Placed in finally because the backend is needed again either way: for the catch-up below,
      // and for the next tests if an expectation above failed.
      await app.backend.restart();
    }

    await page.getByTestId(BANNER).waitFor({ state: 'detached', timeout: 60_000 });
    // There is no reload or tap after the restart, so the page has to fetch the feed on its own.
    // Both new titles are awaited before the deleted id is looked for, since the old list would
    // still contain it.
    const after = await settled(
      () => shownTiles(page),
      (tiles) => tiles[0]?.title === published && tiles.some((t) => t.title === newTitle),
      60_000,
    );
    expect(after[0]?.title).toBe(published);
    expect(after.map((t) => t.id)).not.toContain(deleted);
    expect(after.find((t) => t.id === edited)?.title).toBe(newTitle);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
});

test('a damaged saved copy is ignored: the app starts as on its first run, without an error', async () => {
  const opened = await app.open();
  try {
    let page = opened.page;
    await waitForTiles(page);
    await waitForSavedFeed(page);
    // The order matters: the copy must exist before it can be damaged, and the backend must be
    // down before the relaunch so that no fresh feed hides the damage.
    await damageSavedFeed(page);
    await app.backend.kill();
    try {
      page = await relaunch(opened);
      // With no usable copy and no backend there is nothing to list, so the loading state shows
      // without tiles. The banner belongs to a saved list and must stay away too.
      await page.getByTestId('home.loading').waitFor({ timeout: 30_000 });
      expect(await page.locator('[data-testid^="home.tile."]').count()).toBe(0);
      expect(await page.getByTestId(BANNER).count()).toBe(0);
    } finally {
      await app.backend.restart();
    }
    await waitForTiles(page);
    expect((await shownTiles(page)).map((t) => t.id)).toEqual(
      (await carIds()).slice(0, (await shownTiles(page)).length),
    );
    // The damaged copy is replaced by a whole one.
    await waitForSavedFeed(page, (text) => !text.includes('#@!'));
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
});

test('right to left, the banner reads from the right over the saved list', async () => {
  const opened = await app.open({ locale: 'ar' });
  try {
    await waitForTiles(opened.page);
    await waitForSavedFeed(opened.page);
    await app.backend.kill();
    try {
      const page = await relaunch(opened);
      const banner = page.getByTestId(BANNER);
      await banner.waitFor({ timeout: 30_000 });
      expect(await banner.textContent()).toContain('تُعرض المذكرات المحفوظة');
      const box = await banner.boundingBox();
      // With a banner from 0 to 390 and a text from 16 to 340, the gap at the right is 390 - 340 =
      // 50, which passes. If either box is null the expression is null, and the matcher fails on
      // it.
      const text = await page.getByTestId('home.offline.text').boundingBox();
      // The icon leads at the right, so the text ends short of the banner's right edge.
      expect(box && text && box.x + box.width - (text.x + text.width)).toBeGreaterThan(24);
      await screenshot(page, 'offline-saved-list-rtl');
    } finally {
      await app.backend.restart();
    }
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
});
