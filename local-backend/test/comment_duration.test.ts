// A voice comment's stored length: written by the reader's app, read back by every reader.
import { backendForFile } from '../../test/support/backend_for_file';
import {
  commentRow,
  deviceClient,
  must,
  newDiary,
  ok,
  OTHER,
  OWNER,
  serviceClient,
} from './helpers';

// Inserts comments with and without duration_ms as one device and reads them back as another, then
// checks that lengths outside the accepted range are refused.
jest.setTimeout(60_000);

const backend = backendForFile({ seed: false });

test('a reader stores a length with a clip, another reader reads it; none stays null', async () => {
  const diaryId = await newDiary(serviceClient(backend));
  const owner = deviceClient(backend, OWNER);
  ok(
    await owner.from('comments').insert({ ...commentRow(diaryId, OWNER, 'v'), duration_ms: 4200 }),
  );
  ok(await owner.from('comments').insert(commentRow(diaryId, OWNER, 'plain')));
  const rows = must(
    await deviceClient(backend, OTHER)
      .from('comments')
      .select('text, duration_ms')
      .eq('diary_id', diaryId)
      .order('id'),
  );
  // Ordering by id returns the rows as they were inserted, so the clip comes first.
  expect(rows).toEqual([
    { text: 'v', duration_ms: 4200 },
    { text: 'plain', duration_ms: null },
  ]);
});

// A day is 24 * 60 * 60 * 1000 = 86,400,000 ms, so the two values lie just below zero and one past
// a day.
test.each([-1, 86_400_001])('a length of %p ms is refused', async (length) => {
  const diaryId = await newDiary(serviceClient(backend));
  const refused = await deviceClient(backend, OWNER)
    .from('comments')
    .insert({ ...commentRow(diaryId, OWNER, 'odd'), duration_ms: length });
  expect(refused.error).not.toBeNull();
});
