// Fault drills: the backend killed and restarted, the realtime socket dropped,
// the app sent to the background and back, a comment and a favourite while the
// backend is down. Each drill ends with no console error and no unhandled rejection.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Request, WebSocketRoute } from 'playwright-core';

import {
  backendDiaries,
  type DiaryRow,
  settled,
  type ShownTile,
  shownTiles,
  waitForTiles,
} from './home_driver';
import { type AppHarness, startApp } from './support/app_harness';
import { type AppPage, screenshot } from './support/browser';
import { waitForSavedFeed } from './support/saved_copies';

jest.setTimeout(180_000);

let app: AppHarness;
let scratch: string;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'velmora-drills-'));
  app = await startApp({ restartableBackend: true });
});

afterAll(async () => {
  await app?.stop();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

const COMPOSER_FIELD = '[data-testid="reader.composer.field"]';
const REALTIME = /\/realtime\/v1\/websocket/;

async function withPage(journey: (opened: AppPage) => Promise<void>): Promise<void> {
  const opened = await app.open();
  try {
    await journey(opened);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

/** Kills the backend (no goodbye to any client), runs `during`, and starts it again on its data. */
async function withBackendKilled(during: () => Promise<void>): Promise<void> {
  await app.backend.kill();
  try {
    await during();
  } finally {
    await app.backend.restart();
  }
}

let published = 0;

/** Publishes a new car diary, newest of all, through the author's command; returns its title. */
async function publish(label: string): Promise<string> {
  published += 1;
  const title = `${label} ${published}`;
  const file = join(scratch, `diary-${published}.json`);
  await writeFile(
    file,
    JSON.stringify({ title, type: 'car', blocks: [{ type: 'text', data: `${title}.` }] }),
  );
  await app.author(['publish', file]);
  return title;
}

const carIds = (rows: readonly DiaryRow[]) => rows.filter((r) => r.type === 'car').map((r) => r.id);

/** The tiles once they show the backend's car diaries from the top, newest first. */
async function tilesMatchingBackend(page: Page): Promise<{ shown: number[]; stored: number[] }> {
  const stored = carIds(await backendDiaries(app.backend));
  const tiles = await settled(
    () => shownTiles(page),
    (t) => t.length > 0 && t.every((tile, i) => tile.id === stored[i]),
    60_000,
  );
  return { shown: tiles.map((t) => t.id), stored: stored.slice(0, tiles.length) };
}

const topTitle = (page: Page, title: string) =>
  settled(
    () => shownTiles(page),
    (t: readonly ShownTile[]) => t[0]?.title === title,
    60_000,
  ).then((t) => t[0]?.title);

interface RoutedSocket {
  readonly page: WebSocketRoute;
  readonly server: WebSocketRoute;
  open: boolean;
}

interface RealtimeRoute {
  readonly sockets: RoutedSocket[];
  /** While refused, every new connection is closed as soon as it opens. */
  refuse: boolean;
}

/**
 * Routes the page's realtime sockets through the test so that one can be cut
 * and reconnections refused, then reloads so the app's socket is a routed one.
 */
async function routeRealtime(page: Page): Promise<RealtimeRoute> {
  const route: RealtimeRoute = { sockets: [], refuse: false };
  await page.routeWebSocket(REALTIME, (ws) => {
    if (route.refuse) {
      void ws.close({ code: 4001, reason: 'drill: no network' }).catch(() => undefined);
      return;
    }
    const socket: RoutedSocket = { page: ws, server: ws.connectToServer(), open: true };
    route.sockets.push(socket);
    // Closing either side closes the other, as a real connection would.
    ws.onClose((code, reason) => {
      socket.open = false;
      void socket.server.close({ code, reason }).catch(() => undefined);
    });
    socket.server.onClose((code, reason) => {
      socket.open = false;
      void ws.close({ code, reason }).catch(() => undefined);
    });
  });
  await page.reload();
  await waitForTiles(page);
  // The first tiles may be only the newest diaries; once the live list is saved, a later
  // subscription starts from it and reads what it missed through a socket.
  await waitForSavedFeed(page);
  return route;
}

const openSockets = (route: RealtimeRoute) => route.sockets.filter((s) => s.open).length;

/** Cuts a connection at both ends, the way a lost network does, with the backend still up. */
async function drop(socket: RoutedSocket | undefined): Promise<void> {
  if (!socket) throw new Error('no realtime socket to drop');
  socket.open = false;
  await socket.page.close({ code: 4000, reason: 'drill: connection lost' });
  await socket.server.close({ code: 4000, reason: 'drill: connection lost' });
}

/** What the browser reports when the page is hidden or shown again. */
function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Resolves when a request that `matches` has failed at the network level. */
function failedRequest(page: Page, matches: (request: Request) => boolean): Promise<Request> {
  return page.waitForEvent('requestfailed', { predicate: matches, timeout: 60_000 });
}

async function openDiary(page: Page, id: number): Promise<void> {
  await waitForTiles(page);
  await page.getByTestId(`home.tile.${id}`).click();
  await page.getByTestId('reader').waitFor();
}

async function deviceIdOf(page: Page): Promise<string> {
  const id = await settled(
    () => page.evaluate(() => localStorage.getItem('device_id')),
    (v) => v !== null,
  );
  if (id === null) throw new Error('the app made no device id');
  return id;
}

async function serviceRead<T>(path: string): Promise<T> {
  const key = app.backend.serviceKey;
  const response = await fetch(`${app.backend.url}/rest/v1/${path}`, {
    headers: { apikey: key, authorization: `Bearer ${key}` },
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

test('the backend killed under the home screen: the list stays under the offline banner, then the full list and live changes, without a reload', async () => {
  await withPage(async ({ page }) => {
    await waitForTiles(page);
    const before = await tilesMatchingBackend(page);
    expect(before.shown).toEqual(before.stored);
    // A reload would make a new window without this mark.
    await page.evaluate(() => Object.assign(window, { drillMark: 'this document' }));

    await withBackendKilled(async () => {
      await page.getByTestId('home.offline').waitFor({ timeout: 30_000 });
      expect((await shownTiles(page)).map((t) => t.id)).toEqual(before.shown);
      expect(await page.getByTestId('home.loading').count()).toBe(0);
      await screenshot(page, 'drill-backend-killed');
    });

    const after = await tilesMatchingBackend(page);
    expect(after.shown).toEqual(after.stored);
    expect(after.shown).toEqual(before.shown);
    await page.getByTestId('home.offline').waitFor({ state: 'detached', timeout: 60_000 });
    expect(await page.getByTestId('home.loading').count()).toBe(0);
    // The feed that came back is live, not only a fresh read.
    const title = await publish('After the restart');
    expect(await topTitle(page, title)).toBe(title);
    expect(await page.evaluate(() => (window as { drillMark?: string }).drillMark)).toBe(
      'this document',
    );
  });
});

test('the realtime socket dropped with the backend up: a change made meanwhile and the next one both arrive', async () => {
  await withPage(async ({ page }) => {
    const route = await routeRealtime(page);
    expect(openSockets(route)).toBe(1);
    route.refuse = true;
    await drop(route.sockets[0]);

    // No connection can be made now, so only a full read after re-subscribing can bring this.
    const missed = await publish('While disconnected');
    expect((await shownTiles(page))[0]?.title).not.toBe(missed);
    route.refuse = false;
    expect(await topTitle(page, missed)).toBe(missed);
    expect(route.sockets.length).toBe(2);

    const live = await publish('After reconnecting');
    expect(await topTitle(page, live)).toBe(live);
    expect(openSockets(route)).toBe(1);
  });
});

test('backgrounded, the app lets its socket go; foregrounded, it shows a fresh full list', async () => {
  await withPage(async ({ page }) => {
    const route = await routeRealtime(page);
    await setVisibility(page, 'hidden');
    expect(
      await settled(
        async () => openSockets(route),
        (n) => n === 0,
      ),
    ).toBe(0);

    // No socket is open, so this change can only reach the app through the read on return.
    const title = await publish('While in the background');
    expect((await shownTiles(page))[0]?.title).not.toBe(title);

    await setVisibility(page, 'visible');
    expect(await topTitle(page, title)).toBe(title);
    const shown = await tilesMatchingBackend(page);
    expect(shown.shown).toEqual(shown.stored);
    expect(openSockets(route)).toBe(1);
  });
});

interface StoredComment {
  readonly id: number;
  readonly text: string;
}

test('a comment sent while the backend is down stays in the composer and is stored once when sent again', async () => {
  await withPage(async ({ page }) => {
    await openDiary(page, 11);
    const deviceId = await deviceIdOf(page);
    const text = `Sent into the outage ${Date.now()}`;
    const field = page.locator(COMPOSER_FIELD);
    await field.fill(text);

    await withBackendKilled(async () => {
      // The daily count is a read: it is tried four times, the last with X-Retry-Count 3.
      const lastTry = failedRequest(
        page,
        (r) => r.url().includes('/rest/v1/comments') && r.headers()['x-retry-count'] === '3',
      );
      await page.getByTestId('reader.composer.send').click();
      await lastTry;
      expect(await field.inputValue()).toBe(text);
    });
    const mine = () =>
      serviceRead<StoredComment[]>(
        `comments?select=id,text&device_id=eq.${encodeURIComponent(deviceId)}`,
      ).then((rows) => rows.filter((r) => r.text === text));
    expect(await mine()).toEqual([]);
    expect(await field.inputValue()).toBe(text);

    await page.getByTestId('reader.composer.send').click();
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 30_000 });
    expect(
      await settled(
        () => field.inputValue(),
        (v) => v === '',
      ),
    ).toBe('');
    expect(await mine()).toHaveLength(1);
    await screenshot(page, 'drill-comment-after-outage');
  });
});

/** Every state the reader's heart takes from now on, filled or not, in order. */
async function recordHeart(page: Page): Promise<() => Promise<boolean[]>> {
  await page.evaluate(() => {
    const filled = () => {
      const icon = document.querySelector(
        '[data-testid="reader.favorite"] [data-testid="cross-fade-icon-current"] [aria-hidden="true"]',
      );
      return icon !== null && getComputedStyle(icon).color === 'rgb(244, 67, 54)';
    };
    const states: boolean[] = [filled()];
    Object.assign(window, { drillHeart: states });
    new MutationObserver(() => {
      const now = filled();
      if (states[states.length - 1] !== now) states.push(now);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { drillHeart: boolean[] }).drillHeart);
}

describe.each([
  { change: 'adding', diary: 8, favourite: false, write: 'POST' },
  { change: 'removing', diary: 5, favourite: true, write: 'DELETE' },
])('$change a favourite while the backend is down', ({ diary, favourite, write }) => {
  test('shows the change at once, then rolls it back', async () => {
    await withPage(async ({ page }) => {
      await openDiary(page, diary);
      const deviceId = await deviceIdOf(page);
      const stored = () =>
        serviceRead<unknown[]>(
          `favorites?select=diary_id&device_id=eq.${encodeURIComponent(deviceId)}&diary_id=eq.${diary}`,
        ).then((rows) => rows.length > 0);
      const heart = page.getByTestId('reader.favorite');
      if (favourite) {
        await heart.click();
        expect(await settled(stored, (s) => s)).toBe(true);
      }
      const states = await recordHeart(page);
      expect(await states()).toEqual([favourite]);

      await withBackendKilled(async () => {
        const refused = failedRequest(
          page,
          (r) => r.method() === write && r.url().includes('/rest/v1/favorites'),
        );
        await heart.click();
        await refused;
        expect(await settled(states, (s) => s.length === 3)).toEqual([
          favourite,
          !favourite,
          favourite,
        ]);
      });
      expect(await stored()).toBe(favourite);
      await page.getByTestId('reader.back').click();
      const tile = page.getByTestId(`home.tile.${diary}`);
      await tile.scrollIntoViewIfNeeded();
      expect(await page.getByTestId(`home.tile.${diary}.heart`).count()).toBe(favourite ? 1 : 0);
    });
  });
});
