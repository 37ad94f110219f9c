/*
 * Drives the reader screen through its blocks, favourite heart, comments, daily limit, slow or
 * failing threads and right-to-left layout. Tests act through test ids and then check what the
 * page shows; for comments they also ask the backend, using the page's device id to find those it
 * sent. withPage frames each journey by opening a page, running the steps, checking that no errors
 * were collected and closing it. States that arrive late are polled with settled, whose last value
 * is then judged by an expectation.
 */
import type { Page } from 'playwright-core';

import { settled, waitForTiles } from './home_driver';
import { commentsOf, deviceIdOf, heartFilled, openDiary, seedComments } from './reader_driver';
import { appForFile } from './support/app_for_file';
import { type AppPage, screenshot } from './support/browser';

// The reader on seeded diaries: 1 has text, image, video and an English clip (one comment by
// another device); 12 has two clips (blocks 2 and 3) and comments by other devices and the author.
const app = appForFile();

jest.setTimeout(120_000);

const player = (block: number) => `reader.block.${block}.player`;
const COMPOSER_FIELD = '[data-testid="reader.composer.field"]';

async function shown(page: Page, ...testIds: string[]): Promise<void> {
  // first() is needed because a Playwright locator that matches several elements makes waitFor
  // throw.
  for (const id of testIds) await page.getByTestId(id).first().waitFor({ timeout: 15_000 });
}

/** Whether the heart is drawn filled, once it shows `filled` or the time is up. */
function heartSettled(page: Page, filled: boolean): Promise<boolean> {
  // The result is the state of the heart, not whether the wait succeeded. A caller that waits for
  // an empty heart therefore expects false.
  return settled(
    () => heartFilled(page),
    (shown) => shown === filled,
  );
}

async function noticeText(page: Page): Promise<string> {
  const notice = page.getByTestId('app.notice');
  // The notice appears only after the refusal has been worked out, which may take a trip to the
  // backend, so it is awaited before it is read.
  await notice.waitFor({ timeout: 15_000 });
  return (await notice.textContent()) ?? '';
}

async function send(page: Page, text: string): Promise<void> {
  // fill replaces whatever the field holds, so no clearing is needed. The function returns right
  // after the click; callers wait for the outcome themselves, be it a comment or a notice.
  await page.locator(COMPOSER_FIELD).fill(text);
  await page.getByTestId('reader.composer.send').click();
}

