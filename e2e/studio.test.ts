// The author's studio and the reader app side by side: what the author does in
// the studio reaches readers live, and what readers do reaches the studio.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { texts } from '../studio/page/studio_texts';
import { type RunningStudio, startStudio } from '../studio/server/server';
import { backendDiaries, settled, shownTiles, waitForTiles } from './home_driver';
import { openDiary } from './reader_driver';
import { type AppHarness, startApp } from './support/app_harness';
import { screenshot } from './support/browser';
import { ROOT } from './support/settings';

jest.setTimeout(120_000);

const en = lookupAppLocalizations('en');
const MEDIA = join(ROOT, 'supabase', 'seed-media');
let app: AppHarness;
let studio: RunningStudio;

beforeAll(async () => {
  // The app comes first because the studio is started with its backend's address and key.
  app = await startApp();
  studio = await startStudio({
    backend: { url: app.backend.url, serviceKey: app.backend.serviceKey },
    port: 0,
  });
});

afterAll(async () => {
  // Closes in the reverse order of starting. The optional calls matter when beforeAll failed
  // before one of the two was assigned.
  await studio?.close();
  await app?.stop();
});

interface StudioPage {
  readonly page: Page;
  readonly errors: string[];
  close(): Promise<void>;
}

/**
 * Both listeners are attached before the page loads, so errors during loading are collected too.
 * Each call makes a new browser context, and closing the result closes that context with its page.
 */
