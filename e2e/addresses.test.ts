/*
 * Checks that the address and the diary on screen agree in both directions: opening a diary sets
 * the path, and starting at a path opens the diary. The tests share one app, and each journey runs
 * in a page that withPage opens and closes.
 */
import { openDiary } from './reader_driver';
import { appForFile } from './support/app_for_file';
import type { AppHarness } from './support/app_harness';
import { type AppPage, screenshot } from './support/browser';

// A diary's address: /diary/ID in the browser, the same path Android's velmora://diary/ID reaches.
const app = appForFile();

jest.setTimeout(90_000);

async function withPage(
  options: Parameters<AppHarness['open']>[0],
  journey: (o: AppPage) => Promise<void>,
) {
  const opened = await app.open(options);
  try {
    await journey(opened);
    // Reached only when the journey passes, so a failed step is reported as itself and not as the
    // page errors it caused.
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

test('an opened diary has its address, and a reload keeps the reader there', async () => {
  await withPage({}, async ({ page }) => {
    await openDiary(page, 3);
    const title = await page.getByTestId('reader.title').textContent();
    // The address may change after the title shows, so the reload waits for it; reloading earlier
    // could restart at the old path.
    await page.waitForURL(/\/diary\/3$/);
    await page.reload();
    await page.getByTestId('reader.title').waitFor();
    expect(await page.getByTestId('reader.title').textContent()).toBe(title);
    expect(new URL(page.url()).pathname).toBe('/diary/3');
  });
});

test('a cold start at a diary address opens that diary, with home beneath it', async () => {
  await withPage({ path: '/diary/8', locale: 'ar' }, async ({ page }) => {
    await page.getByTestId('reader.title').waitFor();
    expect(await page.getByTestId('reader.title').textContent()).toBe('رحلة قصيرة');
    await screenshot(page, 'address-cold-start-ar');
    // Nothing was visited before this diary, so back can reach home only if the app put it there
    // itself.
    await page.getByTestId('reader.back').click();
    await page.getByTestId('home').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test('an address naming no diary says so', async () => {
  await withPage({ path: '/diary/987654' }, async ({ page }) => {
    await page.getByTestId('reader.missing').waitFor();
    await screenshot(page, 'address-missing');
  });
});
