// The saved home screen that the page's shell paints before the bundle has run: the very pixels
// the app then draws, in both directions; only a copy made for this build and screen; and nothing
// in a hostile copy runs.
import type { Page, Route } from 'playwright-core';

import { shownTiles, waitForTiles } from './home_driver';
import { type AppHarness, startApp } from './support/app_harness';
import { type AppPage, collectErrors, screenshot } from './support/browser';
import {
  countedAtDrop,
  paintedAtStart,
  replaceSavedScreen,
  savedScreen,
  waitForSavedFeed,
  waitForSavedScreen,
  watchPaintedScreen,
} from './support/saved_copies';

jest.setTimeout(120_000);

let app: AppHarness;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.stop();
});

const ENTRY_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const PAINTED = '#home-snapshot';

/** The app's home with its feed and screen saved: the next page starts from them. */
async function savedHome(options: { locale?: string; favourite?: boolean } = {}): Promise<AppPage> {
  const opened = await app.open({ ...options, touch: true });
  const { page } = opened;
  await waitForTiles(page);
  let holding = '';
  if (options.favourite === true) {
    holding = await favouriteFirst(page, 'tap');
    await page.getByTestId(holding).waitFor();
  }
  await waitForSavedFeed(page);
  await waitForSavedScreen(page, holding);
  return opened;
}

/** Marks the first diary a favourite through its reader; the home's heart's test id. */
async function favouriteFirst(page: Page, how: 'tap' | 'click'): Promise<string> {
  const [first] = await shownTiles(page);
  const press = (testId: string) =>
    how === 'tap' ? page.getByTestId(testId).tap() : page.getByTestId(testId).click();
  await press(`home.tile.${first!.id}`);
  await page.getByTestId('reader').waitFor();
  await press('reader.favorite');
  await press('reader.back');
  return `home.tile.${first!.id}.heart`;
}

async function newPage(opened: AppPage): Promise<Page> {
  const page = await opened.context.newPage();
  collectErrors(page, opened.errors);
  return page;
}

/**
 * A new page that starts the app with `text` as the saved screen. The copy is written from a page
 * of the app's site where the app does not run, so no save of the app's can overwrite it.
 */
async function startWithSavedScreen(
  opened: AppPage,
  text: string,
  prepare: (page: Page) => Promise<void> = async () => {},
): Promise<Page> {
  const page = await newPage(opened);
  const blank = `${app.appUrl}/no-app-here`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
  );
  await page.goto(blank);
  await replaceSavedScreen(page, text);
  await prepare(page);
  await page.goto(app.appUrl);
  return page;
}

/** Screenshots until two in a row agree: pictures and fonts have arrived. */
async function steadyScreenshot(page: Page): Promise<Buffer> {
  let last = await page.screenshot();
  for (;;) {
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
}

describe.each([
  { locale: 'en-US', direction: 'ltr' },
  { locale: 'ar-EG', direction: 'rtl' },
])('the painted home screen in $locale', ({ locale, direction }) => {
  test('shows the same pixels as the app, takes no taps, and goes once the app has drawn', async () => {
    const opened = await savedHome({ locale, favourite: true });
    try {
      await watchPaintedScreen(
        opened.context,
        '[data-testid^="home.tile."][data-testid$=".heart"]',
      );
      const live = await steadyScreenshot(opened.page);
      await opened.page.close();

      // The app's bundle is held back, so only the shell's paint is on screen.
      const page = await newPage(opened);
      let release: Route | undefined;
      const held = new Promise<void>((resolve) => {
        void page.route(ENTRY_BUNDLE, (route) => {
          release = route;
          resolve();
        });
      });
      await page.goto(app.appUrl, { waitUntil: 'commit' });
      await page.locator(PAINTED).waitFor({ state: 'attached' });
      await held;
      const painted = await steadyScreenshot(page);
      await screenshot(page, `home-snapshot-${direction}`);
      expect(
        await page.evaluate(() => document.elementFromPoint(200, 200)?.closest('#home-snapshot')),
      ).toBeNull();

      await release?.continue();
      await page.locator(PAINTED).waitFor({ state: 'detached' });
      const drawn = await steadyScreenshot(page);
      // The favourite's heart, which the painted screen shows, was drawn by the app before it went.
      expect(await countedAtDrop(page)).toBe(1);
      expect(painted.equals(live)).toBe(true);
      expect(drawn.equals(live)).toBe(true);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

test('a copy made for another build or screen size is not painted', async () => {
  const opened = await savedHome();
  try {
    await watchPaintedScreen(opened.context);
    const saved = await savedScreen(opened.page);
    expect(saved).not.toBeNull();
    await opened.page.close();
    const cases: { name: string; prepare: (page: Page) => Promise<void>; painted: boolean }[] = [
      { name: 'as saved', prepare: async () => {}, painted: true },
      {
        name: 'another screen size',
        prepare: (page) => page.setViewportSize({ width: 360, height: 780 }),
        painted: false,
      },
      {
        name: 'another build',
        prepare: (page) =>
          replaceSavedScreen(
            page,
            JSON.stringify({ ...JSON.parse(saved ?? '{}'), build: 'an-older-build.js' }),
          ),
        painted: false,
      },
    ];
    for (const { name, prepare, painted } of cases) {
      const page = await startWithSavedScreen(opened, saved ?? '', prepare);
      expect({ name, painted: await paintedAtStart(page) }).toEqual({ name, painted });
      await waitForTiles(page);
      await page.locator(PAINTED).waitFor({ state: 'detached' });
      await page.close();
    }
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
});

test('nothing in a hostile saved copy runs: scripts, handlers and script addresses are dropped', async () => {
  const opened = await savedHome();
  try {
    await watchPaintedScreen(opened.context);
    const saved = JSON.parse((await savedScreen(opened.page)) ?? '{}') as { html: string };
    const hostile = [
      '<script>window.__ran = "script"</script>',
      // An address that fails at once, on another origin: its miss is the bait, not a fault.
      '<img src="http://127.0.0.1:9/none.png" onerror="window.__ran = \'handler\'">',
      '<a href="javascript:window.__ran = \'address\'" id="bait">bait</a>',
      '<iframe srcdoc="<script>parent.__ran = \'frame\'</script>"></iframe>',
      '<svg><animate attributeName="href" values="javascript:window.__ran = \'svg\'"/></svg>',
      '<object data="javascript:window.__ran = \'object\'"></object>',
    ].join('');
    await opened.page.close();
    const page = await startWithSavedScreen(
      opened,
      JSON.stringify({ ...saved, html: `${hostile}${saved.html}` }),
    );
    expect(await paintedAtStart(page)).toBe(true);
    await waitForTiles(page);
    // A pending image error or frame load would have run by the time the app has drawn.
    await page.locator(PAINTED).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
});

test('a screen that changed under a mouse pointer (drawn hovered) is not kept, and the older one goes', async () => {
  const opened = await savedHome();
  try {
    const { page } = opened;
    await watchPaintedScreen(opened.context);
    // With a mouse, the tile pressed last stays hovered; the favourite's heart changes the list.
    await page.getByTestId(await favouriteFirst(page, 'click')).waitFor();
    await page.waitForFunction(() => localStorage.getItem('velmora.home_snapshot') === null);
    await page.reload();
    expect(await paintedAtStart(page)).toBe(false);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
});
