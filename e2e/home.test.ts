/*
 * Drives the home screen in a browser and compares the tiles on it with the diaries read straight
 * from the backend. The tests share one app and backend, so the published diary is deleted again
 * and the stopped backend is restarted. Favourites are stored under the page's own device id and
 * stay behind. The app updates in its own time, so a read that must wait for a change goes through
 * settled, which returns its last value even when the wait runs out; the expectation after it is
 * what fails.
 */
import type { Page } from 'playwright-core';

import { formatLocalTime } from '../src/lib/date_util';
import {
  backendDiaries,
  type DiaryRow,
  expectedThumb,
  sameIds,
  settled,
  shownTiles,
  typeIconState,
  waitForTiles,
} from './home_driver';
import { appForFile } from './support/app_for_file';
import { authorWithDiary } from './support/app_harness';
import { type AppPage, screenshot } from './support/browser';

// The backend-down test may spend 30 seconds on the indicator and 60 on the recovery, far past
// Jest's default limit of five seconds.
jest.setTimeout(120_000);

const app = appForFile({ restartableBackend: true });

/**
 * Keeps the order of the rows, newest first, because sameIds compares ids position by position.
 */
const idsOf = (rows: readonly DiaryRow[], types: readonly string[]) =>
  rows.filter((r) => types.includes(r.type)).map((r) => r.id);

test('the seeded feed shows newest first, with thumbnails and dates', async () => {
  const rows = await backendDiaries(app.backend);
  const home = await app.open();
  try {
    const { page } = home;
    await waitForTiles(page);
    // All three types, so that every kind of thumbnail is on screen.
    await page.getByTestId('home.type.phone').click();
    await page.getByTestId('home.type.life').click();
    const tiles = await settled(
      () => shownTiles(page),
      (shown) => shown.length >= 6,
    );
    // The list draws only what is near the screen, so the tiles are matched with as many of the
    // newest rows: eight tiles are compared with rows 0 to 7.
    expect(tiles).toEqual(
      rows.slice(0, tiles.length).map((row) => ({
        id: row.id,
        title: row.title,
        // The browser runs in this process's time zone.
        date: formatLocalTime(row.created_at),
        thumb: expectedThumb(row),
        heart: false,
      })),
    );
    // The expected dates come from the project's own formatter, so the form itself, such as
    // 2024-03-05 09:07, is pinned apart from it.
    for (const tile of tiles) expect(tile.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Image thumbnails really load from the backend's storage.
    const widths = await settled(
      () =>
        page
          .locator('[data-testid$=".thumb.image"] img')
          .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)),
      (w) => w.length > 0 && w.every((n) => n > 0),
    );
    // An empty list would pass the check on the next line, so the count is checked first. A
    // picture that has not loaded has a naturalWidth of 0.
    expect(widths.length).toBeGreaterThan(0);
    expect(widths.every((n) => n > 0)).toBe(true);
    expect(home.errors).toEqual([]);
  } finally {
    await home.close();
  }
});

test('toggling type icons narrows the list and survives a reload', async () => {
  const rows = await backendDiaries(app.backend);
  const home = await app.open();
  const { page } = home;
  try {
    await waitForTiles(page);
    expect(await typeIconState(page, 'car')).toEqual({ selected: true, grey: false });
    expect(await typeIconState(page, 'phone')).toEqual({ selected: false, grey: true });
    expect(await typeIconState(page, 'life')).toEqual({ selected: false, grey: true });
    expect((await shownTiles(page)).map((t) => t.id)).toEqual(idsOf(rows, ['car']));

    // Phone goes on before car goes off, so the selection is never empty on the way; an empty one
    // would fall back to car at the next start.
    await page.getByTestId('home.type.phone').click();
    await page.getByTestId('home.type.car').click();
    const phones = idsOf(rows, ['phone']);
    expect((await settled(() => shownTiles(page), sameIds(phones))).map((t) => t.id)).toEqual(
      phones,
    );

    await page.reload();
    await waitForTiles(page);
    expect(await typeIconState(page, 'car')).toEqual({ selected: false, grey: true });
    expect(await typeIconState(page, 'phone')).toEqual({ selected: true, grey: false });
    expect((await settled(() => shownTiles(page), sameIds(phones))).map((t) => t.id)).toEqual(
      phones,
    );

    // The last type off: nothing is listed, and the next start is "car" again.
    await page.getByTestId('home.type.phone').click();
    await page.getByTestId('home.noDiaries').waitFor();
    await page.reload();
    await waitForTiles(page);
    expect(await typeIconState(page, 'car')).toEqual({ selected: true, grey: false });
    expect(home.errors).toEqual([]);
  } finally {
    await home.close();
  }
});

