/*
 * Measures what the browser draws, to check that right-to-left screens mirror the left-to-right
 * ones while media controls, dates and text in another script keep their own direction. Tests open
 * the app through withPage with a locale, walk to a screen and read boxes in viewport pixels,
 * either of an element or of its words alone. Distances that should mirror are taken from the
 * start edge, so both directions are expected to give the same number. Results needed across
 * locales are carried out of the journeys in variables and compared once the pages are closed.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { AppLocalizationsAr } from '../src/l10n/app_localizations_ar';
import { settled, waitForTiles } from './home_driver';
import { openDiary } from './reader_driver';
import { appForFile } from './support/app_for_file';
import { type AppPage, screenshot } from './support/browser';
import { changeableLanguages, preferLanguages } from './support/device_languages';

// Mirrored layouts measured: spacing from the start edge, tooltips beside their controls, media
// progress left to right, and written content in its own direction. Diary 1 is English with a
// video (block 2); diary 8 is Arabic.
const app = appForFile();

jest.setTimeout(120_000);

/**
 * Edges are physical, in viewport pixels: left stays left in Arabic too. Callers choose the edge
 * that counts as the start.
 */
interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * Each call has its own page, closed even when the journey throws. The check for page errors runs
 * only after a journey that passed, so a failed step is reported as itself.
 */
async function withPage(
  locale: string,
  journey: (opened: AppPage) => Promise<void>,
  prepare?: (context: BrowserContext) => Promise<void>,
) {
  const opened = await app.open({ locale, prepare });
  try {
    await journey(opened);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

function boxOf(page: Page, testId: string): Promise<Box> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Copied into a plain object because only serializable data comes back from the page.
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });
}

/** The box of the words themselves, not of the element that holds them. */
function textBoxOf(page: Page, testId: string): Promise<Box> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      const range = document.createRange();
      // A block may fill its whole row, which hides how its text is aligned. For 120 px of words
      // in a 300 px column this gives a box 120 px wide.
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });
}

interface TitleSpacing {
  /** From the bar's start edge to the home title. */
  readonly home: number;
  /** From the back control to the reader's title. */
  readonly reader: number;
  /**
   * The boxes below are raw, not turned to the start edge, since the tooltip is checked against
   * the button and screen of its own locale.
   */
  readonly tooltip: Box;
  readonly mail: Box;
  readonly width: number;
}

/**
 * The journey returns nothing, so the numbers leave it through a variable of this function, and a
 * run that never set it is an error.
 */
async function measureTitles(locale: string): Promise<TitleSpacing> {
  let measured: TitleSpacing | undefined;
  await withPage(locale, async ({ page }) => {
    const rtl = locale.startsWith('ar');
    await waitForTiles(page);
    const width = await page.evaluate(() => window.innerWidth);
    const title = await textBoxOf(page, 'home.title');
    // In a 400 px window an Arabic title ending at 384 gives 16, the same as an English title
    // starting at 16.
    const home = rtl ? width - title.right : title.left;

    const mail = await boxOf(page, 'home.mail');
    await page.getByTestId('home.mail').hover();
    await page.getByTestId('tooltip-container').waitFor();
    // A box still at the very top counts as not yet placed, so it is read again until its top is
    // above zero.
    const tooltip = await settled(
      () => boxOf(page, 'tooltip-container'),
      (b) => b.top > 0,
    );
    await screenshot(page, `rtl-mail-tooltip-${locale}`);
    // The pointer leaves the button and the tooltip goes before the next step, so it cannot cover
    // the tile to be opened.
    await page.mouse.move(1, 1);
    await page.getByTestId('tooltip-container').waitFor({ state: 'detached' });

    await openDiary(page, 1);
    const back = await boxOf(page, 'reader.back');
    const readerTitle = await textBoxOf(page, 'reader.appTitle');
    // The title follows the back control in reading order: to its right in English, to its left in
    // Arabic. A back control starting at 340 and a title ending at 324 give 16.
    const reader = rtl ? back.left - readerTitle.right : readerTitle.left - back.right;
    measured = { home, reader, tooltip, mail, width };
  });
  if (measured === undefined) throw new Error(`nothing measured in ${locale}`);
  return measured;
}

