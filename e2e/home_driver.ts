import type { Page } from 'playwright-core';

import type { LocalBackend } from '../test/support/local_backend';

export interface ShownTile {
  readonly id: number;
  readonly title: string;
  readonly date: string;
  readonly thumb: string;
  readonly heart: boolean;
}

/** The diary cards on screen, top to bottom (the list positions its cells absolutely). */
export function shownTiles(page: Page): Promise<ShownTile[]> {
  return page.evaluate(() => {
    // Runs in the page: no syntax that needs the test runner's helpers (such as object rest).
    const found: { tile: ShownTile; top: number }[] = [];
    for (const el of Array.from(document.querySelectorAll('[data-testid^="home.tile."]'))) {
      const testId = el.getAttribute('data-testid') ?? '';
      if (!/^home\.tile\.\d+$/.test(testId)) continue;
      const box = el.getBoundingClientRect();
      if (box.height === 0) continue;
      const part = (suffix: string) => el.querySelector(`[data-testid="${testId}.${suffix}"]`);
      const thumb = ['image', 'video', 'book'].find((kind) => part(`thumb.${kind}`) !== null);
      const tile = {
        id: Number(testId.split('.')[2]),
        title: part('title')?.textContent ?? '',
        // Without the isolates that keep the date one left-to-right run.
        date: (part('date')?.textContent ?? '').replace(/[\u2066\u2069]/g, ''),
        thumb: thumb ?? '',
        heart: part('heart') !== null,
      };
      found.push({ tile, top: box.top });
    }
    return found.sort((a, b) => a.top - b.top).map((entry) => entry.tile);
  });
}

/** Whether a type icon shows as selected, and whether it is drawn grey. */
export function typeIconState(
  page: Page,
  type: string,
): Promise<{ selected: boolean; grey: boolean }> {
  return page.locator(`[data-testid="home.type.${type}"]`).evaluate((el) => {
    const inner = el.querySelector('div') ?? el;
    return {
      selected: el.getAttribute('aria-pressed') === 'true',
      grey: getComputedStyle(inner).filter.includes('grayscale(1)'),
    };
  });
}

export interface DiaryRow {
  readonly id: number;
  readonly title: string;
  readonly type: string;
  readonly created_at: string;
  readonly blocks: readonly { type: string; data: string }[];
}

/** The diaries as the backend holds them, newest first, read as any reader may. */
export async function backendDiaries(backend: LocalBackend): Promise<DiaryRow[]> {
  const response = await fetch(
    `${backend.url}/rest/v1/diaries?select=*&order=created_at.desc.nullslast`,
    { headers: { apikey: backend.publishableKey } },
  );
  if (!response.ok) throw new Error(`diaries read failed: ${response.status}`);
  return (await response.json()) as DiaryRow[];
}

export function expectedThumb(row: DiaryRow): string {
  if (row.blocks.some((b) => b.type === 'image')) return 'image';
  if (row.blocks.some((b) => b.type === 'video')) return 'video';
  return 'book';
}

export async function waitForTiles(page: Page): Promise<void> {
  await page.locator('[data-testid^="home.tile."]').first().waitFor({ timeout: 15_000 });
}

/** Reads until the value passes `ok` or the time is up; the caller asserts on what it returns. */
export async function settled<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function sameIds(expected: readonly number[]) {
  return (tiles: readonly ShownTile[]) =>
    tiles.length === expected.length && tiles.every((t, i) => t.id === expected[i]);
}