test('the favourites switch lists only favourites, or says there are none', async () => {
  const cars = idsOf(await backendDiaries(app.backend), ['car']);
  // The second car diary, so that a filter which merely kept the top tile would fail.
  const favourite = cars[1] ?? 0;
  const home = await app.open();
  const { page } = home;
  try {
    await waitForTiles(page);
    await page.getByTestId('home.favorites').click();
    await page.getByTestId('home.noFavorites').waitFor();
    await page.getByText('All', { exact: true }).waitFor();
    await page.getByTestId('home.favorites').click();
    await waitForTiles(page);

    // The favourite is written to the backend without the page taking part, so the page is
    // reloaded and the heart awaited before the switch is used.
    await addFavorite(page, favourite);
    await page.reload();
    await page.getByTestId(`home.tile.${favourite}.heart`).waitFor();
    await page.getByTestId('home.favorites').click();
    const only = await settled(() => shownTiles(page), sameIds([favourite]));
    expect(only.map((t) => [t.id, t.heart])).toEqual([[favourite, true]]);
    await page.getByTestId('home.favorites').click();
    expect((await settled(() => shownTiles(page), sameIds(cars))).map((t) => t.id)).toEqual(cars);
    expect(home.errors).toEqual([]);
  } finally {
    await home.close();
  }
});

test('a tile opens the reader and browser back returns to the feed', async () => {
  const home = await app.open();
  const { page } = home;
  try {
    await waitForTiles(page);
    const [first] = await shownTiles(page);
    await page.getByTestId(`home.tile.${String(first?.id)}`).click();
    await page.waitForURL(/\/diary\/\d+$/);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await waitForTiles(page);
    expect(home.errors).toEqual([]);
  } finally {
    await home.close();
  }
});

test('what the author publishes, edits and deletes shows without any action', async () => {
  const home = await app.open();
  const { page } = home;
  try {
    await waitForTiles(page);
    const before = await shownTiles(page);
    const { published: id } = JSON.parse(
      await authorWithDiary(app, ['publish'], {
        title: 'Fresh off the press',
        type: 'car',
        blocks: [{ type: 'text', data: 'Just published.' }],
      }),
    ) as { published: number };
    // The cast above checks nothing at run time. Were id undefined, the wait below would accept an
    // empty list, since tiles[0]?.id is undefined too.
    expect(Number.isInteger(id)).toBe(true);
    const published = await settled(
      () => shownTiles(page),
      (tiles) => tiles[0]?.id === id,
    );
    expect(published[0]).toMatchObject({ id, title: 'Fresh off the press', thumb: 'book' });
    // The new diary pushes the others down without reordering them: [a, b] becomes [id, a, b].
    expect(published.slice(1).map((t) => t.id)).toEqual(before.map((t) => t.id));

    await authorWithDiary(app, ['edit', String(id)], { title: 'Edited in place' });
    const edited = await settled(
      () => shownTiles(page),
      (tiles) => tiles[0]?.title === 'Edited in place',
    );
    expect(edited.map((t) => [t.id, t.title])[0]).toEqual([id, 'Edited in place']);
    expect(edited).toHaveLength(published.length);

    await app.author(['delete', String(id)]);
    const after = await settled(
      () => shownTiles(page),
      (tiles) => !tiles.some((t) => t.id === id),
    );
    expect(after.map((t) => t.id)).toEqual(before.map((t) => t.id));
    expect(home.errors).toEqual([]);
  } finally {
    await home.close();
  }
});