test('title bars keep the same start spacing mirrored, and the mail tooltip stays by its button', async () => {
  const en = await measureTitles('en-US');
  const ar = await measureTitles('ar-EG');
  expect(Math.abs(ar.home - en.home)).toBeLessThanOrEqual(1);
  expect(Math.abs(ar.reader - en.reader)).toBeLessThanOrEqual(1);
  for (const { tooltip, mail, width } of [en, ar]) {
    // Under its button, overlapping it across, and inside the screen.
    expect(tooltip.top).toBeGreaterThanOrEqual(mail.bottom - 1);
    // Two spans overlap when each starts before the other ends: 10 to 90 and 80 to 120 do, 10 to
    // 70 and 80 to 120 do not.
    expect(tooltip.left < mail.right && tooltip.right > mail.left).toBe(true);
    expect(tooltip.left).toBeGreaterThanOrEqual(0);
    expect(tooltip.right).toBeLessThanOrEqual(width);
  }
});

test('the send button mirrors its icon and label: the same gap between them, the pair centred', async () => {
  // Keyed by the names in starts, which the destructuring after the loop repeats word for word;
  // rename them together.
  const measured: Record<string, { gap: number; offCentre: number }> = {};
  // The last start turns to Arabic while the app runs: the mirroring rules come only then.
  const starts = [
    { name: 'en-US', locale: 'en-US', then: undefined },
    { name: 'ar-EG', locale: 'ar-EG', then: undefined },
    { name: 'en-US, then ar', locale: 'en-US', then: 'ar' },
  ];
  for (const { name, locale, then } of starts) {
    await withPage(
      locale,
      async ({ page }) => {
        await waitForTiles(page);
        if (then !== undefined) {
          await preferLanguages(page, [then]);
          // An Arabic text on the home screen shows that the switch has been drawn; measuring
          // earlier could catch the English layout.
          await page.getByText(new AppLocalizationsAr().favoritesOnly).waitFor();
        }
        await page.getByTestId('home.mail').click();
        const button = await boxOf(page, 'send.button');
        const icon = await boxOf(page, 'send.button-icon-container');
        const label = await textBoxOf(page, 'send.button-text');
        // Taken from the language on screen at the end, so the start that opens in en-US and
        // switches is measured as Arabic.
        const rtl = (then ?? locale).startsWith('ar');
        const gap = rtl ? icon.left - label.right : label.left - icon.right;
        const pair = {
          left: Math.min(icon.left, label.left),
          right: Math.max(icon.right, label.right),
        };
        const offCentre = (pair.left + pair.right) / 2 - (button.left + button.right) / 2;
        // The sign is turned in Arabic so that a mirrored offset compares equal: a pair 3 px right
        // of centre in English gives 3, and one 3 px left of centre in Arabic gives -3, turned to
        // 3.
        measured[name] = { gap, offCentre: rtl ? -offCentre : offCentre };
      },
      changeableLanguages,
    );
  }
  const { 'en-US': en, 'ar-EG': ar, 'en-US, then ar': switched } = measured;
  for (const mirrored of [ar, switched]) {
    expect(Math.abs((mirrored?.gap ?? 0) - (en?.gap ?? 0))).toBeLessThanOrEqual(1);
    expect(Math.abs((mirrored?.offCentre ?? 0) - (en?.offCentre ?? 0))).toBeLessThanOrEqual(1);
  }
});

test('a voice comment keeps its microphone clear of the player in both directions', async () => {
  for (const locale of ['en-US', 'ar-EG']) {
    await withPage(locale, async ({ page }) => {
      await openDiary(page, 12);
      const row = page.locator('[data-testid^="reader.comment."][data-testid$=".voice"]').first();
      await row.waitFor();
      // Both sides are measured and the smallest distance wins, so the direction need not be
      // known. With the microphone at 10 to 34, the player at 42 to 242 and its time at 180 to
      // 230, the distances are 220, 146, 8 and 232, and the result is 8.
      const clearance = await row.evaluate((el) => {
        const boxes = Array.from(el.children).map((c) => c.getBoundingClientRect());
        // Mirroring moves the boxes, not the order of the children, so the same indexes serve both
        // directions.
        const mic = boxes[0];
        const player = boxes[1];
        if (!mic || !player) throw new Error('no microphone or player');
        const time = el.querySelector('[data-testid$=".player.time"]')?.getBoundingClientRect();
        if (!time) throw new Error('no time');
        // From the microphone to the nearest thing drawn in the player: its time or its button.
        return Math.min(
          Math.abs(mic.left - time.right),
          Math.abs(time.left - mic.right),
          Math.abs(player.left - mic.right),
          Math.abs(mic.left - player.right),
        );
      });
      expect(clearance).toBeGreaterThanOrEqual(7);
    });
  }
});

