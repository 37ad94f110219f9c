/*
 * Opens the built app from a static server in a real browser and checks what start-up alone must
 * deliver. The server and browser are started once and shared, while each test opens its own page
 * and closes it in a `finally`, so a failed assertion leaves no page behind for the next test.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, openAppPage, screenshot } from './support/browser';
import { DIST_DIR, E2E_BACKEND_URL } from './support/settings';
import { serveStatic, type StaticServer } from './support/static_server';

// No backend runs for this journey: start-up must not wait on the network.
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveStatic(DIST_DIR);
  browser = await launchBrowser();
});

afterAll(async () => {
  // Optional calls, because either variable is still undefined when `beforeAll` failed before
  // setting it.
  await browser?.close();
  await server?.close();
});

describe.each([
  { locale: 'en-US', direction: 'ltr' },
  { locale: 'de-DE', direction: 'ltr' },
  { locale: 'ar-EG', direction: 'rtl' },
])('the app in $locale', ({ locale, direction }) => {
  test('shows the title bar, the document title and the text direction', async () => {
    const app = await openAppPage(browser, server.url, { locale });
    try {
      const title = app.page.locator('body').getByText('Velmora', { exact: true }).first();
      await title.waitFor({ timeout: 10_000 });
      expect(await app.page.title()).toBe('Velmora');
      expect(await app.page.evaluate(() => document.documentElement.dir)).toBe(direction);
      // The title bar's leading edge is on the right in a right-to-left layout.
      const { fromLeft, fromRight } = await title.evaluate((el) => {
        // A range measures the text itself; the element's own box can be wider than its words and
        // would hide which edge they sit at.
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        return { fromLeft: text.left, fromRight: window.innerWidth - text.right };
      });
      // In a window 1000 wide, text from 16 to 90 gives 16 from the left and 910 from the right:
      // right for `ltr`, a failure for `rtl`.
      expect(direction === 'rtl' ? fromRight < fromLeft : fromLeft < fromRight).toBe(true);
      await screenshot(app.page, `app-shell-${locale}`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

test('asks the browser to open the connection to the backend while the script downloads', async () => {
  const app = await openAppPage(browser, server.url, { locale: 'en-US' });
  try {
    // `link.href` is the resolved URL, so a bare origin reads back with a trailing slash, which
    // the expected value adds too.
    const hints = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((link) => ({
        href: link.href,
        crossOrigin: link.crossOrigin,
      })),
    );
    // The reads are CORS fetches without credentials: only an anonymous connection serves them.
    expect(hints).toEqual([
      { href: `${new URL(E2E_BACKEND_URL).origin}/`, crossOrigin: 'anonymous' },
    ]);
  } finally {
    await app.close();
  }
});

test('names its icon in the page, so the browser asks the server for no favicon', async () => {
  const app = await openAppPage(browser, server.url, { locale: 'en-US' });
  try {
    const icons = await app.page.evaluate(() =>
      Promise.all(
        // No async here: the test's transform would make the page call a helper it lacks.
        [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]')].map((link) => {
          // `decode()` rejects for an image that cannot be loaded or decoded, so a broken icon
          // fails the whole `evaluate`.
          const image = new Image();
          image.src = link.href;
          return image
            .decode()
            .then(() => ({ inPage: link.href.startsWith('data:'), drawn: image.naturalWidth > 0 }));
        }),
      ),
    );
    expect(icons).toEqual([{ inPage: true, drawn: true }]);
  } finally {
    await app.close();
  }
});
