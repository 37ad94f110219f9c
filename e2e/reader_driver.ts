// Helpers for the reader journeys: opening a diary from the feed, this installation's id, and
// reading and seeding comments through the service role.
import type { Page } from 'playwright-core';

import type { LocalBackend } from '../test/support/local_backend';
import { settled, waitForTiles } from './home_driver';

/**
 * Needs the home feed on screen and returns once the reader's root shows. Blocks and comments may
 * still be loading then, so callers wait for what they use.
 */
export async function openDiary(page: Page, id: number): Promise<void> {
  await waitForTiles(page);
  const tile = page.getByTestId(`home.tile.${id}`);
  if (!(await tile.isVisible())) {
    // A tile can be hidden by the type filters. Each filter that is not pressed yet gets a click;
    // one that is already on is left alone, since another click would act on it again.
    for (const type of ['car', 'phone', 'life']) {
      const icon = page.getByTestId(`home.type.${type}`);
      if ((await icon.getAttribute('aria-pressed')) !== 'true') await icon.click();
    }
  }
  await tile.click();
  await page.getByTestId('reader').waitFor();
}

export /** The installation's id, once the home screen has made it. */
async function deviceIdOf(page: Page): Promise<string> {
  await waitForTiles(page);
  const id = await settled(
    () => page.evaluate(() => localStorage.getItem('device_id')),
    (v) => v !== null,
  );
  // Ends the wait with a clear error and narrows the type, so callers get a plain string.
  if (id === null) throw new Error('no device id');
  return id;
}

export interface StoredComment {
  readonly id: number;
  readonly diary_id: number;
  readonly type: string;
  readonly text: string;
  readonly audio: string;
  readonly device_id: string;
}

/**
 * Sends the service key in both headers. `init` is spread first so that the merged headers replace
 * its own, while single headers from the caller still win. A status outside 2xx throws with the
 * response body, so failed seeding stops a test at once.
 */
async function serviceRequest(
  backend: LocalBackend,
  path: string,
  init: RequestInit = {},
): Promise<Response> {
  const key = backend.serviceKey;
  const response = await fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: key,
      authorization: `Bearer ${key}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response;
}

export async function commentsOf(
  backend: LocalBackend,
  deviceId: string,
): Promise<StoredComment[]> {
  // Ascending ids put the oldest row first, which lets a test take its first comment by
  // destructuring.
  const response = await serviceRequest(
    backend,
    `comments?select=*&device_id=eq.${encodeURIComponent(deviceId)}&order=id.asc`,
  );
  return (await response.json()) as StoredComment[];
}

/** Local wall-clock text, as the app writes it, `hoursAgo` hours back. */
function localStamp(hoursAgo: number): string {
  const t = new Date(Date.now() - hoursAgo * 3_600_000);
  // Pads with zeros: month 3 becomes `03`, and 7 milliseconds with width 3 become `007`.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T` +
    `${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.${p(t.getMilliseconds(), 3)}`
  );
}

export async function seedComments(
  backend: LocalBackend,
  deviceId: string,
  count: number,
  hoursAgo: number,
): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => ({
    diary_id: 5,
    type: 'text',
    text: `earlier ${i}`,
    audio: '',
    device_id: deviceId,
    is_admin: false,
    created_at: localStamp(hoursAgo),
  }));
  // The body is an array, so all rows are inserted by one request.
  await serviceRequest(backend, 'comments', { method: 'POST', body: JSON.stringify(rows) });
}

export /** Whether the reader's heart is drawn filled red. */
function heartFilled(page: Page): Promise<boolean> {
  // Reads only the icon marked as current in the cross-fade. Computed colours come back in `rgb()`
  // form, so the comparison is with that exact text.
  return page
    .getByTestId('reader.favorite')
    .locator('[data-testid="cross-fade-icon-current"] [aria-hidden="true"]')
    .evaluate((icon) => getComputedStyle(icon).color === 'rgb(244, 67, 54)');
}