test('in Arabic media progress runs left to right and the send arrow turns round', async () => {
  const transforms: Record<string, string> = {};
  for (const locale of ['en-US', 'ar-EG']) {
    await withPage(locale, async ({ page }) => {
      await openDiary(page, 1);
      const slider = page.getByTestId('reader.block.2.player.strip.slider');
      await slider.waitFor({ timeout: 15_000 });
      // The slider needs a real length before a tap on it can mean a share of the video. A missing
      // attribute becomes 0 and keeps the wait going.
      await settled(
        () => slider.getAttribute('aria-valuemax'),
        (max) => Number(max) > 1,
      );
      const box = await boxOf(page, 'reader.block.2.player.strip.slider');
      // A tap a quarter of the way from the left seeks to about a quarter of the video.
      await page.mouse.click(box.left + (box.right - box.left) / 4, (box.top + box.bottom) / 2);
      // The seek takes a moment to reach the slider, so the share is polled until it leaves the
      // start.
      const share = await settled(
        async () =>
          Number(await slider.getAttribute('aria-valuenow')) /
          Number(await slider.getAttribute('aria-valuemax')),
        (s) => s > 0.1,
      );
      expect(share).toBeGreaterThan(0.1);
      // The limits are wide because the tap is aimed at about 0.25 and the position need not land
      // on it exactly. A slider running right to left would give about 0.75 and fail here.
      expect(share).toBeLessThan(0.4);
      const elapsed = await boxOf(page, 'reader.block.2.player.strip.position');
      const total = await boxOf(page, 'reader.block.2.player.strip.duration');
      expect(elapsed.right).toBeLessThan(total.left);
      const clip = await boxOf(page, 'reader.block.3.player.play');
      const clipSlider = await boxOf(page, 'reader.block.3.player.slider');
      expect(clip.right).toBeLessThanOrEqual(clipSlider.left + 1);
      transforms[locale] = await page
        .getByTestId('reader.composer.send')
        .locator('[aria-hidden="true"]')
        .first()
        .evaluate((icon) => getComputedStyle(icon).transform);
      await screenshot(page, `rtl-media-${locale}`);
    });
  }
  // Both forms mean an icon drawn as it is. In the Arabic matrix the leading -1 flips it across,
  // and the 1 in fourth place leaves its height alone.
  expect(transforms['en-US']).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  expect(transforms['ar-EG']).toBe('matrix(-1, 0, 0, 1, 0, 0)');
});

/** Where the full stop of a one-line paragraph sits: at the left or the right of its words. */
function fullStopSide(words: Locator): Promise<'left' | 'right'> {
  // Compares the gaps on either side of the stop. With words from 100 to 300, a stop at 296 to 300
  // has 196 before it and 0 after, so it is on the right; at 100 to 104 it is on the left.
  return words.first().evaluate((el) => {
    const text = el.firstChild;
    // Offsets in a range count characters only inside a text node, so the stop is looked for in
    // the first child. An element without one throws instead of giving a side.
    const at = text?.textContent?.lastIndexOf('.') ?? -1;
    if (!text || at < 0) throw new Error('no full stop');
    const range = document.createRange();
    range.setStart(text, at);
    range.setEnd(text, at + 1);
    const stop = range.getBoundingClientRect();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    return stop.left - box.left < box.right - stop.right ? 'left' : 'right';
  });
}

