/*
 * Drives the send-message screen in a browser page and checks both what the screen shows and which
 * rows reach the backend. One app fixture serves the whole file, so a test that inspects stored
 * messages filters them by text or compares with a count taken at its start. Each test opens a
 * page of its own, ends by expecting no page errors, and closes the page in a finally block. One
 * test stops the shared backend and has to bring it back before the others can rely on it.
 */
import type { Page } from 'playwright-core';

import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { waitForTiles } from './home_driver';
import { appForFile } from './support/app_for_file';
import { screenshot } from './support/browser';

jest.setTimeout(120_000);

const en = lookupAppLocalizations('en');
const app = appForFile({ restartableBackend: true });

interface MessageRow {
  readonly text: string;
  readonly device_id: string;
}

/**
 * Asks the backend side through the author command, not the page, so a row found here was really
 * stored. The JSON is cast, not validated.
 */
async function messages(): Promise<MessageRow[]> {
  return JSON.parse(await app.author(['messages'])) as MessageRow[];
}

/**
 * Must start from the home screen with its tiles shown. It returns once both the address and the
 * field are there, so callers can type at once.
 */
async function openSendMessage(page: Page): Promise<void> {
  await waitForTiles(page);
  await page.getByTestId('home.mail').click();
  await page.waitForURL(/\/message$/);
  await page.getByTestId('send.field').waitFor();
}

/**
 * Returns a locator, which looks the element up again on each use, so it still works after the
 * screen was left and opened anew.
 */
function field(page: Page) {
  return page.locator('[data-testid="send.field"]');
}

test('a message typed with surrounding spaces arrives trimmed and is confirmed on the home screen', async () => {
  const home = await app.open();
  const { page } = home;
  try {
    await openSendMessage(page);
    // Two spaces at each end and a line break inside: trimming must take the ends and leave the
    // inner break alone.
    const typed = '  Hello author,\nthanks for the drive diaries!  ';
    await field(page).fill(typed);
    // The floating label moves onto the border in a short animation.
    await page.waitForTimeout(400);
    await screenshot(page, 'send-message-en');
    await page.getByTestId('send.button').click();

    // The notice outlives the screen: it shows on the home screen after the pop.
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('home.mail').waitFor();
    await page.getByText(en.sentToAuthor, { exact: true }).waitFor();
    expect(await page.getByTestId('send.field').count()).toBe(0);
    await screenshot(page, 'send-message-sent');

    const deviceId = await page.evaluate(() => window.localStorage.getItem('device_id'));
    // The filter leaves out rows from other tests, and comparing with a one-element array also
    // proves the tap stored the message once, not twice.
    const sent = (await messages()).filter((m) => m.text.includes('Hello author'));
    expect(sent).toEqual([
      expect.objectContaining({
        text: 'Hello author,\nthanks for the drive diaries!',
        device_id: deviceId,
      }),
    ]);

    // The next visit starts empty, with the button enabled.
    await openSendMessage(page);
    expect(await field(page).inputValue()).toBe('');
    expect(await page.getByTestId('send.button').isEnabled()).toBe(true);
    expect(home.errors).toEqual([]);
  } finally {
    await home.close();
  }
});

test('spaces only send nothing, and browser back returns home', async () => {
  const home = await app.open();
  const { page } = home;
  try {
    const before = (await messages()).length;
    await openSendMessage(page);
    await field(page).fill('   \n  ');
    await page.getByTestId('send.button').click();
    // count() does not wait, so this says the field is still present right after the tap. The row
    // count at the end then confirms that nothing was stored.
    expect(await page.getByTestId('send.field').count()).toBe(1);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('home.mail').waitFor();
    expect(await page.getByTestId('send.field').count()).toBe(0);
    expect(await messages()).toHaveLength(before);
    expect(home.errors).toEqual([]);
  } finally {
    await home.close();
  }
});

test('opened by its address, the screen still has the home screen beneath it', async () => {
  // Loading the address directly means no visit to the home screen came first, yet the back button
  // must still lead to it.
  const home = await app.open({ path: '/message' });
  const { page } = home;
  try {
    await page.getByTestId('send.field').waitFor({ timeout: 15_000 });
    await page.getByTestId('send.back').click();
    await page.waitForURL((url) => url.pathname === '/');
    await waitForTiles(page);
    expect(home.errors).toEqual([]);
  } finally {
    await home.close();
  }
});

