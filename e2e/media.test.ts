/*
 * Plays voice clips and videos in opened diaries and checks which controls show and how far
 * playback has come. A clip's progress is read from its time text and a video's from the page's
 * video element, because the two are drawn differently. Both kinds of reading go through settled,
 * which polls until a condition holds, and the expectations after it judge the value it ended
 * with. Each test opens its own app page, checks at the end that no errors were collected, and
 * closes the page in a finally block.
 */
import type { Page } from 'playwright-core';

import { settled } from './home_driver';
import { openDiary } from './reader_driver';
import { appForFile } from './support/app_for_file';
import { screenshot } from './support/browser';

// Media journeys on the seeded diaries: 12 has two voice clips (blocks 2 and 3),
// 11 has a video (block 0) and a voice clip (block 2); the media come from storage.
const app = appForFile();

jest.setTimeout(90_000);

/**
 * Gives the prefix shared by a player's controls, so block 2 becomes reader.block.2.player. The
 * .play id shows while the player is stopped and .pause while it runs, so waiting for one of them
 * also tells the state.
 */
const player = (block: number) => `reader.block.${block}.player`;

/**
 * Turns a clock text into seconds: "01:05" gives 1 * 60 + 5 = 65. An empty text gives 0, so an
 * absent time reads as the start and does not become NaN.
 */
function seconds(clock: string): number {
  const [m, s] = clock.split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
}

/** The voice view's "position / length" text, in seconds. */
async function voiceTimes(page: Page, block: number): Promise<{ at: number; length: number }> {
  const text = (await page.getByTestId(`${player(block)}.time`).textContent()) ?? '';
  // "00:01 / 00:03" becomes at 1 and length 3. The defaults cover a text without the separator,
  // whose length then counts as 0.
  const [at = '', length = ''] = text.split(' / ');
  return { at: seconds(at), length: seconds(length) };
}

interface ShownVideo {
  readonly count: number;
  readonly t: number;
  readonly paused: boolean;
}

/** The <video> elements on the page; the web VideoView forwards no testID. */
function videos(page: Page): Promise<ShownVideo> {
  // The function runs inside the page, so it returns plain values and not the elements. With no
  // video it reports paused at 0, so a poll that waits for a running video cannot be met by an
  // absent one.
  return page.evaluate(() => {
    const all = Array.from(document.querySelectorAll('video')).filter((v) => v.src !== '');
    const first = all[0];
    return { count: all.length, t: first?.currentTime ?? 0, paused: first?.paused ?? true };
  });
}

async function expectShown(page: Page, ...testIds: string[]): Promise<void> {
  // The ids are awaited one after the other, each for up to 10 seconds. An id that never shows
  // makes waitFor throw, so callers need no expectation of their own.
  for (const id of testIds) await page.getByTestId(id).waitFor({ timeout: 10_000 });
}

test('a clip plays and advances; a second clip stops the first', async () => {
  const shown = await app.open();
  const { page } = shown;
  try {
    await openDiary(page, 12);
    await page.getByTestId(`${player(2)}.play`).click();
    await expectShown(page, `${player(2)}.pause`);
    // Lower bounds are enough here: at least 1 second played shows that the clip advances, and a
    // length of 3 or more shows that its duration is known.
    const playing = await settled(
      () => voiceTimes(page, 2),
      (t) => t.at >= 1 && t.length >= 3,
    );
    expect(playing.at).toBeGreaterThanOrEqual(1);
    expect(playing.length).toBeGreaterThanOrEqual(3);

    await page.getByTestId(`${player(3)}.play`).click();
    await expectShown(page, `${player(2)}.play`, `${player(3)}.pause`);
    expect(shown.errors).toEqual([]);
  } finally {
    await shown.close();
  }
});

