import type { Page } from 'playwright-core';

import { settled, shownTiles, waitForTiles } from './home_driver';
import { appForFile } from './support/app_for_file';
import { type AppPage, screenshot } from './support/browser';

// The web build driven by the keyboard alone: Tab reaches every control in reading order, each
// shows where the focus is, and the delete question is a dialog that Escape answers.
const app = appForFile();

jest.setTimeout(120_000);

interface Stop {
  /** The control's test id, or that of the nearest element around it. */
  readonly id: string;
  readonly name: string;
  /** Whether the control looks different focused than blurred. */
  readonly ring: boolean;
}

interface Focused {
  readonly id: string;
  readonly name: string;
  readonly box: { x: number; y: number; width: number; height: number } | null;
}

function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return null;
    const owner = el.closest('[data-testid]');
    const labelled = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '';
    const rect = el.getBoundingClientRect();
    return {
      id: owner?.getAttribute('data-testid') ?? el.tagName,
      name: (labelled || el.textContent || '').trim(),
      box: rect.width > 0 ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : null,
    };
  });
}

/** Presses Tab until the focus leaves the page or comes round again; at most `limit` stops. */
async function tabStops(page: Page, limit = 30): Promise<Stop[]> {
  // Tab starts again from the top of the page.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === null || (stops.length > 0 && stops[0]?.id === now.id)) break;
    stops.push({ id: now.id, name: now.name, ring: await ringShows(page, now) });
  }
  return stops;
}

/** Compares the control's surroundings focused and blurred; Tab then goes on from it. */
async function ringShows(page: Page, control: Focused): Promise<boolean> {
  if (control.box === null) return false;
  const margin = 3;
  const clip = {
    x: Math.max(0, control.box.x - margin),
    y: Math.max(0, control.box.y - margin),
    width: control.box.width + 2 * margin,
    height: control.box.height + 2 * margin,
  };
  const withFocus = await page.screenshot({ clip });
  const el = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  await el.evaluate((node) => node.blur());
  const without = await page.screenshot({ clip });
  // Focus comes back to the same control, so the next Tab starts from it.
  await el.evaluate((node) => node.focus());
  await el.dispose();
  return !withFocus.equals(without);
}

async function withPage(journey: (opened: AppPage) => Promise<void>): Promise<void> {
  const opened = await app.open({ locale: 'en-US' });
  try {
    // The pointer stays out of the way: hover would show tooltips.
    await opened.page.mouse.move(1, 1);
    await journey(opened);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

function expectNamedAndRinged(stops: readonly Stop[]): void {
  expect(stops.filter((s) => s.name === '' || !s.ring)).toEqual([]);
}

test('home and the send-message screen in reading order, each control named and ringed', async () => {
  await withPage(async ({ page }) => {
    await waitForTiles(page);
    await page.getByTestId('home.type.car').waitFor();
    const tiles = (await shownTiles(page)).map((t) => `home.tile.${t.id}`);
    const stops = await tabStops(page);
    expect(stops.map((s) => s.id)).toEqual([
      'home.type.car',
      'home.type.phone',
      'home.type.life',
      'home.favorites',
      'home.mail',
      ...tiles,
    ]);
    expectNamedAndRinged(stops);

    // Enter on the mail control opens the send-message screen.
    await page.getByTestId('home.mail').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('send.field').waitFor();
    const send = await tabStops(page);
    expect(send.map((s) => s.id)).toEqual(['send.back', 'send.field', 'send.button']);
    expectNamedAndRinged(send);
  });
});

test('the reader: blocks, sliders, own comment and composer; the delete dialog takes and gives back the focus', async () => {
  await withPage(async ({ page }) => {
    await waitForTiles(page);
    await page.getByTestId('home.tile.1').locator('[role="button"]').first().focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('reader.block.2.player.play').waitFor({ timeout: 15_000 });

    // A comment typed and sent from the keyboard.
    await page.getByTestId('reader.composer.field').focus();
    await page.keyboard.type('Typed with the keyboard');
    await page.keyboard.press('Enter');
    const own = page.locator('[data-testid^="reader.comment."][data-testid$=".delete"]');
    await own.first().waitFor();
    const ownId = (await own.first().getAttribute('data-testid')) ?? '';

    const stops = await tabStops(page);
    expect(stops.map((s) => s.id)).toEqual([
      'reader.back',
      'reader.favorite',
      'reader.block.2.player.play',
      'reader.block.2.player.strip.slider',
      'reader.block.2.player.fullscreen',
      'reader.block.3.player.play',
      'reader.block.3.player.slider',
      ownId,
      'reader.composer.field',
      'reader.composer.voice',
      'reader.composer.send',
    ]);
    expectNamedAndRinged(stops);

    // Arrow keys move a slider, and it says where it stands.
    const slider = page.getByTestId('reader.block.2.player.strip.slider');
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    const moved = await settled(
      () => slider.getAttribute('aria-valuenow'),
      (now) => Number(now) > 0,
    );
    expect(Number(moved)).toBeGreaterThan(0);
    expect(await slider.getAttribute('aria-valuetext')).toMatch(/^0:0\d of \d+:\d\d$/);

    await page.getByTestId(ownId).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    const inDialog = () =>
      page.evaluate(
        () => document.activeElement?.closest('[role="dialog"]') !== null && document.hasFocus(),
      );
    expect(await settled(inDialog, (inside) => inside)).toBe(true);
    // The focus starts and stays on the dialog's two buttons, never on the hidden backdrop.
    const inside = new Set([(await focused(page))?.id]);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await inDialog()).toBe(true);
      inside.add((await focused(page))?.id);
    }
    expect([...inside].sort()).toEqual(['reader.dialog.cancel', 'reader.dialog.delete']);
    await screenshot(page, 'keyboard-dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId(ownId).count()).toBe(1);
    expect(
      await settled(
        () => focused(page),
        (f) => f?.id === ownId,
      ),
    ).toMatchObject({
      id: ownId,
    });

    // Deleted: the focus goes to the thread's heading, not to the page.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await page.getByTestId('reader.dialog.delete').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId(ownId).waitFor({ state: 'detached' });
    expect(
      await settled(
        () => focused(page),
        (f) => f?.name.startsWith('Comments (') === true,
      ),
    ).toMatchObject({ name: expect.stringMatching(/^Comments \(\d+\)$/) as unknown });
  });
});