test('a first start with the backend down waits behind the progress indicator and recovers', async () => {
  // Nothing saved yet: no list to show, so the indicator stays (a saved list would show instead).
  const before = (await backendDiaries(app.backend)).filter((r) => r.type === 'car');
  await app.backend.stop();
  let home: AppPage | undefined;
  try {
    home = await app.open();
    await home.page.getByTestId('home.loading').waitFor({ timeout: 30_000 });
    // A count is read at once, without waiting, so the wait for the indicator has to come before
    // these two checks.
    expect(await home.page.locator('[data-testid^="home.tile."]').count()).toBe(0);
    expect(await home.page.getByTestId('home.offline').count()).toBe(0);
    await screenshot(home.page, 'home-backend-down');
  } finally {
    // Runs even when a check above fails, since the tests after this one use the same backend.
    await app.backend.restart();
  }
  try {
    if (!home) throw new Error('the app did not open');
    const { page } = home;
    // No reload here: the open page has to find the backend again by itself, within 60 seconds
    // instead of the usual 15.
    const recovered = await settled(
      () => shownTiles(page),
      (t) => t.length > 0,
      60_000,
    );
    expect(recovered.map((t) => t.id)).toEqual(before.map((r) => r.id).slice(0, recovered.length));
    expect(await page.getByTestId('home.loading').count()).toBe(0);
    expect(home.errors).toEqual([]);
  } finally {
    await home?.close();
  }
});

/** Marks a diary as a favourite of the page's installation, as the reader's heart would. */
async function addFavorite(page: Page, diaryId: number): Promise<void> {
  // The id comes from the page's storage and may not be there yet, so it is polled for.
  const deviceId = await settled(
    () => page.evaluate(() => window.localStorage.getItem('device_id')),
    (id) => id !== null,
  );
  if (deviceId === null) throw new Error('the app made no device id');
  const response = await fetch(`${app.backend.url}/rest/v1/favorites`, {
    method: 'POST',
    headers: {
      apikey: app.backend.publishableKey,
      'content-type': 'application/json',
      'x-device-id': deviceId,
    },
    body: JSON.stringify({ device_id: deviceId, diary_id: diaryId }),
  });
  // A fetch resolves on an HTTP error too; unchecked, a refused favourite would show up only
  // later, as a heart that never comes.
  if (!response.ok) throw new Error(`favourite not stored: ${response.status}`);
}

describe.each([
  { locale: 'en-US', name: 'en' },
  { locale: 'zh-CN', name: 'zh' },
  { locale: 'ar-EG', name: 'ar' },
])('the home screen in $name', ({ locale, name }) => {
  test('lays out its title bar, cards and hearts in the reading direction', async () => {
    const rows = await backendDiaries(app.backend);
    const home = await app.open({ locale });
    const { page } = home;
    try {
      await waitForTiles(page);
      await page.getByTestId('home.type.life').click();
      // Car is the type selected at a first start, and the layout check measures an image
      // thumbnail, so the diary must have both.
      const withImage = rows.find((r) => r.type === 'car' && expectedThumb(r) === 'image');
      if (withImage === undefined) throw new Error('the seed has no car diary with an image');
      await addFavorite(page, withImage.id);
      await page.reload();
      const tileId = `home.tile.${withImage.id}`;
      await page.getByTestId(`${tileId}.heart`).waitFor();
      const box = async (testId: string) => {
        const found = await page.getByTestId(testId).first().boundingBox();
        if (found === null) throw new Error(`${testId} is not on screen`);
        return found;
      };
      const card = await box(tileId);
      const thumb = await box(`${tileId}.thumb.image`);
      const heart = await box(`${tileId}.heart`);
      const car = await box('home.type.car');
      const life = await box('home.type.life');
      const mail = await box('home.mail');
      const rtl = name === 'ar';
      // Distance from the card's left edge. With the card at x = 16, a thumbnail at 24 and a heart
      // at 340 give 8 and 324, so the comparison below is true, as English and Chinese expect; in
      // the mirrored Arabic layout the heart has the smaller distance and it is false.
      const fromLeft = (b: { x: number }) => b.x - card.x;
      // Leading edge: left in a left-to-right layout, right in a right-to-left one.
      expect(fromLeft(thumb) < fromLeft(heart)).toBe(!rtl);
      expect(car.x < life.x).toBe(!rtl);
      expect(life.x < mail.x).toBe(!rtl);
      await screenshot(page, `home-${name}`);
      expect(home.errors).toEqual([]);
    } finally {
      await home.close();
    }
  });
});