test('with the backend stopped, sending keeps the text and says it failed', async () => {
  const home = await app.open();
  const { page } = home;
  try {
    await openSendMessage(page);
    // The backend goes down after the screen has opened, so the send is what fails. The inner
    // finally restarts it even when an expectation throws.
    await app.backend.stop();
    try {
      await field(page).fill('  Are you there?  ');
      await page.getByTestId('send.button').click();
      await page.getByText(en.sendFailed, { exact: true }).waitFor({ timeout: 30_000 });
      // The field keeps the spaces as typed: trimming applies to what is sent, not to what is
      // shown.
      expect(await field(page).inputValue()).toBe('  Are you there?  ');
      expect(await page.getByTestId('send.button').isEnabled()).toBe(true);
      expect(page.url()).toMatch(/\/message$/);
      await screenshot(page, 'send-message-failed');
    } finally {
      await app.backend.restart();
    }
    // Once the backend is back, the same text goes out.
    await page.getByTestId('send.button').click();
    await page.getByText(en.sentToAuthor, { exact: true }).waitFor({ timeout: 30_000 });
    // The exact match expects the trimmed text, and a length of one shows that the failed attempt
    // left no second row.
    expect((await messages()).filter((m) => m.text === 'Are you there?')).toHaveLength(1);
    expect(home.errors).toEqual([]);
  } finally {
    await home.close();
  }
});

test('the send-message screen in Arabic reads right to left', async () => {
  const home = await app.open({ locale: 'ar-EG' });
  const { page } = home;
  try {
    await openSendMessage(page);
    const back = await page.getByTestId('send.back').boundingBox();
    expect(back).not.toBeNull();
    // A button at the left edge would have an x near 0. A missing box also falls back to 0 and
    // fails here.
    expect((back?.x ?? 0) > 200).toBe(true);
    await screenshot(page, 'send-message-ar');
    expect(home.errors).toEqual([]);
  } finally {
    await home.close();
  }
});

describe('the message field', () => {
  test('is six lines high whatever it holds, waits for a tap, and takes enter as a line break', async () => {
    const home = await app.open();
    const { page } = home;
    try {
      const before = (await messages()).length;
      await openSendMessage(page);
      // Lines are the inner height without padding, divided by the line height: 144 px of content
      // at 24 px a line gives 6.
      const measure = () =>
        field(page).evaluate((el) => ({
          height: el.getBoundingClientRect().height,
          lines:
            (el.clientHeight -
              parseFloat(getComputedStyle(el).paddingTop) -
              parseFloat(getComputedStyle(el).paddingBottom)) /
            parseFloat(getComputedStyle(el).lineHeight),
          scrolls: el.scrollHeight > el.clientHeight,
          focused: document.activeElement === el,
        }));
      const empty = await measure();
      // Focus has to be read before the first fill, because filling focuses the field.
      expect(empty.focused).toBe(false);
      expect(Math.round(empty.lines)).toBe(6);

      await field(page).fill('one line');
      expect((await measure()).height).toBe(empty.height);
      // Twenty lines are more than the six that fit, so the text must scroll inside while the
      // height stays the same.
      await field(page).fill(Array.from({ length: 20 }, (_, i) => `line ${i + 1}`).join('\n'));
      const long = await measure();
      expect(long.height).toBe(empty.height);
      expect(long.scrolls).toBe(true);

      await field(page).fill('first');
      // Puts the caret after the last letter, so that Enter breaks the line there and not inside
      // the word.
      await field(page).press('End');
      await field(page).press('Enter');
      await field(page).pressSequentially('second');
      expect(await field(page).inputValue()).toBe('first\nsecond');
      expect(page.url()).toMatch(/\/message$/);
      expect(await messages()).toHaveLength(before);
      expect(home.errors).toEqual([]);
    } finally {
      await home.close();
    }
  });
});

describe('the message field in Arabic', () => {
  test('keeps its floating label at the start edge, inside the empty field and on the border', async () => {
    const home = await app.open({ locale: 'ar-EG' });
    const { page } = home;
    try {
      await openSendMessage(page);
      const fieldBox = await field(page).boundingBox();
      if (fieldBox === null) throw new Error('the field is not on screen');
      // The right edge, from which the label's distance is measured. With a field from 16 to 376,
      // a label ending at 360 is 16 px away, under the limit of 24.
      const fieldEnd = fieldBox.x + fieldBox.width;
      const labelBox = async (testId: string) => {
        const found = await page.getByTestId(testId).boundingBox();
        if (found === null) throw new Error(`${testId} is not on screen`);
        return found;
      };
      // Right to left: the label hugs the field's right edge and stays within the field.
      const atStart = (box: { x: number; width: number }) => ({
        nearRight: fieldEnd - (box.x + box.width) < 24,
        inside: box.x >= fieldBox.x - 1,
      });

      expect(atStart(await labelBox('send.field-label-inactive'))).toEqual({
        nearRight: true,
        inside: true,
      });

      await field(page).fill('مرحبا');
      // The label moves onto the border in a short animation.
      await page.waitForTimeout(400);
      expect(atStart(await labelBox('send.field-label-active'))).toEqual({
        nearRight: true,
        inside: true,
      });
      // The gap in the outline sits under the label.
      expect(atStart(await labelBox('send.field-label-background'))).toEqual({
        nearRight: true,
        inside: true,
      });
      await screenshot(page, 'send-message-ar-typed');
      expect(home.errors).toEqual([]);
    } finally {
      await home.close();
    }
  });
});
