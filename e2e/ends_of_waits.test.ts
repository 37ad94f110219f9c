/*
 * Makes a resource unavailable through request routing, waits for the app to show the failure,
 * then lifts the route and expects recovery. One test fails a video inside an open diary and
 * recovers by pressing retry; the other blocks the backend from the start and recovers with no
 * action from the reader.
 */
import { openDiary } from './reader_driver';
import { appForFile } from './support/app_for_file';
import { screenshot } from './support/browser';
import { E2E_BACKEND_URL } from './support/settings';

// Waits that end: a video that cannot be fetched, a first start with the backend out of reach.
const app = appForFile();

jest.setTimeout(90_000);

test('a video whose file cannot be fetched shows its failure, and retry loads it once it can', async () => {
  const shown = await app.open();
  const { page } = shown;
  try {
    // Diary 11: a video in block 0.
    const missing = (url: URL) => url.pathname.endsWith('.mp4');
    // Set before the diary opens, so the player's first request already gets the 404.
    await page.route(missing, (route) => route.fulfill({ status: 404, body: '' }));
    await openDiary(page, 11);
    const video = 'reader.block.0.player';
    await page.getByTestId(`${video}.failed`).waitFor();
    expect(await page.getByTestId(`${video}.loading`).count()).toBe(0);
    await screenshot(page, 'video-load-failed');
    // The route is removed by the same function it was added with, and before retry is pressed, so
    // the new request goes through.
    await page.unroute(missing);
    await page.getByTestId(`${video}.retry`).click();
    await page.getByTestId(`${video}.play`).waitFor();
  } finally {
    await shown.close();
  }
});

test('a first start that cannot reach the backend says so, and shows the diaries once it can', async () => {
  const unreachable = (url: URL) => url.href.startsWith(E2E_BACKEND_URL);
  const shown = await app.open({
    prepare: async (context) => {
      // Aborting gives a network failure, not an HTTP answer. The route goes in through prepare
      // because the page is only available here once open has returned.
      await context.route(unreachable, (route) => route.abort());
    },
  });
  const { page } = shown;
  try {
    await page.getByTestId('home.unreachable').waitFor();
    // Unlike the failed video, this state keeps its loading sign, as the app is still trying.
    expect(await page.getByTestId('home.loading').count()).toBe(1);
    await screenshot(page, 'home-unreachable');
    await page.context().unroute(unreachable);
    await page.getByTestId('home.unreachable').waitFor({ state: 'detached', timeout: 30_000 });
    await page.locator('[data-testid^="home.tile."]').first().waitFor();
  } finally {
    await shown.close();
  }
});
