import type { Diary } from '../../models/diary';
import { ShownLists } from './shown_lists';

const list = (...ids: number[]) => ids.map((id) => ({ id }) as Diary);

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Two frames and a task: more than the frame after a commit needs.
  for (let i = 0; i < 3; i += 1) await new Promise((r) => requestAnimationFrame(() => r(null)));
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

test('a list is on screen once committed and a frame drawn, not before, and not another list', async () => {
  const lists = new ShownLists();
  const newest = list(3, 2);
  const shown = lists.shown(newest);
  expect(await settled(shown)).toBe(false);
  lists.committed(list(1));
  expect(await settled(shown)).toBe(false);
  lists.committed(newest);
  expect(await settled(shown)).toBe(true);
  // Already on screen: the word comes after the next frame.
  expect(await settled(lists.shown(newest))).toBe(true);
});

test('a screen that goes away lets every wait end', async () => {
  const lists = new ShownLists();
  const shown = lists.shown(list(1));
  lists.release();
  expect(await settled(shown)).toBe(true);
});
