// Every home tile is the height the list reserves for its row, whatever its words: the list
// places rows by index without measuring, so a tile that drifted from it would overlap its
// neighbour or leave a gap.
import { waitForTiles } from './home_driver';
import { type AppHarness, insertDiaries, startApp } from './support/app_harness';
import { screenshot } from './support/browser';

jest.setTimeout(120_000);

const LONG_TITLE = 'A title far too long for one line of any phone held upright, and more';
const LONG_TEXT = Array.from({ length: 12 }, (_, i) => `Sentence ${i} of a long entry.`).join(' ');
const LONG_ARABIC = 'نص طويل جدا لا يتسع لسطرين على شاشة الهاتف، ويستمر بعد ذلك أيضا. '.repeat(6);
const SEEDED = [
  { title: LONG_TITLE, text: LONG_TEXT },
  { title: 'Short', text: 'One word.' },
  { title: 'عنوان طويل جدا لا يتسع لسطر واحد على الهاتف ويستمر', text: LONG_ARABIC },
  { title: '', text: '' },
  // A picture the storage does not hold: its thumbnail becomes the broken-image box.
  { title: 'Lost picture', text: 'Its image is gone.', image: 'media/seed/missing.jpg' },
];

let app: AppHarness;

beforeAll(async () => {
  app = await startApp();
  const rows = SEEDED.map(({ title, text, image }, i) => ({
    title,
    type: 'car',
    blocks: [
      { type: 'text', data: text },
      ...(image === undefined
        ? []
        : [{ type: 'image', data: `${app.backend.url}/storage/v1/object/public/${image}` }]),
    ],
    // Newer than the seeded feed, so these are the first tiles.
    created_at: new Date(Date.UTC(2100, 0, 1) - i * 60_000).toISOString(),
  }));
  await insertDiaries(app.backend, rows);
});

afterAll(async () => {
  await app?.stop();
});

interface TileBox {
  readonly id: string;
  /** The row the list reserves, and the card's height with its margins. */
  readonly row: number;
  readonly card: number;
  readonly rowTop: number;
  /** Each text line's box against the lines of its computed line height it should hold. */
  readonly lines: { part: string; height: number; reserved: number }[];
}

test.each(['en-US', 'ar-EG'])('in %s every tile is its row’s height', async (locale) => {
  const home = await app.open({ locale });
  const { page } = home;
  try {
    await waitForTiles(page);
    // Runs in the page: no syntax that needs the test runner's helpers (such as destructuring).
    const boxes = await page.evaluate(() => {
      const found: TileBox[] = [];
      for (const tile of Array.from(document.querySelectorAll('[data-testid^="home.tile."]'))) {
        const id = tile.getAttribute('data-testid') ?? '';
        if (!/^home\.tile\.\d+$/.test(id)) continue;
        // The tile is its card, drawn in the list's row.
        const card = tile as HTMLElement;
        const row = card.parentElement as HTMLElement;
        const style = getComputedStyle(card);
        const lines = [
          { part: 'title', count: 1 },
          { part: 'preview', count: 2 },
          { part: 'date', count: 1 },
        ].map((line) => {
          const el = tile.querySelector(`[data-testid="${id}.${line.part}"]`) as HTMLElement;
          return {
            part: line.part,
            height: el.getBoundingClientRect().height,
            reserved: line.count * parseFloat(getComputedStyle(el).lineHeight),
          };
        });
        found.push({
          id,
          row: row.getBoundingClientRect().height,
          card:
            card.getBoundingClientRect().height +
            parseFloat(style.marginTop) +
            parseFloat(style.marginBottom),
          rowTop: row.getBoundingClientRect().top,
          lines,
        });
      }
      return found.sort((a, b) => a.rowTop - b.rowTop);
    });
    expect(boxes.length).toBeGreaterThanOrEqual(SEEDED.length + 2);
    const rowHeight = boxes[0]?.row ?? 0;
    expect(rowHeight).toBeGreaterThan(0);
    for (const [i, box] of boxes.entries()) {
      // The card with its margins fills its row exactly: neither overlaps the next nor leaves a gap.
      expect({ id: box.id, card: Math.round(box.card * 100) / 100 }).toEqual({
        id: box.id,
        card: rowHeight,
      });
      expect(box.row).toBe(rowHeight);
      for (const line of box.lines) expect(line.height).toBeCloseTo(line.reserved, 1);
      if (i > 0) expect(box.rowTop - (boxes[i - 1]?.rowTop ?? 0)).toBeCloseTo(rowHeight, 1);
    }
    await screenshot(page, `home-tiles-${locale}`);
    expect(home.errors).toEqual([]);
  } finally {
    await home.close();
  }
});

test('a thumbnail whose picture fails to load is the broken-image box, the same size', async () => {
  const home = await app.open();
  const { page } = home;
  try {
    await waitForTiles(page);
    const thumb = page
      .locator('[data-testid$=".thumb.image"]')
      .filter({ has: page.getByTestId('media-image.broken') });
    await thumb.waitFor();
    const tile = page.locator('[data-testid^="home.tile."]').filter({ has: thumb }).first();
    await expect(tile.getByText('Lost picture').count()).resolves.toBe(1);
    await expect(thumb.locator('img').count()).resolves.toBe(0);
    const box = await thumb.boundingBox();
    expect({ width: box?.width, height: box?.height }).toEqual({ width: 56, height: 56 });
    // The backend's 404 is the only trace: no error of the page's own.
    expect(home.errors).toEqual([]);
  } finally {
    await home.close();
  }
});