async function withPage(locale: string, journey: (shown: AppPage) => Promise<void>) {
  const opened = await app.open({ locale });
  try {
    await journey(opened);
    // Reached only when the journey succeeded, so a failed step is reported as itself and not
    // hidden behind collected errors. The page is closed in both cases.
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

test('every block type shows: image, a video that plays, chips and clips that play one at a time', async () => {
  await withPage('en-US', async ({ page }) => {
    await openDiary(page, 1);
    await shown(page, 'reader.block.0.text', 'reader.block.1.image', 'reader.block.3.chip');
    expect(await page.getByTestId('reader.block.3.chip').textContent()).toBe('English');
    // The image element exists before its file has arrived. naturalWidth rises above 0 only once
    // the picture has loaded, so this tells a real image from an empty frame.
    const imageLoaded = await settled(
      () =>
        page
          .getByTestId('reader.block.1.image')
          .evaluate((el) => Array.from(el.querySelectorAll('img')).some((i) => i.naturalWidth > 0)),
      (loaded) => loaded,
    );
    expect(imageLoaded).toBe(true);
    await page.getByTestId(`${player(2)}.play`).click();
    const video = await settled(
      () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0),
      (t) => t > 0.5,
    );
    expect(video).toBeGreaterThan(0.5);
    await page.getByTestId(`${player(3)}.play`).click();
    // Starting the clip must turn the video's control back to play, which shows that the rule of
    // one player at a time holds across media types.
    await shown(page, `${player(3)}.pause`, `${player(2)}.play`);
    await screenshot(page, 'reader-rich-en');
    await page.getByTestId('reader.back').click();

    await openDiary(page, 12);
    await shown(page, 'reader.block.2.chip', 'reader.block.3.chip');
    await page.getByTestId(`${player(2)}.play`).click();
    await shown(page, `${player(2)}.pause`);
    await page.getByTestId(`${player(3)}.play`).click();
    await shown(page, `${player(3)}.pause`, `${player(2)}.play`);
  });
});

test('the heart marks the diary, the home tile follows, also after a reload', async () => {
  await withPage('en-US', async ({ page }) => {
    await openDiary(page, 4);
    const heart = page.getByTestId('reader.favorite');
    expect(await heart.getAttribute('aria-label')).toBe('收藏');
    // The click toggles, so the heart has to start empty for the next step to mean marking.
    expect(await heartFilled(page)).toBe(false);
    await heart.click();
    expect(await heartSettled(page, true)).toBe(true);
    await page.getByTestId('reader.back').click();
    await shown(page, 'home.tile.4.heart');
    // A reload discards everything the page held in memory, so a heart that is still filled
    // afterwards must come from a stored mark.
    await page.reload();
    await openDiary(page, 4);
    expect(await heartSettled(page, true)).toBe(true);
    await page.getByTestId('reader.back').click();
    await shown(page, 'home.tile.4.heart');

    await openDiary(page, 4);
    await page.getByTestId('reader.favorite').click();
    expect(await heartSettled(page, false)).toBe(false);
    await page.getByTestId('reader.back').click();
    // The tile is awaited first, so that a count of 0 hearts means an unmarked tile and not a list
    // that has yet to appear.
    await page.getByTestId('home.tile.4').waitFor();
    const hearts = await settled(
      () => page.getByTestId('home.tile.4.heart').count(),
      (n) => n === 0,
    );
    expect(hearts).toBe(0);
  });
});

test('text and recorded voice comments are sent, played from storage and deleted after a question', async () => {
  await withPage('en-US', async ({ page }) => {
    // Comments in the backend are looked up by this id, which separates those sent from this page
    // from the ones already in the thread.
    const deviceId = await deviceIdOf(page);
    await openDiary(page, 12);
    await shown(page, 'reader.comments.heading');
    const others = await page
      .locator('[data-testid^="reader.comment."][data-testid$=".date"]')
      .count();
    expect(others).toBeGreaterThanOrEqual(3);
    // The thread has comments but none from this device, so no delete control may show. This also
    // lets the later one be tied to the comment just sent.
    expect(await page.locator('[data-testid$=".delete"]').count()).toBe(0);

    // The spaces around the text are there to be trimmed: both the thread and the backend must
    // hold it without them.
    await send(page, '  A text from the journey  ');
    await page.getByText('A text from the journey', { exact: true }).waitFor();
    expect(await page.locator(COMPOSER_FIELD).inputValue()).toBe('');
    const [textComment] = await commentsOf(app.backend, deviceId);
    expect(textComment).toMatchObject({ type: 'text', text: 'A text from the journey', audio: '' });
    await shown(page, `reader.comment.${textComment?.id}.delete`);

    await page.getByTestId('reader.composer.voice').click();
    await shown(page, 'reader.composer.dot');
    // Waiting for the counter to reach 2 seconds gives the recording some length before the second
    // click on the same control stops it.
    await settled(
      () => page.locator(COMPOSER_FIELD).getAttribute('placeholder'),
      (hint) => hint === 'Recording 2s…',
    );
    expect(await page.locator(COMPOSER_FIELD).getAttribute('placeholder')).toBe('Recording 2s…');
    await screenshot(page, 'reader-composer-recording');
    await page.getByTestId('reader.composer.voice').click();
    await shown(page, 'reader.composer.pending.player');
    expect(await page.getByTestId('reader.composer.dot').count()).toBe(0);
    await page.getByTestId('reader.composer.pending.player.play').click();
    // The length stays 00:00 until the player knows the clip's duration. "00:00 / 00:02" ends the
    // wait, "00:00 / 00:00" does not.
    const preview = await settled(
      () => page.getByTestId('reader.composer.pending.player.time').textContent(),
      (t) => t !== null && !t.endsWith('/ 00:00'),
    );
    expect(preview).not.toMatch(/\/ 00:00$/);

    await page.getByTestId('reader.composer.send').click();
    // Sending a voice comment has to store the audio as well as the comment, so the backend is
    // asked repeatedly until an entry of type voice turns up.
    const voiceComment = await settled(
      async () => (await commentsOf(app.backend, deviceId)).find((c) => c.type === 'voice'),
      (c) => c !== undefined,
    );
    expect(voiceComment).toMatchObject({ type: 'voice', text: '' });
    // The address must point into this backend's public storage, not at something local to the
    // page such as a blob. A file name like 12_voice_34.m4a fits the pattern.
    expect(voiceComment?.audio).toMatch(
      new RegExp(`^${app.backend.url}/storage/v1/object/public/media/audio/\\d+_voice_\\d+\\.m4a$`),
    );
    // Fetched by the test process and not by the page, so the file must be readable without
    // anything the browser holds.
    const clip = await fetch(voiceComment?.audio ?? '');
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toMatch(/^audio\//);
    const item = `reader.comment.${voiceComment?.id}`;
    await shown(page, `${item}.voice`);
    expect(await page.getByTestId('reader.composer.pending').count()).toBe(0);
    await page.getByTestId(`${item}.player.play`).click();
    const played = await settled(
      () => page.getByTestId(`${item}.player.time`).textContent(),
      (t) => t !== null && !t.endsWith('/ 00:00'),
    );
    expect(played).not.toMatch(/\/ 00:00$/);

    await page.getByTestId(`${item}.delete`).click();
    await page.getByText('Delete this voice comment?').waitFor();
    await page.getByTestId('reader.dialog.cancel').click();
    // The question must be gone before the comment is counted; while it is still open, the comment
    // would be there whatever the answer.
    await page.getByTestId('reader.dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId(item).count()).toBe(1);
    // A tap beside the question answers no too.
    await page.getByTestId(`${item}.delete`).click();
    await page.getByText('Delete this voice comment?').waitFor();
    // A point near the top left corner, away from the question itself.
    await page.mouse.click(20, 20);
    await page.getByTestId('reader.dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId(item).count()).toBe(1);
    await page.getByTestId(`${item}.delete`).click();
    await page.getByText('Delete this voice comment?').waitFor();
    await page.getByTestId('reader.dialog.delete').click();
    await page.getByTestId(item).waitFor({ state: 'detached' });
    // The text comment must survive, which shows that only the chosen one was deleted in the
    // backend.
    expect((await commentsOf(app.backend, deviceId)).map((c) => c.type)).toEqual(['text']);
  });
});

// Both rows seed 100 comments, differing only in the age given to them. At 1 hour the app's own
// count already refuses; at 48 hours they look old to the app, so the refusal has to come from the
// backend, for which they arrived just now.
test.each([
  ['by the app count', 1],
  ['by the backend, which counts by arrival', 48],
])('with 100 comments sent today the next is refused %s', async (_, hoursAgo) => {
  await withPage('en-US', async ({ page }) => {
    const deviceId = await deviceIdOf(page);
    await seedComments(app.backend, deviceId, 100, hoursAgo);
    await openDiary(page, 1);
    await shown(page, 'reader.comments.heading');
    await send(page, 'one too many');
    expect(await noticeText(page)).toBe(
      'Daily comment limit reached (100). Please try again tomorrow',
    );
    // The refused text stays in the field so that the user does not lose it, and the backend still
    // holds exactly 100.
    expect(await page.locator(COMPOSER_FIELD).inputValue()).toBe('one too many');
    expect(await commentsOf(app.backend, deviceId)).toHaveLength(100);
  });
});

test('a thread read slowly or not at all is never shown as an empty one', async () => {
  await withPage('en-US', async ({ page }) => {
    // The promise runs its callback at once, so release is the real resolver before any request
    // arrives. Once resolved, held stays resolved, and later requests pass without waiting.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let fail = false;
    await page.route(/\/rest\/v1\/comments\?.*diary_id=eq\.12/, async (route) => {
      // The flag is read for each request, so the same route first delays the thread and later,
      // once fail is set, cuts it off.
      if (fail) return route.abort('internetdisconnected');
      await held;
      return route.continue();
    });
    await openDiary(page, 12);
    await shown(page, 'reader.comments.loading');
    // While the answer is held back, neither the empty text nor a heading with a count may show,
    // as both would claim to know the thread.
    expect(await page.getByTestId('reader.comments.empty').count()).toBe(0);
    expect(await page.getByTestId('reader.comments.heading').count()).toBe(0);
    release();
    await shown(page, 'reader.comments.heading');
    expect(await page.getByTestId('reader.comments.heading').textContent()).not.toBe(
      'Comments (0)',
    );
    await page.getByTestId('reader.back').click();

    fail = true;
    await openDiary(page, 12);
    // Read once already, so the saved thread shows; a diary never read shows neither.
    await shown(page, 'reader.comments.heading');
    await page.getByTestId('reader.back').click();
    // Diary 11 has not been opened in this page, so it has no saved thread to fall back on. Its
    // route is set before it opens, so its first read already fails.
    await page.unroute(/\/rest\/v1\/comments\?.*diary_id=eq\.12/);
    await page.route(/\/rest\/v1\/comments\?.*diary_id=eq\.11/, (route) =>
      route.abort('internetdisconnected'),
    );
    await openDiary(page, 11);
    await page.getByTestId('reader.comments.loading').waitFor({ state: 'detached' });
    expect(await page.getByTestId('reader.comments.empty').count()).toBe(0);
    expect(await page.getByTestId('reader.comments.heading').count()).toBe(0);
  });
});

test('the reader in Arabic mirrors its layout', async () => {
  await withPage('ar-EG', async ({ page }) => {
    await openDiary(page, 1);
    await shown(page, 'reader.block.3.chip', `${player(3)}.play`);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // Compares left edges: in a mirrored header the back button lies right of the heart. A missing
    // element counts as 0, so a back button that is not there cannot pass as mirrored.
    const { back, heart } = await page.evaluate(() => {
      const x = (id: string) =>
        document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left ?? 0;
      return { back: x('reader.back'), heart: x('reader.favorite') };
    });
    expect(back).toBeGreaterThan(heart);
    await screenshot(page, 'reader-rich-ar');
    await page.getByTestId('reader.comments.heading').scrollIntoViewIfNeeded();
    await screenshot(page, 'reader-rich-ar-comments');
  });
});

test.each(['en-US', 'ar'])(
  'the composer follows the first frame in the place held for it (%s)',
  async (locale) => {
    await withPage(locale, async ({ page }) => {
      await waitForTiles(page);
      // The held place as it is first laid out, and what takes it.
      await page.evaluate(() => {
        // The measurement is left on window because it is taken in one evaluate call and collected
        // in another.
        const w = window as unknown as { reservedAt?: number[] };
        const observer = new MutationObserver(() => {
          const held = document.querySelector('[data-testid="reader.composer.reserved"]');
          if (held === null) return;
          // Stops at the first sighting, so later changes cannot overwrite the first layout.
          observer.disconnect();
          const box = held.getBoundingClientRect();
          w.reservedAt = [box.top, box.height, box.width];
        });
        // Must be watching before the diary opens, since the placeholder may be replaced too soon
        // for a poll from the test to catch it.
        observer.observe(document, { childList: true, subtree: true });
      });
      await openDiary(page, 1);
      await page.locator(COMPOSER_FIELD).waitFor();
      const held = await page.evaluate(
        () => (window as unknown as { reservedAt?: number[] }).reservedAt,
      );
      const box = await page.getByTestId('reader.composer').boundingBox();
      // Both lists hold top, height and width in that order and must match exactly, so a shift of
      // a single pixel fails. If the placeholder never appeared, held is undefined and the
      // comparison fails too.
      expect(box && [box.y, box.height, box.width]).toEqual(held);
    });
  },
);
