// The reader tells where it stands: a comment's send (under way, not sent with retry, sent), a
// diary removed while open, a thread that could not be read (and is read again when the backend
// is back), the reader offline over a saved thread, and a heart that could not be saved.
import type { Page, Route } from 'playwright-core';

import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { waitForTiles } from './home_driver';
import { heartFilled, openDiary } from './reader_driver';
import { appForFile } from './support/app_for_file';
import { type AppPage, collectErrors, screenshot } from './support/browser';
import { waitForSavedDocument } from './support/saved_copies';

// The thread test alone may spend two waits of 60 s, one on each side of the backend's restart, so
// the limit has to stay well above 120 s.
jest.setTimeout(180_000);

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
const COMPOSER_FIELD = '[data-testid="reader.composer.field"]';

/**
 * The tests of this file share this app and its backend. A test that kills the backend restarts it
 * in a finally block, or the tests after it would start with no backend.
 */
const app = appForFile({ restartableBackend: true });

const statusText = (page: Page) => page.getByTestId('reader.composer.status.text');

/**
 * Waits for the words rather than the element, because one status element passes through several
 * texts. The match is by substring, and first() keeps waitFor from throwing when several elements
 * fit.
 */
async function waitForText(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).filter({ hasText: text }).first().waitFor({ timeout: 30_000 });
}

/**
 * Returns right after the click, without waiting for an outcome, so the caller can still catch the
 * sending state.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.locator(COMPOSER_FIELD).fill(text);
  await page.getByTestId('reader.composer.send').click();
}

/** The app started again in the same browser profile (its storage kept). */
async function relaunch(opened: AppPage): Promise<Page> {
  if (!opened.page.isClosed()) await opened.page.close();
  const page = await opened.context.newPage();
  // Attached before goto, so errors during startup are collected too, and into the array the first
  // page was using.
  collectErrors(page, opened.errors);
  await page.goto(app.appUrl);
  return page;
}

test('a comment shows sending, then not sent with its text kept, and a retry sends it', async () => {
  const opened = await app.open();
  try {
    const { page } = opened;
    await openDiary(page, 12);
    await page.getByTestId('reader.comments.heading').waitFor();
    const held: Route[] = [];
    // A POST is neither continued nor aborted here, so it hangs and the sending state stays until
    // the test ends it. Other methods pass, which lets the thread itself still be read.
    await page.route('**/rest/v1/comments*', (route) =>
      route.request().method() === 'POST' ? void held.push(route) : route.continue(),
    );
    // The time makes the text unique, so the later search by text finds this comment and not one
    // from an earlier run.
    const text = `Held ${Date.now()}`;
    await send(page, text);
    await waitForText(page, 'reader.composer.status.text', en.sending);
    await screenshot(page, 'reader-comment-sending');
    // The sending text can show before the request reaches the route, and held[0] would then be
    // undefined.
    while (held.length === 0) await page.waitForTimeout(50);
    await held[0]!.abort('internetdisconnected');
    await waitForText(page, 'reader.composer.status.text', en.notSent);
    expect(await page.locator(COMPOSER_FIELD).inputValue()).toBe(text);
    await screenshot(page, 'reader-comment-not-sent');

    // Must come before the retry, whose POST would otherwise be held as well.
    await page.unroute('**/rest/v1/comments*');
    await page.getByTestId('reader.composer.retry').click();
    await waitForText(page, 'reader.composer.status.text', en.sent);
    await page.getByText(text).waitFor();
    expect(await page.locator(COMPOSER_FIELD).inputValue()).toBe('');
    // The aborted request logs a network error of its own; only that one is tolerated.
    expect(opened.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  } finally {
    await opened.close();
  }
});

test('a comment on a diary the author removed meanwhile says so and takes the reader home', async () => {
  const opened = await app.open();
  try {
    const { page } = opened;
    await openDiary(page, 11);
    await page.getByTestId('reader.comments.heading').waitFor();
    // Removed only after the reader has opened it, so the send is what discovers the loss.
    await app.author(['delete', '11']);
    await send(page, 'Too late');
    const notice = page.getByTestId('app.notice');
    await notice.filter({ hasText: en.diaryRemoved }).waitFor({ timeout: 15_000 });
    await page.getByTestId('reader').waitFor({ state: 'detached' });
    await waitForTiles(page);
  } finally {
    await opened.close();
  }
});

test('a thread never read, offline, says it could not load, then shows by itself when the backend is back', async () => {
  const opened = await app.open();
  try {
    const { page } = opened;
    // The tiles have to be drawn while the backend still answers, since opening a diary starts
    // from them. Diary 10 is opened only after the kill, so its thread has never been read on this
    // page.
    await waitForTiles(page);
    await app.backend.kill();
    try {
      await openDiary(page, 10);
      await page.getByTestId('reader.comments.failed').waitFor({ timeout: 60_000 });
      expect(await page.getByTestId('reader.comments.failed').textContent()).toContain(
        en.commentsLoadFailed,
      );
      expect(await statusText(page).textContent()).toBe(en.composerOffline);
      await screenshot(page, 'reader-thread-failed');
    } finally {
      await app.backend.restart();
    }
    // Nothing is clicked after the restart: the reader has to read the thread again on its own.
    await page.getByTestId('reader.comments.heading').waitFor({ timeout: 60_000 });
    expect(await page.getByTestId('reader.comments.failed').count()).toBe(0);
    expect(await page.getByTestId('reader.composer.status').count()).toBe(0);
  } finally {
    await opened.close();
  }
});

test('right to left, offline: the saved thread under the banner, the composer and the heart say so', async () => {
  const opened = await app.open({ locale: 'ar' });
  try {
    let page = opened.page;
    await openDiary(page, 1);
    await page.getByText('Which road was this?').waitFor();
    // Seeing the comment on screen does not prove its copy is written, and the relaunched page has
    // only that copy to show.
    await waitForSavedDocument(page, 'thread_1.json');
    // The relaunch without a backend draws its tiles from the saved feed: it must be written first.
    await waitForSavedDocument(page, 'feed.json');
    await page.getByTestId('reader.back').click();
    await app.backend.kill();
    try {
      page = await relaunch(opened);
      await openDiary(page, 1);
      await page.getByText('Which road was this?').waitFor();
      await waitForText(page, 'reader.offline.text', ar.savedCommentsOffline);
      expect(await statusText(page).textContent()).toBe(ar.composerOffline);
      expect(await heartFilled(page)).toBe(false);
      await page.getByTestId('reader.favorite').click();
      await page
        .getByTestId('app.notice')
        .filter({ hasText: ar.favoriteNotSaved })
        .waitFor({ timeout: 15_000 });
      // Checked again after the notice, so a heart filled at the tap must have been emptied by
      // then.
      expect(await heartFilled(page)).toBe(false);
      await screenshot(page, 'reader-offline-ar');
    } finally {
      await app.backend.restart();
    }
    await page.getByTestId('reader.offline').waitFor({ state: 'detached', timeout: 60_000 });
  } finally {
    await opened.close();
  }
});
