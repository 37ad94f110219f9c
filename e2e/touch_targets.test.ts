/*
 * Measures, in Chromium, whether the home and reader screens give their controls a 48 by 48 target
 * that shares no room with a neighbour, and whether a comment card's text sits evenly inside it.
 * One app serves the whole file, and each test opens its own page of it through `withPage`.
 * `controlsOf` reads the boxes inside the page; `targetFaults` judges them in the test process and
 * returns messages, so comparing with an empty list prints what is wrong.
 */
import type { Page } from 'playwright-core';

import { openDiary } from './reader_driver';
import { appForFile } from './support/app_for_file';
import { type AppPage, screenshot } from './support/browser';

// Controls a finger can hit (48 dp at the least), and the spacing of the reader's cards and lists.
const app = appForFile();

jest.setTimeout(90_000);

/**
 * The error check comes after the journey, so a journey that throws reports its own failure first;
 * the page is closed either way.
 */
async function withPage(locale: string, journey: (o: AppPage) => Promise<void>) {
  const opened = await app.open({ locale });
  try {
    await journey(opened);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

interface Target {
  readonly id: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Every control drawn on the screen, named by its test id or its name. */
function controlsOf(page: Page): Promise<Target[]> {
  // The callback is sent to the page as source: it can use browser globals but nothing from this
  // module, and must return plain data because elements cannot cross back.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        '[role="button"], [role="switch"], [role="checkbox"], [aria-pressed], button',
      ),
    )
      .filter((el) => {
        const r = el.getBoundingClientRect();
        const shown = getComputedStyle(el).visibility !== 'hidden';
        // Boxes are relative to the viewport, so a control scrolled wholly above or below it is
        // dropped, while one partly in view keeps its full size.
        return shown && r.width > 0 && r.bottom > 0 && r.top < innerHeight;
      })
      .map((el) => {
        const r = el.getBoundingClientRect();
        const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName;
        return { id, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
  );
}

/**
 * Equal edges count as inside, so a control with exactly its wrapper's box is nested, not
 * overlapping.
 */
const contains = (outer: Target, inner: Target) =>
  outer.left <= inner.left &&
  outer.right >= inner.right &&
  outer.top <= inner.top &&
  outer.bottom >= inner.bottom;

/** The expected controls not drawn, the controls under 48 × 48, and two targets that share a point. */
async function targetFaults(page: Page, expected: readonly string[]): Promise<string[]> {
  const controls = await controlsOf(page);
  // Without this check a page that drew no controls would pass, since the loop below would have
  // nothing to fault.
  const faults = expected
    .filter((id) => !controls.some((c) => c.id === id))
    .map((id) => `${id} not drawn`);
  for (const [i, a] of controls.entries()) {
    // Rounding forgives subpixel layout: 47.6 counts as 48, while 47.4 is reported as 47.
    const [w, h] = [Math.round(a.right - a.left), Math.round(a.bottom - a.top)];
    if (w < 48 || h < 48) faults.push(`${a.id} ${w}x${h}`);
    // Starting after `a` compares each pair once.
    for (const b of controls.slice(i + 1)) {
      // Both axes must share more than half a pixel. Spans 0–48 and 47.7–95.7 share 0.3, so such
      // neighbours merely touch.
      const overlap =
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
      // A control inside another (a tile's heart, say) is not a neighbour.
      if (overlap && !contains(a, b) && !contains(b, a)) faults.push(`${a.id} and ${b.id} overlap`);
    }
  }
  return faults;
}

test.each(['en', 'ar'])('in %s every control takes a 48 dp touch of its own', async (locale) => {
  await withPage(locale, async ({ page }) => {
    await page.getByTestId('home.type.car').waitFor();
    const home = [
      'home.type.car',
      'home.type.phone',
      'home.type.life',
      'home.favorites',
      'home.mail',
    ];
    expect(await targetFaults(page, home)).toEqual([]);
    // The targets grow into the bar's room; the bar keeps its height.
    expect((await page.getByRole('banner').first().boundingBox())?.height).toBe(64);
    await screenshot(page, `touch-targets-home-${locale}`);

    // Diary 12: two voice clips.
    await openDiary(page, 12);
    const reader = ['reader.back', 'reader.favorite', 'reader.block.2.player.play'];
    expect(await targetFaults(page, reader)).toEqual([]);
    await screenshot(page, `touch-targets-${locale}`);
    await page.getByTestId('reader.composer.field').fill('A card of my own');
    await page.getByTestId('reader.composer.send').click();
    await page.getByText('A card of my own', { exact: true }).waitFor();
    const remove = page.locator('[data-testid^="reader.comment."][data-testid$=".delete"]').first();
    // `controlsOf` skips what is outside the viewport, so an unscrolled delete button could be
    // reported as not drawn.
    await remove.scrollIntoViewIfNeeded();
    const composer = ['reader.composer.voice', 'reader.composer.send'];
    expect(
      await targetFaults(page, [...composer, (await remove.getAttribute('data-testid')) ?? '']),
    ).toEqual([]);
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
      // Keeps the innermost divs that hold words; a wrapper would bring its own padding into the
      // measure.
      const texts = Array.from(el.querySelectorAll('div[dir], div'))
        .filter((d) => d.childElementCount === 0 && (d.textContent ?? '').trim() !== '')
        .map((d) => {
          // A range around the contents gives the box of the text itself, not of the div holding
          // it.
          const range = document.createRange();
          range.selectNodeContents(d);
          return range.getBoundingClientRect();
        });
      // The outermost text edges count: in a card from 100 to 180 with text from 112 to 166, the
      // gaps are 12 and 14, within the 3 allowed.
      const top = Math.min(...texts.map((r) => r.top));
      const bottom = Math.max(...texts.map((r) => r.bottom));
      return { above: top - box.top, below: box.bottom - bottom };
    });
    expect(Math.abs(gaps.above - gaps.below)).toBeLessThanOrEqual(3);
    await screenshot(page, 'comment-card');
  });
});
