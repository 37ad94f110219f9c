/*
 * Runs axe over the app's screens in English and Arabic, and fails a test when findings outside
 * the accepted ones remain. The tests share one started app, but each opens its own page, drives
 * it from state to state and audits it at each stop. Steps within a journey depend on where the
 * previous one left the page. Findings go both to the test's own assertion and to a shared report,
 * which is printed and saved once the tests are over.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { settled, waitForTiles } from './home_driver';
import { openDiary } from './reader_driver';
import { type AppHarness, startApp } from './support/app_harness';
import { axeFindings, type AxeNode, isAccepted } from './support/axe';
import { type AppPage } from './support/browser';
import { ARTIFACTS_DIR, E2E_BACKEND_URL } from './support/settings';

// axe-core on every screen and state a reader meets, in a left-to-right and a right-to-left
// language. Diary 1 holds text, an image, a video and a tagged clip.
let app: AppHarness;
/**
 * Filled by `audit` across tests and read in `afterAll`. It keeps accepted nodes too, so they can
 * be counted apart.
 */
const report: { locale: string; screen: string; nodes: AxeNode[] }[] = [];

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // `app` is still unset if starting it failed, hence the optional call.
  await app?.stop();
  if (report.length === 0) return;
  // One line per audit: five nodes of which two are accepted print as 3 followed by "(+2
  // accepted)", then the distinct rules of the open ones.
  const lines = report.map(({ locale, screen, nodes }) => {
    const open = nodes.filter((n) => !isAccepted(n));
    const accepted = nodes.length - open.length;
    const rules = [...new Set(open.map((n) => n.rule))].join(', ');
    return (
      `${locale.padEnd(3)} ${screen.padEnd(24)} ${String(open.length).padStart(3)}` +
      (accepted > 0 ? ` (+${accepted} accepted)` : '') +
      (rules ? `  ${rules}` : '')
    );
  });
  process.stdout.write(`\naxe violation nodes per screen\n${lines.join('\n')}\n`);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  writeFileSync(join(ARTIFACTS_DIR, 'axe.json'), JSON.stringify(report, null, 2));
});

jest.setTimeout(180_000);

const FIELD = '[data-testid="reader.composer.field"]';

/** Audits the page as it stands and keeps the findings for the report. */
async function audit(page: Page, locale: string, screen: string): Promise<AxeNode[]> {
  // A lingering tooltip belongs to the pointer, not to the screen.
  await page.mouse.move(1, 1);
  // Also passes at once when no tooltip was ever shown.
  await page.getByTestId('tooltip-container').waitFor({ state: 'detached' });
  // A press ripple or a fade over a control would leave axe unable to judge its colours.
  await animationsDone(page);
  await settled(
    () => page.evaluate(() => document.querySelectorAll('[data-paper-ripple]').length),
    (ripples) => ripples === 0,
  );
  const nodes = await axeFindings(page);
  // Recorded before filtering and before any assertion, so the report still covers a test that
  // fails later.
  report.push({ locale, screen, nodes });
  return nodes.filter((n) => !isAccepted(n));
}

/**
 * Runs a journey on a fresh page and asserts only after it ends, so findings on one screen do not
 * keep later screens from being audited. The page is closed even when the journey or an assertion
 * throws.
 */
async function withPage(
  locale: string,
  journey: (opened: AppPage, found: AxeNode[][]) => Promise<void>,
): Promise<void> {
  const opened = await app.open({ locale });
  const found: AxeNode[][] = [];
  try {
    await journey(opened, found);
    expect(found.flat()).toEqual([]);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

/**
 * Counts running animations only; paused or finished ones do not hold up the audit.
 */
async function animationsDone(page: Page): Promise<void> {
  await settled(
    () =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    (running) => running === 0,
  );
}

/** The dialog is there; `audit` waits for its fade to end. */
async function dialogShown(page: Page): Promise<void> {
  await page.getByRole('dialog').waitFor();
}

// `locale` is what the app is opened with; `name` only labels the test and the report lines.
describe.each([
  { locale: 'en-US', name: 'en' },
  { locale: 'ar-EG', name: 'ar' },
])('axe in $name', ({ locale, name }) => {
  test('home, its empty states and the send-message screen', async () => {
    await withPage(locale, async ({ page }, found) => {
      await waitForTiles(page);
      await page.getByTestId('home.type.car').waitFor();
      found.push(await audit(page, name, 'home'));

      await page.getByTestId('home.favorites').click();
      await page.getByTestId('home.noFavorites').waitFor();
      found.push(await audit(page, name, 'favourites-only empty'));
      // A second click switches the favourites filter off again, so the next empty state comes
      // from the type filter alone.
      await page.getByTestId('home.favorites').click();

      await page.getByTestId('home.type.car').click();
      await page.getByTestId('home.noDiaries').waitFor();
      found.push(await audit(page, name, 'no diaries'));
      await page.getByTestId('home.type.car').click();
      await waitForTiles(page);

      await page.getByTestId('home.mail').click();
      await page.getByTestId('send.field').waitFor();
      found.push(await audit(page, name, 'send message'));
    });
  });

  test('the reader, its composer states, the delete dialog and fullscreen', async () => {
    await withPage(locale, async ({ page }, found) => {
      await openDiary(page, 1);
      await page.getByTestId('reader.block.2.player.play').waitFor({ timeout: 15_000 });
      await page.getByTestId('reader.block.3.chip').waitFor();
      found.push(await audit(page, name, 'reader top'));

      // Posting a comment first gives the page one with a delete button, which the dialog step
      // below needs.
      await page.locator(FIELD).fill('An own comment');
      await page.getByTestId('reader.composer.send').click();
      // Matched by both ends of the test id, since the part between them is not known here.
      const own = page.locator('[data-testid^="reader.comment."][data-testid$=".delete"]');
      await own.first().waitFor();
      await own.first().scrollIntoViewIfNeeded();
      found.push(await audit(page, name, 'reader bottom'));

      await own.first().click();
      await dialogShown(page);
      found.push(await audit(page, name, 'delete dialog'));
      // Cancelling keeps the comment, and the dialog must be gone before the composer behind it is
      // used.
      await page.getByTestId('reader.dialog.cancel').click();
      await page.getByTestId('reader.dialog').waitFor({ state: 'detached' });

      await page.getByTestId('reader.composer.voice').click();
      await page.getByTestId('reader.composer.dot').waitFor();
      found.push(await audit(page, name, 'recording'));
      // The same button ends the recording, which leaves a pending clip with its own player.
      await page.getByTestId('reader.composer.voice').click();
      await page.getByTestId('reader.composer.pending.player').waitFor();
      found.push(await audit(page, name, 'pending clip'));

      await page.getByTestId('reader.block.2.player').scrollIntoViewIfNeeded();
      await page.getByTestId('reader.block.2.player.fullscreen').click();
      await page.getByTestId('fullscreen.strip').waitFor();
      found.push(await audit(page, name, 'fullscreen'));
    });
  });

  test('the home screen with the backend unreachable', async () => {
    // Opened directly instead of through `withPage`, which takes no `prepare` hook.
    const opened = await app.open({
      locale,
      prepare: async (context) => {
        // HTTP routes do not cover WebSocket traffic, so the realtime connection is closed by a
        // handler of its own.
        await context.route(`${E2E_BACKEND_URL}/**`, (route) => route.abort());
        await context.routeWebSocket(/\/realtime\//, (ws) => ws.close());
      },
    });
    try {
      const { page } = opened;
      await page.getByTestId('home.loading').waitFor();
      const found = await audit(page, name, 'backend unreachable');
      expect(found).toEqual([]);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
