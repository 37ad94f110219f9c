// Journeys against a backend as unkind as the hosted project: a long diary
// retitled by the author's command keeps its text on the reader's home, and a
// home of 1,500 diaries, past the API's 1,000-row cap, reaches the oldest.
import { randomBytes } from 'node:crypto';

import { settled, shownTiles, waitForTiles } from './home_driver';
import { appForFile } from './support/app_for_file';
import { authorWithDiary, insertDiaries } from './support/app_harness';

jest.setTimeout(180_000);

const app = appForFile();

test('a long diary retitled with the command keeps its text on the home', async () => {
  // Random text does not compress, so the database keeps it out of the row.
  const text = `Long road. ${randomBytes(6000).toString('base64')}`;
  const { published: id } = JSON.parse(
    await authorWithDiary(app, ['publish'], {
      title: 'A long drive',
      type: 'car',
      blocks: [{ type: 'text', data: text }],
    }),
  ) as { published: number };
  const home = await app.open();
  const { page } = home;
  try {
    await waitForTiles(page);
    const tile = page.getByTestId(`home.tile.${id}`);
    await tile.waitFor();
    expect(await tile.innerText()).toContain('Long road.');

    await authorWithDiary(app, ['edit', String(id)], { title: 'A long drive, retitled' });
    await settled(
      () => shownTiles(page),
      (tiles) => tiles.some((t) => t.id === id && t.title === 'A long drive, retitled'),
    );
    expect(await tile.innerText()).toContain('Long road.');
    expect(home.errors).toEqual([]);
  } finally {
    await home.close();
  }
});

test('a home of 1,500 diaries scrolled to the end shows the oldest', async () => {
  const rows = Array.from({ length: 1500 }, (_, i) => ({
    title: `Bulk diary ${i}`,
    type: 'car',
    blocks: [{ type: 'text', data: `Entry ${i}.` }],
  }));
  expect(await insertDiaries(app.backend, rows)).toHaveLength(1500);
  const oldest = await fetch(
    `${app.backend.url}/rest/v1/diaries?select=id&type=eq.car&order=created_at.asc&limit=1`,
    { headers: { apikey: app.backend.publishableKey } },
  );
  const oldestId = ((await oldest.json()) as { id: number }[])[0]?.id;
  expect(oldestId).toBeDefined();

  const home = await app.open();
  const { page } = home;
  try {
    await waitForTiles(page);
    await page.mouse.move(200, 400);
    // Scrolls on until the oldest shows; the list draws only what is near the screen.
    const last = await settled(
      async () => {
        await page.mouse.wheel(0, 20_000);
        return shownTiles(page);
      },
      (tiles) => tiles.some((t) => t.id === oldestId),
      90_000,
    );
    expect(last.map((t) => t.id)).toContain(oldestId);
    expect(home.errors).toEqual([]);
  } finally {
    await home.close();
  }
});
