/*
 * Finds out where an ellipsis is drawn by comparing pixels, since the DOM text does not contain
 * it. Two long entries, one Arabic and one English, are seeded once; each test then opens the home
 * screen in one locale and measures both entries' previews and titles. ellipsisColumns photographs
 * an element with and without its ellipsis and returns the columns that changed, which the test
 * compares with the end where that script's text stops.
 */
import type { Locator } from 'playwright-core';

import { waitForTiles } from './home_driver';
import { type AppHarness, insertDiaries, startApp } from './support/app_harness';
import { screenshot } from './support/browser';

// A truncated text ends with its "…" at its own end: the left of an Arabic text, the right of an
// English one, whichever the layout's direction.
let app: AppHarness;
const ids: Record<'ar' | 'en', number> = { ar: 0, en: 0 };

const WORDS = {
  ar: 'كتبت هذه اليوميات في صباح بارد بعد أن قضيت الليل كله أفكر في الطريق الطويل إلى البيت وفي الأصدقاء الذين تركتهم خلفي في المدينة القديمة.',
  en: 'I wrote this entry on a cold morning after a whole night spent thinking about the long road home and the friends I left behind in the old town.',
};
const TITLES = {
  ar: 'رحلة طويلة على الطريق الساحلي القديم من الشمال إلى الجنوب في الشتاء',
  en: 'A long journey along the old coastal road from the north to the south in winter',
};

beforeAll(async () => {
  app = await startApp();
  // The Arabic entry is dated one minute ago and the English one two, so both are recent and their
  // order is fixed.
  const rows = (['ar', 'en'] as const).map((script, i) => ({
    title: TITLES[script],
    type: 'car',
    blocks: [{ type: 'text', data: WORDS[script] }],
    created_at: new Date(Date.now() - (i + 1) * 60_000).toISOString(),
  }));
  // The ids are taken in the order of the rows passed in, so this destructuring must follow the
  // script list above.
  const [ar, en] = await insertDiaries(app.backend, rows);
  if (ar === undefined || en === undefined) throw new Error('seeding returned no rows');
  ids.ar = ar;
  ids.en = en;
});

afterAll(async () => {
  await app?.stop();
});

jest.setTimeout(90_000);

/**
 * Where the "…" is drawn, from the element's left edge: the columns that differ between the text
 * as shown and the same lines cut off without one. Null when nothing is drawn.
 */
async function ellipsisColumns(
  text: Locator,
): Promise<{ from: number; to: number; width: number } | null> {
  const shown = await text.screenshot();
  // Measured while the text is still clamped. Without the clamp the box would grow to hold every
  // line, and the two pictures would differ in size.
  const height = await text.evaluate((el) => el.getBoundingClientRect().height);
  // Inline values marked important win over the page's own styles. The fixed height with hidden
  // overflow keeps the same visible lines, now cut off with no ellipsis.
  await text.evaluate((el, h) => {
    const box = el as HTMLElement;
    box.style.setProperty('display', 'block', 'important');
    box.style.setProperty('-webkit-line-clamp', 'none', 'important');
    box.style.setProperty('text-overflow', 'clip', 'important');
    box.style.setProperty('overflow', 'hidden', 'important');
    box.style.setProperty('height', `${h}px`, 'important');
  }, height);
  const cut = await text.screenshot();
  await text.evaluate((el) => {
    const box = el as HTMLElement;
    // Has to list each property set above, or the tile would stay altered while the later parts
    // are measured.
    for (const name of ['display', '-webkit-line-clamp', 'text-overflow', 'overflow', 'height']) {
      box.style.removeProperty(name);
    }
  });
  // Promises, not async: the test's compiler would write helpers the page does not have.
  return text.page().evaluate(
    (shots) =>
      Promise.all(
        [shots.shown, shots.cut].map((data) =>
          fetch(`data:image/png;base64,${data}`)
            .then((response) => response.blob())
            .then((blob) => createImageBitmap(blob))
            .then((bitmap) => {
              const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
              const context = canvas.getContext('2d');
              if (context === null) throw new Error('no canvas');
              context.drawImage(bitmap, 0, 0);
              return context.getImageData(0, 0, bitmap.width, bitmap.height);
            }),
        ),
      ).then((images) => {
        const one = images[0]!;
        const two = images[1]!;
        // Both pictures are read with one index, which points at the same pixel only if their
        // sizes match.
        if (one.width !== two.width || one.height !== two.height) throw new Error('sizes differ');
        // The infinities make the first differing pixel set both bounds. If no pixel differs, from
        // stays infinite and the result is null.
        let from = Infinity;
        let to = -Infinity;
        for (let y = 0; y < one.height; y++) {
          for (let x = 0; x < one.width; x++) {
            // Pixels are stored row by row, four bytes each: in a picture 200 wide, x 3 and y 2
            // give (2 * 200 + 3) * 4 = 1612. The loop below compares red, green and blue and
            // leaves alpha out.
            const i = (y * one.width + x) * 4;
            let diff = false;
            for (let c = 0; c < 3; c++) {
              // A channel must differ by more than 40 of 255, so faint rendering differences do
              // not widen the range.
              if (Math.abs(one.data[i + c]! - two.data[i + c]!) > 40) diff = true;
            }
            if (diff) {
              from = Math.min(from, x);
              to = Math.max(to, x);
            }
          }
        }
        return Number.isFinite(from) ? { from, to, width: one.width } : null;
      }),
    { shown: shown.toString('base64'), cut: cut.toString('base64') },
  );
}

test.each(['en', 'ar'])(
  'in %s a truncated preview or title ends with "…" at its own end',
  async (locale) => {
    const opened = await app.open({ locale });
    try {
      const { page } = opened;
      await waitForTiles(page);
      await screenshot(page, `ellipsis-${locale}`);
      // All four results are gathered before the comparison, so one failure shows every part, with
      // the measured columns of those that missed.
      const found: Record<string, string> = {};
      for (const script of ['ar', 'en'] as const) {
        for (const part of ['preview', 'title']) {
          const columns = await ellipsisColumns(
            page.getByTestId(`home.tile.${ids[script]}.${part}`),
          );
          // The "…" (and the letters it takes the place of) reaches the paragraph's end.
          const end = script === 'ar' ? 'left' : 'right';
          // The end may be missed by a few pixels: in a picture 300 wide, an English text must
          // reach column 294 and an Arabic one must start at column 5 or less. The locale plays no
          // part, so both runs expect the same ends.
          const reached =
            columns !== null &&
            (end === 'left' ? columns.from < 6 : columns.to >= columns.width - 6);
          found[`${script} ${part}`] = reached ? `… at the ${end}` : JSON.stringify(columns);
        }
      }
      expect(found).toEqual({
        'ar preview': '… at the left',
        'ar title': '… at the left',
        'en preview': '… at the right',
        'en title': '… at the right',
      });
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  },
);
