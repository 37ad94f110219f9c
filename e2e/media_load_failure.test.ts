import { openDiary } from './reader_driver';
import { appForFile } from './support/app_for_file';

// Diary 9 has one voice clip (block 1); here its file cannot be fetched.
const app = appForFile();

jest.setTimeout(90_000);

test('a clip that cannot load keeps its play icon', async () => {
  const shown = await app.open();
  const { page } = shown;
  try {
    await page.route('**/media/seed/voice_en.m4a', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await openDiary(page, 9);
    const clip = 'reader.block.1.player';
    const refused = page.waitForResponse((r) => r.url().endsWith('/voice_en.m4a'));
    await page.getByTestId(`${clip}.play`).click();
    await refused;
    // The pause icon would come only once the clip had loaded.
    expect(await page.getByTestId(`${clip}.pause`).count()).toBe(0);
    expect(await page.getByTestId(`${clip}.time`).textContent()).toBe('00:00 / 00:00');
    // The failure is the player's to report, not an uncaught error of the page.
    expect(shown.errors).toEqual([]);
  } finally {
    await shown.close();
  }
});