async function openStudio(): Promise<StudioPage> {
  const context = await app.browser.newContext({ viewport: { width: 1400, height: 1000 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  await page.goto(studio.openUrl);
  await page.getByTestId('diaries.new').waitFor();
  return { page, errors, close: () => context.close() };
}

/** Adds a block from a seed file and waits until its upload is done. */
async function addFile(page: Page, kind: 'image' | 'video' | 'voice', file: string, index: number) {
  // The caller passes the position the new block will take, which is the number of blocks already
  // in the editor. A wrong index would wait for a block that does not come, or look at an older
  // one.
  await page.getByTestId(`add.${kind}`).setInputFiles(join(MEDIA, file));
  const block = page.getByTestId(`block.${index}`);
  await block.waitFor();
  await block.locator('.block-url').waitFor({ timeout: 20_000 });
}

async function notice(page: Page, text: string): Promise<void> {
  await page.getByTestId('notice').getByText(text, { exact: true }).waitFor();
}

/**
 * Polls the reader's feed until the wanted title is the first tile, then hands back the whole list
 * so that the caller can take the tile's id.
 */
async function topTile(page: Page, title: string) {
  return settled(
    () => shownTiles(page),
    (tiles) => tiles[0]?.title === title,
  );
}

/**
 * Builds the common start of a player's test ids; callers append the part they need, such as
 * ".play", ".pause" or ".time".
 */
const player = (block: number) => `reader.block.${block}.player`;

/** Readers' messages straight into the backend, as many readers sending at once. */
async function sendMessages(rows: readonly { device_id: string; text: string }[]) {
  // Posts the whole array in one request with the service key, going past both the reader app and
  // the studio. With a minimal return the answer has no rows to check, so the status is what tells
  // of success.
  const answer = await fetch(`${app.backend.url}/rest/v1/messages`, {
    method: 'POST',
    headers: {
      apikey: app.backend.serviceKey,
      authorization: `Bearer ${app.backend.serviceKey}`,
      'content-type': 'application/json',
      prefer: 'return=minimal',
    },
    body: JSON.stringify(rows),
  });
  expect(answer.status).toBe(201);
}

test('a diary made in the studio with text, picture, video and a tagged clip reaches the reader live and plays', async () => {
  // The reader is open before the author publishes, so the new tile has to arrive in a feed
  // already on screen.
  const reader = await app.open();
  const author = await openStudio();
  try {
    await waitForTiles(reader.page);
    const { page } = author;
    await page.getByTestId('diaries.new').click();
    await page.getByTestId('editor.title').fill('Night drive to Ningbo');
    await page.getByTestId('editor.type.car').check();
    await page.getByTestId('add.text').click();
    await page.getByTestId('block.0.text').fill('We left after dark.');
    // The text block holds index 0, so the three files take 1, 2 and 3 in the order they are
    // added. Each upload is finished before the next one starts.
    await addFile(page, 'image', 'city_night.jpg', 1);
    await addFile(page, 'video', 'drive.mp4', 2);
    await addFile(page, 'voice', 'voice_sh.m4a', 3);
    await page.getByTestId('block.3.lang').selectOption('sh');
    // The preview shows the tile as the feed will: the first picture, the text, the date.
    const tile = page.getByTestId('preview.tile');
    await tile.getByText('We left after dark.').waitFor();
    expect(await tile.locator('img').getAttribute('src')).toContain('/author-media/image/');
    await screenshot(page, 'studio-editor');
    await page.getByTestId('editor.save').click();
    await notice(page, texts.published);

    const tiles = await topTile(reader.page, 'Night drive to Ningbo');
    expect(tiles[0]).toMatchObject({ title: 'Night drive to Ningbo', thumb: 'image' });
    const [row] = await backendDiaries(app.backend);
    expect(row?.blocks.map((b) => b.type)).toEqual(['text', 'image', 'video', 'voice']);
    // Text blocks pass as they are; the others must point at the media path, which shows that the
    // published diary refers to uploaded files.
    expect(row?.blocks.every((b) => b.type === 'text' || b.data.includes('/author-media/'))).toBe(
      true,
    );

    await openDiary(reader.page, tiles[0]!.id);
    const r = reader.page;
    await r.getByTestId('reader.block.0.text').getByText('We left after dark.').waitFor();
    // An img element can exist before its picture has loaded. A natural width above 0 means that
    // the image data arrived and could be decoded.
    await settled(
      () =>
        r
          .getByTestId('reader.block.1.image')
          .evaluate((el) => Array.from(el.querySelectorAll('img')).some((i) => i.naturalWidth > 0)),
      (loaded) => loaded,
    );
    expect(await r.getByTestId('reader.block.3.chip').textContent()).toBe(en.langSh);

    await r.getByTestId(`${player(2)}.play`).click();
    const video = await settled(
      () =>
        r.evaluate(() => {
          // Takes the first video element that has a source. While there is none, the defaults
          // below, time 0 and paused, keep the polling going.
          const v = Array.from(document.querySelectorAll('video')).find((e) => e.src !== '');
          return { t: v?.currentTime ?? 0, paused: v?.paused ?? true };
        }),
      (v) => !v.paused && v.t > 0.3,
    );
    expect(video.paused).toBe(false);
    await r.getByTestId(`${player(3)}.play`).click();
    await r.getByTestId(`${player(3)}.pause`).waitFor();
    // The video's play button coming back shows that starting the voice clip paused the video: one
    // player sounds at a time.
    await r.getByTestId(`${player(2)}.play`).waitFor();
    const clipAt = await settled(
      async () => {
        const text = (await r.getByTestId(`${player(3)}.time`).textContent()) ?? '';
        // Takes the part before the slash: "0:01 / 0:07" gives 0 and 1, so 1 second, and "1:05 /
        // 2:00" gives 65. Empty text comes out as 0, so polling goes on.
        const [m = 0, sec = 0] = (text.split(' / ')[0] ?? '').split(':').map(Number);
        return m * 60 + sec;
      },
      (at) => at >= 1,
    );
    expect(clipAt).toBeGreaterThanOrEqual(1);
    await screenshot(r, 'studio-published-in-reader');
    expect(reader.errors).toEqual([]);
    expect(author.errors).toEqual([]);
  } finally {
    await author.close();
    await reader.close();
  }
});

test('edit, reorder and delete in the studio follow on the reader', async () => {
  const reader = await app.open();
  const author = await openStudio();
  try {
    const { page } = author;
    await page.getByTestId('diaries.new').click();
    await page.getByTestId('editor.title').fill('Draft title');
    await page.getByTestId('editor.type.car').check();
    await page.getByTestId('add.text').click();
    await page.getByTestId('block.0.text').fill('First paragraph.');
    await page.getByTestId('add.text').click();
    await page.getByTestId('block.1.text').fill('Second paragraph.');
    await page.getByTestId('editor.save').click();
    await notice(page, texts.published);
    const [published] = await topTile(reader.page, 'Draft title');
    // Kept to show later that saving again changes this same diary instead of making another.
    const id = published!.id;

    await page.getByTestId('editor.title').fill('Final title');
    // From [First, Second], moving block 1 up gives [Second, First]. Removing block 1 then drops
    // First, and the next added text lands at index 1 again.
    await page.getByTestId('block.1.up').click();
    await page.getByTestId('block.1.remove').click();
    await page.getByTestId('add.text').click();
    await page.getByTestId('block.1.text').fill('Added later.');
    await page.getByTestId('editor.save').click();
    // The first save of a new diary announces it as published; a save of one that already exists
    // gives this other notice.
    await notice(page, texts.saved);
    const edited = await topTile(reader.page, 'Final title');
    expect(edited[0]?.id).toBe(id);
    await openDiary(reader.page, id);
    // The selector matches ids by their start and end, so it collects the text blocks in page
    // order whatever their index. Reading the texts does not wait, so the diary has to be open
    // already.
    const paragraphs = await reader.page
      .locator('[data-testid^="reader.block."][data-testid$=".text"]')
      .allTextContents();
    expect(paragraphs).toEqual(['Second paragraph.', 'Added later.']);
    // The reader must be back on the feed, since the check after the deletion reads its tiles.
    await reader.page.getByTestId('reader.back').click();

    await page.getByTestId('editor.delete').click();
    await page.getByTestId('editor.delete.confirm').click();
    await notice(page, texts.deleted);
    // An empty list would also lack the deleted id, so at least one tile is required before the
    // absence counts.
    const after = await settled(
      () => shownTiles(reader.page),
      (tiles) => tiles.length > 0 && !tiles.some((t) => t.id === id),
    );
    expect(after.some((t) => t.id === id)).toBe(false);
    // The studio's list follows the deletion over realtime: wait for it rather than look once.
    await page.getByTestId(`diaries.item.${id}`).waitFor({ state: 'detached' });
    expect(reader.errors).toEqual([]);
    expect(author.errors).toEqual([]);
  } finally {
    await author.close();
    await reader.close();
  }
});

test("a reader's comment and message reach the studio live; the author's answer shows as the author's", async () => {
  const reader = await app.open();
  const author = await openStudio();
  try {
    // Works on the first diary the backend lists, whichever it is, so at least one has to exist.
    const [newest] = await backendDiaries(app.backend);
    const id = newest!.id;
    const { page } = author;
    await page.getByTestId(`diaries.item.${id}`).click();
    await page.getByTestId('comments').waitFor();

    const r = reader.page;
    await openDiary(r, id);
    await r.getByTestId('reader.composer.field').fill('Which road was that?');
    await r.getByTestId('reader.composer.send').click();
    const comment = page.getByTestId('comment').filter({ hasText: 'Which road was that?' });
    await comment.waitFor();

    await page.getByTestId('comments.answer').fill('The coast road, south of the bridge.');
    await page.getByTestId('comments.send').click();
    await page.getByTestId('comment').filter({ hasText: 'The coast road' }).waitFor();

    // Leaving and opening the diary again makes the reader show its comments afresh, so this
    // covers the answer being stored and labelled, not its live arrival.
    await r.getByTestId('reader.back').click();
    await openDiary(r, id);
    const answer = r
      .locator('[data-testid^="reader.comment."]')
      .filter({ hasText: 'The coast road, south of the bridge.' })
      .first();
    await answer.waitFor();
    expect(await answer.locator('[data-testid$=".author"]').textContent()).toBe(en.authorLabel);
    await answer.scrollIntoViewIfNeeded();
    await screenshot(r, 'studio-author-answer-in-reader');

    await r.getByTestId('reader.back').click();
    // The tab is open before the reader sends, so the message has to appear in a list already on
    // screen. It is looked for in first place, as newer messages go on top.
    await page.getByTestId('tab.messages').click();
    await r.getByTestId('home.mail').click();
    await r.getByTestId('send.field').fill('Thank you for the night drive.');
    await r.getByTestId('send.button').click();
    await page
      .getByTestId('message')
      .first()
      .getByText('Thank you for the night drive.')
      .waitFor({ timeout: 15_000 });
    await screenshot(page, 'studio-messages');
    expect(reader.errors).toEqual([]);
    expect(author.errors).toEqual([]);
  } finally {
    await author.close();
    await reader.close();
  }
});

test('an upload shows its progress, and a file the bucket refuses says why and blocks publishing', async () => {
  const author = await openStudio();
  const dir = await mkdtemp(join(tmpdir(), 'velmora-studio-'));
  try {
    const { page } = author;
    const big = join(dir, 'long_take.mp4');
    // Two MiB at the one MiB a second set below take about two seconds, long enough to catch the
    // bar part way. The bytes are filler, as the video is not played here.
    await writeFile(big, Buffer.alloc(2 * 1024 * 1024, 7));
    const notes = join(dir, 'notes.txt');
    await writeFile(notes, 'not a picture');
    await page.getByTestId('diaries.new').click();
    await page.getByTestId('editor.title').fill('Slow upload');

    // A slow link, so that the upload is seen under way.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 1024 * 1024,
    });
    await page.getByTestId('add.video').setInputFiles(big);
    const progress = page.getByTestId('block.0.progress');
    // Both ends are excluded: 0 may mean that nothing was sent yet, and 1 that the upload is over.
    await page.waitForFunction(() => {
      const bar = document.querySelector<HTMLProgressElement>('[data-testid="block.0.progress"]');
      return bar !== null && bar.value > 0 && bar.value < 1;
    });
    // Has to be read while the link is still slow, because the check looks once and does not wait.
    expect(await page.getByTestId('editor.save').isDisabled()).toBe(true);
    await screenshot(page, 'studio-upload-progress');
    // A throughput of -1 lifts the limit, so the rest of the upload runs at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.getByTestId('block.0').locator('.block-url').waitFor({ timeout: 30_000 });
    await progress.waitFor({ state: 'detached' });

    await page.getByTestId('add.image').setInputFiles(notes);
    await page
      .getByTestId('block.1.error')
      .getByText('notes.txt: not an image, video or audio file')
      .waitFor();
    // Unlike during an upload, the button can be pressed with a refused file. The press gives a
    // notice naming the file, and the backend check below confirms that no diary was made.
    await page.getByTestId('editor.save').click();
    await notice(page, texts.notUploaded('notes.txt'));
    expect((await backendDiaries(app.backend)).some((d) => d.title === 'Slow upload')).toBe(false);
    // Taking out the refused block is enough to publish; the finished video at index 0 stays.
    await page.getByTestId('block.1.remove').click();
    await page.getByTestId('editor.save').click();
    await notice(page, texts.published);
    // The browser logs the refused upload as a failed request with status 415, which is expected
    // here. Other errors still fail the test.
    expect(author.errors.filter((e) => !e.includes('status of 415'))).toEqual([]);
  } finally {
    await author.close();
    await rm(dir, { recursive: true, force: true });
  }
});

test('messages that come while the author is on the diaries show as a count until looked at', async () => {
  // Sent before the studio opens, so that there is a message which the visit to the tab marks as
  // read.
  await sendMessages([{ device_id: 'badge-device', text: 'already read' }]);
  const author = await openStudio();
  try {
    const { page } = author;
    await page.getByTestId('tab.messages').click();
    // Waits until the message is really on screen before leaving the tab, or it might still count
    // as unread.
    await page.getByTestId('message').first().getByText('already read').waitFor();
    await page.getByTestId('tab.diaries').click();
    await sendMessages([{ device_id: 'badge-device', text: 'while you were away' }]);
    // The label must say 1, not 2: the message read earlier is left out of the count.
    const badge = page.getByTestId('tab.messages').getByLabel(texts.newMessages(1));
    await badge.waitFor();
    await page.getByTestId('tab.messages').click();
    await page.getByTestId('message').first().getByText('while you were away').waitFor();
    await badge.waitFor({ state: 'detached' });
    await page.getByTestId('tab.diaries').click();
    // Going back to the diaries must not bring the old count back. The count is looked up once,
    // without waiting.
    expect(await page.getByTestId('tab.messages').locator('.badge').count()).toBe(0);
    expect(author.errors).toEqual([]);
  } finally {
    await author.close();
  }
});

test('readers’ messages come a page at a time, newest first, older ones on request', async () => {
  const flood = Array.from({ length: 120 }, (_, i) => ({
    device_id: 'flood-device',
    text: `flood ${i}`,
  }));
  // Rows are numbered 0 to 119, so with the newest on top a message's place tells its number:
  // place 0 holds 119.
  await sendMessages(flood);
  const author = await openStudio();
  try {
    const { page } = author;
    await page.getByTestId('tab.messages').click();
    const messages = page.getByTestId('message');
    await messages.first().getByText('flood 119').waitFor();
    // The first page holds 50, that is 119 down to 70. Waiting for the top message first keeps
    // this from counting an empty list.
    expect(await messages.count()).toBe(50);
    await page.getByTestId('messages.older').click();
    // Place 99 is the last of the second page, and 119 - 99 = 20.
    await messages.nth(99).getByText('flood 20').waitFor();
    await page.getByTestId('messages.older').click();
    await page.getByText('flood 0', { exact: true }).waitFor();
    // The third page brings the remaining 20 and may also hold messages that other tests sent,
    // hence a lower bound and not an exact number.
    expect(await messages.count()).toBeGreaterThanOrEqual(120);
    // A short page was the last: no button to ask for more.
    await page.getByTestId('messages.older').waitFor({ state: 'detached' });
    expect(author.errors).toEqual([]);
  } finally {
    await author.close();
  }
});

test('older messages asked for while new ones arrive both show', async () => {
  // Sends one message itself but waits for 100 on screen, so it needs at least 99 stored
  // beforehand; the 120 of the previous test supply them.
  const author = await openStudio();
  try {
    const { page } = author;
    const cdp = await page.context().newCDPSession(page);
    // Network events are reported to this session after this call, so it comes before the event
    // that is waited for.
    await cdp.send('Network.enable');
    let activity = () => {};
    // The promise runs its function at once, so activity already resolves it when the listener
    // below is registered.
    const arrived = new Promise<void>((resolve) => (activity = resolve));
    cdp.on('Network.eventSourceMessageReceived', (e) => {
      if (e.eventName === 'activity' && e.data.includes('messages')) activity();
    });
    await page.getByTestId('tab.messages').click();
    const messages = page.getByTestId('message');
    await messages.nth(49).waitFor();
    // The older page is held on its way until the news of a new message has come.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches just the requests that carry a before parameter, so the first page and the news of
    // fresh messages pass unhindered.
    await page.route(/\/api\/messages\?.*before=/, async (route) => {
      await held;
      await route.continue();
    });
    // The wait is set up before the click; set up afterwards, it could miss a request that had
    // already gone out.
    const asked = page.waitForRequest(/\/api\/messages\?.*before=/);
    await page.getByTestId('messages.older').click();
    await asked;
    await sendMessages([{ device_id: 'late-device', text: 'while older ones came' }]);
    // The order matters: the older page is requested, the new message is stored, its news reaches
    // the page, and then the held request goes on. Releasing earlier could let the older page
    // arrive first, and the overlap would not be tested.
    await arrived;
    release();
    await messages.first().getByText('while older ones came').waitFor();
    // One new message, the first 50 and 50 older ones make 101, so place 99 exists if neither
    // update discarded the other's rows.
    await messages.nth(99).waitFor();
    expect(author.errors).toEqual([]);
  } finally {
    await author.close();
  }
});
