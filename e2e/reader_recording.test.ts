import type { Page } from 'playwright-core';

import { settled } from './home_driver';
import { commentsOf, deviceIdOf, openDiary } from './reader_driver';
import { appForFile } from './support/app_for_file';
import type { AppPage } from './support/browser';

// The composer's recorder in Chromium: what a removed clip and a closed screen leave behind.
const app = appForFile();

jest.setTimeout(120_000);

const FIELD = '[data-testid="reader.composer.field"]';

async function withPage(journey: (opened: AppPage) => Promise<void>) {
  const opened = await app.open({ locale: 'en-US' });
  try {
    // Every microphone stream the page asks for, so a journey can see whether it was let go.
    await opened.page.evaluate(() => {
      // Must be in place before a journey taps the voice control, as streams opened earlier would
      // not be seen.
      const devices = navigator.mediaDevices;
      // `getUserMedia` only works when called on its `MediaDevices` object, so the original is
      // bound before it is replaced.
      const ask = devices.getUserMedia.bind(devices);
      const seen: MediaStream[] = [];
      const asked: (MediaStreamConstraints | undefined)[] = [];
      // Later `evaluate` calls cannot reach these local variables. Putting the same arrays on
      // `window` lets them see whatever is pushed afterwards.
      Object.assign(window, { seenStreams: seen, askedConstraints: asked });
      // A plain function: the test's own transform must not reach into the page.
      devices.getUserMedia = (constraints) => {
        // Noted before the request is made, so a refused one leaves its constraints too; a stream
        // is added only when it is granted.
        asked.push(constraints);
        return ask(constraints).then((stream) => {
          seen.push(stream);
          return stream;
        });
      };
    });
    await journey(opened);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

function liveMicrophoneTracks(page: Page): Promise<number> {
  return page.evaluate(() => {
    const seen = (window as unknown as { seenStreams: MediaStream[] }).seenStreams;
    // A stopped track reports `ended`, so the count falls to zero only when every track of every
    // stream seen has been stopped.
    return seen.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
  });
}

/**
 * Starts a recording and leaves it running once the hint shows. The caller stops it with a second
 * tap or by leaving the screen.
 */
async function recordFor(page: Page, hint: string): Promise<void> {
  await page.getByTestId('reader.composer.voice').click();
  await settled(
    () => page.locator(FIELD).getAttribute('placeholder'),
    (shown) => shown === hint,
  );
}

test('a removed clip is not sent with the next comment', async () => {
  await withPage(async ({ page }) => {
    const deviceId = await deviceIdOf(page);
    await openDiary(page, 3);
    await recordFor(page, 'Recording 1s…');
    await page.getByTestId('reader.composer.voice').click();
    await page.getByTestId('reader.composer.pending.player').waitFor();
    expect(await liveMicrophoneTracks(page)).toBe(0);
    const asked = await page.evaluate(
      () => (window as unknown as { askedConstraints: unknown[] }).askedConstraints,
    );
    // The list must hold exactly one request, so recording once asks once. Other audio settings
    // may be present, but the browser's voice processing has to be off.
    expect(asked).toEqual([
      {
        audio: expect.objectContaining({
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
          sampleRate: { ideal: 44100 },
          channelCount: { ideal: 2 },
        }),
      },
    ]);
    // The voice control's tooltip lingers after the pointer leaves and covers the row above.
    await page.mouse.move(0, 0);
    await page.getByTestId('tooltip-container').waitFor({ state: 'detached' });
    await page.getByTestId('reader.composer.pending.remove').click();
    await page.getByTestId('reader.composer.pending').waitFor({ state: 'detached' });

    await page.locator(FIELD).fill('only words');
    await page.getByTestId('reader.composer.send').click();
    await page.getByText('only words', { exact: true }).waitFor();
    // Compares the whole list: one text row and nothing else, so the removed clip was neither
    // attached nor sent on its own.
    expect(await commentsOf(app.backend, deviceId)).toEqual([
      expect.objectContaining({ type: 'text', text: 'only words', audio: '' }),
    ]);
  });
});

test('closing the screen while recording lets the microphone go and sends nothing', async () => {
  await withPage(async ({ page }) => {
    const deviceId = await deviceIdOf(page);
    await openDiary(page, 3);
    await page.locator(FIELD).fill('never sent');
    await recordFor(page, 'Recording 1s…');
    // Shows that the microphone really was open. Without this, the zero expected after closing
    // would also pass if recording had never begun.
    expect(await liveMicrophoneTracks(page)).toBeGreaterThan(0);
    await page.getByTestId('reader.back').click();
    await page.getByTestId('reader').waitFor({ state: 'detached' });
    // Polled, because the tracks may end a moment after the reader has left the page.
    expect(
      await settled(
        () => liveMicrophoneTracks(page),
        (live) => live === 0,
      ),
    ).toBe(0);
    // Neither the typed draft nor the unfinished recording may be stored.
    expect(await commentsOf(app.backend, deviceId)).toEqual([]);
  });
});

test('holding the microphone records, and letting go keeps the clip to send', async () => {
  await withPage(async ({ page }) => {
    await openDiary(page, 3);
    const box = await page.getByTestId('reader.composer.voice').boundingBox();
    if (box === null) throw new Error('no voice control');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await settled(
      () => page.locator(FIELD).getAttribute('placeholder'),
      (shown) => shown === 'Recording 1s…',
    );
    expect(await liveMicrophoneTracks(page)).toBeGreaterThan(0);
    await page.mouse.up();
    await page.getByTestId('reader.composer.pending.player').waitFor();
    await page.getByTestId('reader.composer.dot').waitFor({ state: 'detached' });
    expect(
      await settled(
        () => liveMicrophoneTracks(page),
        (live) => live === 0,
      ),
    ).toBe(0);
  });
});

// Voice clips paused by a recording are covered over the Android fakes (android_media.test.ts):
// the seeded clips are too short to tell a pause from an end here without a race.
test('starting a recording pauses the playing video first', async () => {
  await withPage(async ({ page }) => {
    // Diary 11: a video in block 0, a voice clip in block 2.
    await openDiary(page, 11);
    const video = 'reader.block.0.player';
    await page.getByTestId(`${video}.play`).click();
    await page.getByTestId(`${video}.pause`).waitFor();
    await recordFor(page, 'Recording 1s…');
    await page.getByTestId(`${video}.play`).waitFor();
    // Paused by the recording, not played to its end.
    expect(
      await page.evaluate(() => {
        const shown = document.querySelector('video');
        return { paused: shown?.paused, ended: shown?.ended };
      }),
    ).toEqual({ paused: true, ended: false });
    await page.getByTestId('reader.composer.voice').click();
    await page.getByTestId('reader.composer.pending.player').waitFor();
  });
});

test('a sent clip shows its length in the thread before anyone plays it', async () => {
  await withPage(async ({ page }) => {
    const deviceId = await deviceIdOf(page);
    await openDiary(page, 3);
    await recordFor(page, 'Recording 2s…');
    await page.getByTestId('reader.composer.voice').click();
    await page.getByTestId('reader.composer.pending.player').waitFor();
    await page.getByTestId('reader.composer.send').click();
    await page.getByTestId('reader.composer.pending').waitFor({ state: 'detached' });
    const [stored] = await commentsOf(app.backend, deviceId);
    expect(stored).toMatchObject({ type: 'voice' });
    const length = (stored as { duration_ms?: unknown }).duration_ms;
    // The count on screen starts when the recorder is asked to start; the clip a moment later, so
    // a clip stopped at "2s" may be a few milliseconds short of 2,000 on a busy machine.
    expect(length).toBeGreaterThan(1500);
    const time = page.locator('[data-testid^="reader.comment."][data-testid$=".player.time"]');
    await time.first().waitFor();
    expect(await time.first().textContent()).toBe(
      `00:00 / 00:0${String(Math.floor(Number(length) / 1000))}`,
    );
  });
});
