// Coming back to a long home list: the list renders a screenful again, not every diary, and
// keeps where the reader was.
import type { Page } from 'playwright-core';

import { settled, shownTiles, waitForTiles } from './home_driver';
import { type AppHarness, insertDiaries, startApp } from './support/app_harness';

jest.setTimeout(120_000);

const EXTRA_DIARIES = 300;
let app: AppHarness;

beforeAll(async () => {
  app = await startApp();
  // The types take turns, so 300 rows give 100 of each. The times are an hour apart, from
  // 2024-01-01 00:00 UTC for i = 0 to 2024-01-13 11:00 for i = 299, which gives the added diaries
  // a definite order.
  const rows = Array.from({ length: EXTRA_DIARIES }, (_, i) => ({
    title: `Long list ${i}`,
    type: ['car', 'phone', 'life'][i % 3],
    blocks: [{ type: 'text', data: `Entry ${i}.` }],
    created_at: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
  }));
  await insertDiaries(app.backend, rows);
});

afterAll(async () => {
  await app?.stop();
});

/** Diary cards in the document, shown or not (the list keeps only those near the screen). */
const renderedTiles = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="home.tile."]')).filter((el) =>
        /^home\.tile\.\d+$/.test(el.getAttribute('data-testid') ?? ''),
      ).length,
  );

const WAYS_BACK: [string, (page: Page) => Promise<void>][] = [
  ["the reader's back control", (page) => page.getByTestId('reader.back').click()],
  ["the browser's back button", async (page) => void (await page.goBack())],
];

test.each(WAYS_BACK)(
  'back by %s, the list renders a screenful and keeps its place',
  async (_way, goBack) => {
    const home = await app.open();
    const { page } = home;
    try {
      // The stored selection takes effect when the app starts, so the reload is needed before the
      // phone and life diaries join the list.
      await page.evaluate(() =>
        localStorage.setItem('selected_types', JSON.stringify(['car', 'phone', 'life'])),
      );
      await page.reload();
      await waitForTiles(page);
      const [first] = await shownTiles(page);
      // Wheel events go to what is under the pointer, so it has to be over the list before
      // scrolling.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 1500);
      const before = await settled(
        () => shownTiles(page),
        (tiles) => tiles[0] !== undefined && tiles[0].id !== first?.id,
      );
      const rendered = await renderedTiles(page);
      // The bound after the return rests on this one: at most 149 tiles here allow at most 298
      // there, so a list that drew all 300 added diaries would fail.
      expect(rendered).toBeLessThan(EXTRA_DIARIES / 2);
      const top = before[1];
      if (!top) throw new Error('no tiles shown');

      await page.getByTestId(`home.tile.${top.id}`).click();
      await page.getByTestId('reader').waitFor();
      // The covered list gets its zero-size layout event within the next frames.
      await page.getByTestId('reader.comments.heading').waitFor();
      // The inner callback runs one frame after the outer, so a full frame has passed by then.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      await goBack(page);
      await page.getByTestId('reader').waitFor({ state: 'detached' });
      await waitForTiles(page);

      expect(await renderedTiles(page)).toBeLessThanOrEqual(rendered * 2);
      const after = await shownTiles(page);
      // Checks that the pressed tile is drawn again, not its exact position.
      expect(after.map((t) => t.id)).toContain(top.id);
      expect(home.errors).toEqual([]);
    } finally {
      await home.close();
    }
  },
);