// As Android lays text out: the words order the paragraph (its full stop at its end), the layout's
// start aligns it, like the title above it.
test.each([
  { locale: 'en-US', diary: 8, direction: 'rtl', comment: 'تعليق باللغة العربية.' },
  { locale: 'ar-EG', diary: 1, direction: 'ltr', comment: 'A comment in English.' },
])(
  'in $locale a paragraph and a comment in the other script keep their own direction',
  async ({ locale, diary, direction, comment }) => {
    await withPage(locale, async ({ page }) => {
      const start = locale.startsWith('ar') ? 'right' : 'left';
      await waitForTiles(page);
      // Here the text's own direction decides, while start above follows the layout. An Arabic
      // paragraph in the English app is aligned left and also has its full stop at the left; the
      // English one in the Arabic app has both at the right.
      const end = direction === 'rtl' ? 'left' : 'right';
      // The tile's lines of the diary's text, too.
      const tileText = page.getByTestId(`home.tile.${diary}`).getByText('.', { exact: false });
      expect(await fullStopSide(tileText.last())).toBe(end);
      await openDiary(page, diary);
      const paragraph = page.getByTestId('reader.block.0.text');
      await paragraph.waitFor();
      expect(await paragraph.evaluate((el) => getComputedStyle(el).direction)).toBe(direction);
      expect(await fullStopSide(paragraph)).toBe(end);
      for (const testId of ['reader.block.0.text', 'reader.title']) {
        const words = await textBoxOf(page, testId);
        const column = await boxOf(page, testId);
        // The words must touch the column's start edge, with under 2 px of slack, whatever their
        // script.
        if (start === 'right') expect(column.right - words.right).toBeLessThan(2);
        else expect(words.left - column.left).toBeLessThan(2);
      }

      await page.getByTestId('reader.composer.field').fill(comment);
      await page.getByTestId('reader.composer.send').click();
      const shown = page.getByText(comment, { exact: true });
      await shown.waitFor();
      expect(await shown.evaluate((el) => getComputedStyle(el).direction)).toBe(direction);

      // The delete control keeps its small look but takes a touch of at least 48 × 48.
      const remove = page.locator('[data-testid^="reader.comment."][data-testid$=".delete"]');
      const target = await remove.first().evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { width: r.width, height: r.height };
      });
      expect(target.width).toBeGreaterThanOrEqual(48);
      expect(target.height).toBeGreaterThanOrEqual(48);
      // What the control opens never sits under its tooltip.
      await remove.first().hover();
      await page.getByTestId('tooltip-container').waitFor();
      await remove.first().click();
      await page.getByRole('dialog').waitFor();
      expect(await page.getByTestId('tooltip-container').count()).toBe(0);
      // Escape leaves the dialog without confirming, so the comment is still there to scroll to
      // for the screenshot.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await shown.scrollIntoViewIfNeeded();
      await screenshot(page, `rtl-content-${locale}`);
    });
  },
);

/** Left edges of the first year and the first clock time drawn in an element's text. */
function yearAndTimeLefts(page: Page, testId: string): Promise<{ year: number; time: number }> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const node = walker.nextNode();
      const text = node?.textContent ?? '';
      const left = (pattern: RegExp) => {
        const match = pattern.exec(text);
        // NaN is less than nothing, so a date or time that was not found fails the comparison
        // instead of passing it.
        if (node === null || match === null) return Number.NaN;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        return range.getBoundingClientRect().left;
      };
      // The patterns take only the digits 0 to 9. In a text such as "2031-04-05 16:20" the first
      // finds "2031-" and the second "16:20"; other numerals would give NaN.
      return { year: left(/\d{4}-/), time: left(/\d\d:\d\d/) };
    });
}

test.each(['ar', 'fa', 'ur'])(
  'in %s the reader draws its creation date left to right, the year before the time',
  async (locale) => {
    await withPage(locale, async ({ page }) => {
      await openDiary(page, 8);
      const { year, time } = await yearAndTimeLefts(page, 'reader.date');
      // Both lefts are physical, so a date whose parts were laid out right to left would put the
      // time first and fail.
      expect(year).toBeLessThan(time);
      if (locale === 'ar') await screenshot(page, 'reader-date-ar');
    });
  },
);