test('a clip pauses the video, the video stops the clip, and fullscreen keeps it playing', async () => {
  const shown = await app.open();
  const { page } = shown;
  try {
    await openDiary(page, 11);
    const video = player(0);
    const clip = player(2);
    await expectShown(page, `${video}.play`);

    await page.getByTestId(`${video}.play`).click();
    await expectShown(page, `${video}.pause`);
    // Not being paused is not enough, since a video may still be loading; a position past 0.3
    // seconds shows that frames advance.
    const started = await settled(
      () => videos(page),
      (v) => !v.paused && v.t > 0.3,
    );
    expect(started).toMatchObject({ count: 1, paused: false });

    await page.getByTestId(`${clip}.play`).click();
    await expectShown(page, `${clip}.pause`, `${video}.play`);
    const paused = await settled(
      () => videos(page),
      (v) => v.paused,
    );
    expect(paused.paused).toBe(true);
    // A media element that plays to its end also reports itself paused, so the position must still
    // be early as well.
    expect(paused.t).toBeLessThan(3.5);

    // The video goes on from where the clip paused it, and stops the clip.
    await page.getByTestId(`${video}.play`).click();
    await expectShown(page, `${video}.pause`, `${clip}.play`);
    // This reading is the next link in a chain of growing positions: paused.t, before.t,
    // inFullscreen.t and back.t. Each later check has to pass the one before it.
    const before = await settled(
      () => videos(page),
      (v) => !v.paused && v.t > paused.t,
    );
    expect(before.t).toBeGreaterThan(paused.t);
    await page.getByTestId(`${video}.fullscreen`).click();
    await page.getByText('全屏播放').waitFor();
    // The count of 1 matters as much as the position: a second element with a source, left running
    // inline behind the fullscreen view, would fail it.
    const inFullscreen = await settled(
      () => videos(page),
      (v) => v.count === 1 && !v.paused && v.t > before.t,
    );
    expect(inFullscreen).toMatchObject({ count: 1, paused: false });
    expect(inFullscreen.t).toBeGreaterThan(before.t);
    await screenshot(page, 'media-fullscreen');

    await page.getByTestId('fullscreen.exit').click();
    await expectShown(page, `${video}.pause`);
    const back = await settled(
      () => videos(page),
      (v) => v.count === 1 && !v.paused && v.t > inFullscreen.t,
    );
    expect(back).toMatchObject({ count: 1, paused: false });
    expect(back.t).toBeGreaterThan(inFullscreen.t);
    await screenshot(page, 'media-inline');
    expect(shown.errors).toEqual([]);
  } finally {
    await shown.close();
  }
});

test('in Arabic the fullscreen title row is mirrored, its padding at the end edge; Escape leaves it', async () => {
  const shown = await app.open({ locale: 'ar-EG' });
  const { page } = shown;
  try {
    await openDiary(page, 11);
    await expectShown(page, `${player(0)}.fullscreen`);
    await page.getByTestId(`${player(0)}.fullscreen`).click();
    const title = page.getByText('全屏播放');
    await title.waitFor();
    const [titleBox, exitBox, screenBox] = await Promise.all([
      title.boundingBox(),
      page.getByTestId('fullscreen.exit').boundingBox(),
      page.getByTestId('fullscreen').boundingBox(),
    ]);
    // boundingBox gives null for an element that is not visible. Stopping here names the cause and
    // lets the arithmetic below work on real boxes.
    if (!titleBox || !exitBox || !screenBox) throw new Error('the fullscreen row is not shown');
    // Exit at the start (right), the title at the end (left), 12 px in from the edge.
    expect(exitBox.x).toBeGreaterThan(titleBox.x);
    // With 0 digits, toBeCloseTo accepts a difference under half a pixel, so 11.6 passes and 12.6
    // does not.
    expect(titleBox.x - screenBox.x).toBeCloseTo(12, 0);
    await screenshot(page, 'media-fullscreen-ar');
    // Escape leaves it, once: pressed twice, it does not leave the diary as well.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await title.waitFor({ state: 'detached' });
    await expectShown(page, `${player(0)}.fullscreen`);
    expect(await page.getByTestId('reader').count()).toBe(1);
    expect(shown.errors).toEqual([]);
  } finally {
    await shown.close();
  }
});

test.each(['en-US', 'ar-EG'])(
  '%s: before its first play a clip draws the pixels its slider draws at 0',
  async (locale) => {
    const shown = await app.open({ locale });
    const { page } = shown;
    try {
      await openDiary(page, 12);
      const track = page.getByTestId(`${player(3)}.slider`);
      await track.waitFor({ timeout: 10_000 });
      expect(await track.getAttribute('role')).toBe('slider');
      // Must be taken before the first click, as it is the picture the slider is compared with
      // after playback.
      const resting = await track.screenshot();
      // Played to its end, the clip's slider is back at 0.
      await page.getByTestId(`${player(3)}.play`).click();
      await expectShown(page, `${player(3)}.pause`);
      // The play icon coming back is the sign that the clip has ended, hence the longer wait.
      await page.getByTestId(`${player(3)}.play`).waitFor({ timeout: 30_000 });
      await settled(
        () => track.getAttribute('aria-valuenow'),
        (now) => now === '0',
      );
      expect(await track.evaluate((el) => el.querySelectorAll('*').length)).toBe(3);
      // Compares the two image files byte for byte, so the slider must be redrawn at 0 before the
      // second one is taken.
      expect((await track.screenshot()).equals(resting)).toBe(true);
      expect(shown.errors).toEqual([]);
    } finally {
      await shown.close();
    }
  },
);
