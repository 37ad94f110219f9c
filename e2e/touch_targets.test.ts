import type { Page } from 'playwright-core';

import { openDiary } from './reader_driver';
import { appForFile } from './support/app_for_file';
import { type AppPage, screenshot } from './support/browser';

// Controls a finger can hit (48 dp at the least), and the spacing of the reader's cards and lists.
const app = appForFile();

jest.setTimeout(90_000);

async function withPage(locale: string, journey: (o: AppPage) => Promise<void>) {
  const opened = await app.open({ locale });
  try {
    await journey(opened);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

async function sizeOf(page: Page, testId: string): Promise<[number, number]> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (box === null) throw new Error(`${testId} is not drawn`);
  return [Math.round(box.width), Math.round(box.height)];
}

test.each(['en', 'ar'])('in %s the icon controls take a 48 dp touch', async (locale) => {
  await withPage(locale, async ({ page }) => {
    expect(await sizeOf(page, 'home.mail')).toEqual([48, 48]);
    // Diary 12: two voice clips.
    await openDiary(page, 12);
    for (const id of ['reader.back', 'reader.favorite', 'reader.block.2.player.play']) {
      const [width, height] = await sizeOf(page, id);
      expect([id, width >= 48 && height >= 48]).toEqual([id, true]);
    }
    await screenshot(page, `touch-targets-${locale}`);
  });
});

test("a comment card's words and date sit as far from its top as from its bottom", async () => {
  await withPage('en', async ({ page }) => {
    await openDiary(page, 3);
    await page.locator('[data-testid="reader.composer.field"]').fill('A card of my own');
    await page.getByTestId('reader.composer.send').click();
    await page.getByText('A card of my own', { exact: true }).waitFor();
    const card = page.locator('[data-testid^="reader.comment."]').first();
    await card.waitFor();
    const gaps = await card.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const texts = Array.from(el.querySelectorAll('div[dir], div'))
        .filter((d) => d.childElementCount === 0 && (d.textContent ?? '').trim() !== '')
        .map((d) => {
          const range = document.createRange();
          range.selectNodeContents(d);
          return range.getBoundingClientRect();
        });
      const top = Math.min(...texts.map((r) => r.top));
      const bottom = Math.max(...texts.map((r) => r.bottom));
      return { above: top - box.top, below: box.bottom - bottom };
    });
    expect(Math.abs(gaps.above - gaps.below)).toBeLessThanOrEqual(3);
    await screenshot(page, 'comment-card');
  });
});
