// Every script the web start loads asks V8 to compile its functions while it streams in, and
// the app runs from them as before.
import type { Response } from 'playwright-core';

import { waitForTiles } from './home_driver';
import { appForFile } from './support/app_for_file';

const app = appForFile();

jest.setTimeout(120_000);

const SCRIPT = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

test('the start scripts carry the compile hint on their first line', async () => {
  const scripts: Response[] = [];
  const opened = await app.open({
    prepare: async (context) => {
      context.on('response', (response) => {
        if (SCRIPT.test(new URL(response.url()).pathname)) scripts.push(response);
      });
    },
  });
  try {
    await waitForTiles(opened.page);
    // The runtime, the shared chunk, the main script and the language's texts at least.
    expect(scripts.length).toBeGreaterThanOrEqual(3);
    for (const response of scripts) {
      const firstLine = (await response.text()).split('\n', 1)[0];
      expect([new URL(response.url()).pathname, firstLine]).toEqual([
        new URL(response.url()).pathname,
        '//# allFunctionsCalledOnLoad',
      ]);
    }
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
});
