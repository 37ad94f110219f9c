// `npm run app-icon`: draws the app's icon (an open book on the primary colour) in the theme's
// colours and writes what each platform shows: assets/icon.png (the whole icon, also the start
// window's mark on Android), assets/adaptive_icon.png (the book alone, inside the middle two
// thirds that every launcher mask keeps, over the primary colour set in app.config.ts) and the
// icon the web page names in public/index.html. Headless Chromium draws the PNGs.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { THEME_PALETTE } from '../src/pages/shared/theme_palette';

const ROOT = join(__dirname, '..');
const SIZE = 1024;
const { primary, background } = THEME_PALETTE;

const TILE = `<rect width="48" height="48" rx="10" fill="${primary}"/>`;
const BOOK =
  `<path d="M24 15c-3-2-7-3-13-3v21c6 0 10 1 13 3 3-2 7-3 13-3V12c-6 0-10 1-13 3z" fill="${background}"/>` +
  `<path d="M24 15v21" stroke="${primary}" stroke-width="2"/>`;

const svg = (inner: string, viewBox: string, size?: number): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"` +
  (size ? ` width="${size}" height="${size}"` : '') +
  `>${inner}</svg>`;

const PNGS: Record<string, string> = {
  'icon.png': svg(TILE + BOOK, '0 0 48 48', SIZE),
  // 72 units around the 48 of the drawing: the book stays inside the safe middle 66 %.
  'adaptive_icon.png': svg(BOOK, '-12 -12 72 72', SIZE),
};

/** The icon as the web page names it: the whole drawing, in the page as a data address. */
export function webIcon(): string {
  const encoded = svg(TILE + BOOK, '0 0 48 48')
    .replace(/"/g, "'")
    .replace(/#/g, '%23')
    .replace(/</g, '%3C')
    .replace(/>/g, '%3E');
  return `data:image/svg+xml,${encoded}`;
}

async function main(): Promise<void> {
  // Loaded here: the theme test reads `webIcon` without a browser.
  const { launchBrowser } = await import('../e2e/support/browser');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    for (const [name, drawing] of Object.entries(PNGS)) {
      await page.setContent(`<body style="margin:0;background:transparent">${drawing}</body>`);
      await page.screenshot({ path: join(ROOT, 'assets', name), omitBackground: true });
    }
  } finally {
    await browser.close();
  }
  const html = join(ROOT, 'public', 'index.html');
  const page = readFileSync(html, 'utf8');
  const link = /(<link\s+rel="icon"\s+type="image\/svg\+xml"\s+href=")[^"]*(")/;
  if (!link.test(page)) throw new Error('public/index.html names no icon to replace');
  writeFileSync(html, page.replace(link, `$1${webIcon()}$2`));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
