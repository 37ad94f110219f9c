// The web start loads the texts of the device's language only: its chunk, asked for by the page
// alongside the main script, and no other; a change of the device's languages loads the new one
// before it shows, the old texts staying until then; a chunk that cannot load leaves English.
import type { Page } from 'playwright-core';

import { AppLocalizationsAr } from '../src/l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { AppLocalizationsFr } from '../src/l10n/app_localizations_fr';
import { waitForTiles } from './home_driver';
import { appForFile } from './support/app_for_file';
import { changeableLanguages, preferLanguages } from './support/device_languages';

const app = appForFile();

jest.setTimeout(120_000);

const CHUNK = /\/app_localizations_([a-z]+)-[0-9a-f]+\.js$/;

/** The languages whose chunks the page asked for, in order, once each. */
function chunkRequests(page: Page): string[] {
  const codes: string[] = [];
  page.on('request', (request) => {
    const code = CHUNK.exec(new URL(request.url()).pathname)?.[1];
    if (code !== undefined && !codes.includes(code)) codes.push(code);
  });
  return codes;
}

const direction = (page: Page) =>
  page.getByTestId('home.title').evaluate((el) => getComputedStyle(el).direction);

test.each([
  ['en-US', [], new AppLocalizationsEn(), 'ltr'],
  ['ar-EG', ['ar'], new AppLocalizationsAr(), 'rtl'],
] as const)(
  'a start in %s loads the chunks %j and shows their texts',
  async (locale, chunks, texts, dir) => {
    let codes: string[] = [];
    const opened = await app.open({
      locale,
      prepare: async (context) => {
        context.on('page', (page) => {
          codes = chunkRequests(page);
        });
      },
    });
    try {
      const { page } = opened;
      await waitForTiles(page);
      await page.getByText(texts.favoritesOnly).waitFor();
      expect(await direction(page)).toBe(dir);
      expect(codes).toEqual(chunks);
      // Asked for by the page itself, before the main script ran.
      const preloads = await page.evaluate(() =>
        Array.from(document.head.querySelectorAll('link[rel="preload"][as="script"]')).map(
          (l) => l.getAttribute('href') ?? '',
        ),
      );
      expect(preloads.map((href) => CHUNK.exec(href)?.[1])).toEqual(chunks);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  },
);

test('a change of the device languages loads the new chunk first, then shows its texts', async () => {
  const ar = new AppLocalizationsAr();
  const fr = new AppLocalizationsFr();
  let codes: string[] = [];
  let hold: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    hold = resolve;
  });
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const opened = await app.open({
    locale: 'ar-EG',
    prepare: async (context) => {
      await changeableLanguages(context);
      context.on('page', (page) => {
        codes = chunkRequests(page);
      });
      await context.route(/\/app_localizations_fr-[0-9a-f]+\.js$/, async (route) => {
        hold();
        await released;
        await route.continue();
      });
    },
  });
  try {
    const { page } = opened;
    await waitForTiles(page);
    await page.getByText(ar.favoritesOnly).waitFor();

    await preferLanguages(page, ['fr-CA', 'ar-EG']);
    await held;
    // While the French texts download, the Arabic screen stays as it was.
    await expect(page.getByText(ar.favoritesOnly).isVisible()).resolves.toBe(true);
    expect(await direction(page)).toBe('rtl');

    release();
    await page.getByText(fr.favoritesOnly).waitFor();
    expect(await direction(page)).toBe('ltr');
    await expect(page.locator('[data-testid^="home.tile."]').first().isVisible()).resolves.toBe(
      true,
    );
    expect(codes).toEqual(['ar', 'fr']);
    expect(opened.errors).toEqual([]);
  } finally {
    release();
    await opened.close();
  }
});

test('a language whose chunk cannot load starts in English, left to right', async () => {
  const opened = await app.open({
    locale: 'ar-EG',
    prepare: async (context) => {
      await context.route(/\/app_localizations_ar-[0-9a-f]+\.js$/, (route) => route.abort());
    },
  });
  try {
    const { page } = opened;
    await waitForTiles(page);
    await page.getByText(new AppLocalizationsEn().favoritesOnly).waitFor();
    expect(await direction(page)).toBe('ltr');
  } finally {
    await opened.close();
  }
});
