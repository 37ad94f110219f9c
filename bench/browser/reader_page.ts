// The reader under measurement: a diary with a thread of voice comments at the top of the home
// list, and the steps of a visit (open, type, go back) timed inside the page.
import type { Page } from 'playwright-core';

import type { LocalBackend } from '../../test/support/local_backend';
import { check, serviceClient } from '../support/seeding';
import { seedMedia, TILE } from './web_app';

export const READER_COMMENTS = 20;
const COMMENT = '[data-testid^="reader.comment."][data-testid$=".voice"]';
/** The longest a step may take before the benchmark gives up on it. */
export const STEP_TIMEOUT_MS = 300_000;
/** How long the main thread must stay free of long tasks before a step counts as settled. */
const QUIET_MS = 500;

function localStamp(millis: number): string {
  const t = new Date(millis);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T` +
    `${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.${p(t.getMilliseconds(), 3)}`
  );
}

/** The newest diary, of the default type, with a few blocks and `READER_COMMENTS` voice comments. */
export async function seedReaderDiary(backend: LocalBackend): Promise<number> {
  const author = serviceClient(backend);
  const media = seedMedia(backend);
  const [image] = media.images;
  const [voice, voice2] = media.voices;
  const row = check(
    await author
      .from('diaries')
      .insert({
        title: 'A morning drive along the coast',
        type: 'car',
        created_at: new Date().toISOString(),
        blocks: [
          { type: 'text', data: 'We left before sunrise and took the coast road north.' },
          { type: 'image', data: image },
          { type: 'text', data: 'The engine ran quietly; the radio did not.' },
          { type: 'voice', data: voice, lang: 'en' },
        ],
      })
      .select('id')
      .single(),
  ) as { id: number };
  const now = Date.now();
  const comments = Array.from({ length: READER_COMMENTS }, (_, i) => ({
    diary_id: row.id,
    type: 'voice',
    text: '',
    audio: i % 2 === 0 ? voice : voice2,
    device_id: `listener-${String(i).padStart(2, '0')}-bench`,
    is_admin: false,
    created_at: localStamp(now - (READER_COMMENTS - i) * 60_000),
  }));
  check(await author.from('comments').insert(comments));
  return row.id;
}

interface Interaction {
  readonly name: string;
  readonly duration: number;
}

/** The longest key (or else pointer) interaction, 0 when none reached 16 ms. */
function longest(interactions: readonly Interaction[], keyboard: boolean): number {
  return Math.max(
    0,
    ...interactions.filter((e) => e.name.startsWith('key') === keyboard).map((e) => e.duration),
  );
}

declare global {
  interface Window {
    __bench?: {
      clickAt: number;
      visibleAt?: number;
      longTasks: { start: number; end: number }[];
      /** Interactions event timing saw (16 ms or longer), since the current step or typing began. */
      interactions: Interaction[];
    };
  }
}

/** Installs the page-side clocks once per document: clicks, long tasks, interactions. */
export async function installClocks(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.__bench) return;
    const bench: NonNullable<Window['__bench']> = {
      clickAt: Number.NaN,
      longTasks: [],
      interactions: [],
    };
    window.__bench = bench;
    window.addEventListener('click', (e) => (bench.clickAt = e.timeStamp), true);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        bench.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask' });
    // Unbuffered: the buffer would hand a step the interactions of the steps before it.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[])
        if (e.interactionId) bench.interactions.push({ name: e.name, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
}

export interface StepTime {
  /** From the click until the first frame that shows the step's goal, ms. */
  readonly visible: number;
  /** From the click until the main thread was free again (no long task for a while), ms. */
  readonly settled: number;
  /** The click's own interaction, until the frame after its handlers, by event timing (0 when under 16 ms), ms. */
  readonly tap: number;
}

/** A step's times as the page has them, with its interactions still to be judged. */
type Quiet = Omit<StepTime, 'tap'> & { interactions: Interaction[] };

/** Clicks `target`, waits until `goal(document)` holds in a frame and the main thread is quiet. */
async function timedStep(
  page: Page,
  target: string,
  goal: string,
  count: number,
): Promise<StepTime> {
  await page.evaluate(
    ({ goal, count }) => {
      const bench = window.__bench;
      if (!bench) throw new Error('clocks not installed');
      bench.visibleAt = undefined;
      // Only this step's long tasks count; dropping the rest keeps the clock's own memory flat.
      bench.longTasks.length = 0;
      bench.interactions.length = 0;
      const seen = () => document.querySelectorAll(goal).length >= count;
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        requestAnimationFrame(() => (bench.visibleAt = performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    },
    { goal, count },
  );
  await page.locator(target).first().click();
  await page.waitForFunction(() => window.__bench?.visibleAt !== undefined, null, {
    timeout: STEP_TIMEOUT_MS,
  });
  for (;;) {
    const quiet = await page.evaluate(
      (quietMs) =>
        new Promise<Quiet | null>((resolve) =>
          setTimeout(() => {
            const b = window.__bench;
            if (!b || b.visibleAt === undefined) return resolve(null);
            const lastEnd = Math.max(
              b.visibleAt,
              ...b.longTasks.filter((t) => t.end > b.clickAt).map((t) => t.end),
            );
            const now = performance.now();
            resolve(
              now - lastEnd >= quietMs
                ? {
                    visible: b.visibleAt - b.clickAt,
                    settled: lastEnd - b.clickAt,
                    interactions: b.interactions,
                  }
                : null,
            );
          }, quietMs),
        ),
      QUIET_MS,
    );
    if (quiet)
      return {
        visible: quiet.visible,
        settled: quiet.settled,
        tap: longest(quiet.interactions, false),
      };
  }
}

export function openReader(page: Page, diaryId: number): Promise<StepTime> {
  return timedStep(page, `[data-testid="home.tile.${diaryId}"]`, COMMENT, READER_COMMENTS);
}

/** Back to the home list, by the reader's own back control. */
export async function backToHome(page: Page): Promise<StepTime> {
  const step = await timedStep(page, '[data-testid="reader.back"]', TILE, 1);
  await page.locator('[data-testid="reader"]').waitFor({ state: 'detached' });
  return step;
}

export interface Keystrokes {
  /** Per key: from the key's event until the frame after it was handled, ms. */
  readonly perKey: number[];
  /** The longest key interaction the browser's event timing saw (what INP reports), ms. */
  readonly worstInteraction: number;
  /** The tap that focused the field, as event timing saw it (0 when under 16 ms), ms. */
  readonly focusTap: number;
}

/** Types `text` into the composer one key at a time, each after the last one's frame. */
export async function typeInComposer(page: Page, text: string): Promise<Keystrokes> {
  const field = page.locator('[data-testid="reader.composer.field"]');
  // The clocks' interactions from just before the focusing tap on.
  await page.evaluate(() => {
    const bench = window.__bench;
    if (!bench) throw new Error('clocks not installed');
    bench.interactions.length = 0;
    const keys: number[] = [];
    (window as unknown as { __keys: number[] }).__keys = keys;
    window.addEventListener(
      'keydown',
      (e) => {
        const start = e.timeStamp;
        requestAnimationFrame(() => setTimeout(() => keys.push(performance.now() - start), 0));
      },
      true,
    );
  });
  await field.click();
  for (const [i, key] of [...text].entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction(
      (n) => (window as unknown as { __keys: number[] }).__keys.length > n,
      i,
    );
  }
  // Event timing entries arrive after the frame that ended them.
  await page.evaluate(
    () =>
      new Promise((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))),
      ),
  );
  const { keys, interactions } = await page.evaluate(() => ({
    keys: (window as unknown as { __keys: number[] }).__keys,
    interactions: window.__bench?.interactions ?? [],
  }));
  await field.fill('');
  return {
    perKey: keys,
    worstInteraction: longest(interactions, true),
    focusTap: longest(interactions, false),
  };
}
