// Comments as the server sees them: its arrival time orders and counts, the
// writer's stamp must look like one, and a spoofed device id learns nothing.
import { backendForFile } from '../../test/support/backend_for_file';
import {
  type Client,
  commentRow,
  deviceClient,
  liftBudgets,
  must,
  newDiary,
  ok,
  OTHER,
  OWNER,
  serviceClient,
} from './helpers';

// Inserts comments through device clients and checks the status and error code of each refusal,
// together with the rows that remain. The tests share one backend and one service client, which
// beforeAll sets up, and each test makes a diary of its own. Counts by device id span diaries,
// though, so the order of the tests matters where OWNER's comments are counted.
jest.setTimeout(60_000);

const backend = backendForFile({ seed: false });
let service: Client;

beforeAll(async () => {
  service = serviceClient(backend);
  // These count one device's comments, past what one address may send in an hour.
  await liftBudgets(service);
});

test('a spoofed device id is refused alike whether or not that device is at its limit', async () => {
  const diaryId = await newDiary(service);
  // The timestamp makes an id with no earlier comments, so the hundred rows below bring it exactly
  // to its limit.
  const full = `full-${Date.now()}`;
  const fresh = `fresh-${Date.now()}`;
  ok(
    await deviceClient(backend, full)
      .from('comments')
      .insert(Array.from({ length: 100 }, (_, i) => commentRow(diaryId, full, `c${i}`))),
  );
  const spoofer = deviceClient(backend, OTHER);
  // Returns status, code and message together, because a difference in any one of them would tell
  // the spoofer which device is at its limit.
  const answer = async (claimed: string) => {
    const res = await spoofer.from('comments').insert(commentRow(diaryId, claimed, 'spoof'));
    return [res.status, res.error?.code, res.error?.message];
  };
  const atLimit = await answer(full);
  const belowLimit = await answer(fresh);
  expect(atLimit).toEqual(belowLimit);
  expect(atLimit[0]).toBe(401);
  expect(atLimit[1]).toBe('42501');
  // The device at its limit is still refused for itself.
  const own = await deviceClient(backend, full)
    .from('comments')
    .insert(commentRow(diaryId, full, 'one more'));
  // With its own id the device passes the identity check and meets the limit. PostgREST turns a
  // code of the form PT429 into the HTTP status 429.
  expect([own.status, own.error?.code]).toEqual([429, 'PT429']);
});

test('the thread is ordered by arrival, whatever the writers stamped', async () => {
  const diaryId = await newDiary(service);
  const owner = deviceClient(backend, OWNER);
  const other = deviceClient(backend, OTHER);
  // Stamped far in the future and far in the past: arrival decides the order.
  ok(
    await owner
      .from('comments')
      .insert({ ...commentRow(diaryId, OWNER, 'first'), created_at: '2999-01-01T00:00:00.000' }),
  );
  ok(
    await other
      .from('comments')
      .insert({ ...commentRow(diaryId, OTHER, 'second'), created_at: '1970-01-01T00:00:00.000' }),
  );
  ok(await owner.from('comments').insert(commentRow(diaryId, OWNER, 'third')));
  // The id settles the order if two rows share an arrival time.
  const rows = must(
    await owner
      .from('comments')
      .select('text, created_at, received_at')
      .eq('diary_id', diaryId)
      .order('received_at', { ascending: true })
      .order('id', { ascending: true }),
  ) as { text: string; created_at: string; received_at: string }[];
  expect(rows.map((r) => r.text)).toEqual(['first', 'second', 'third']);
  expect(rows[0]?.created_at).toBe('2999-01-01T00:00:00.000');
  // The row stamped 1970 passes only if received_at was not taken from created_at.
  for (const r of rows) expect(Date.parse(r.received_at)).toBeGreaterThan(Date.now() - 60_000);

  // The day's count by arrival sees the owner's two.
  const since = new Date(Date.now() - 86_400e3).toISOString();
  // This filters by device and not by diary, so it must run before the tests below that store more
  // comments as OWNER.
  const mine = must(
    await owner.from('comments').select('id').eq('device_id', OWNER).gte('received_at', since),
  );
  expect(mine).toHaveLength(2);
});

test('the arrival time is the server’s: a reader cannot set it', async () => {
  const diaryId = await newDiary(service);
  const res = await deviceClient(backend, OWNER)
    .from('comments')
    .insert({ ...commentRow(diaryId, OWNER, 'back-dated'), received_at: '2000-01-01T00:00:00Z' });
  expect([res.status, res.error?.code]).toEqual([401, '42501']);
  // The insert is refused as a whole; the column is not just dropped and the row kept.
  expect(must(await service.from('comments').select('id').eq('diary_id', diaryId))).toEqual([]);
});

/**
 * An accepted stamp has a T, a fraction of a second and no zone, and names a real time: 30
 * February has the right shape and still fails.
 */
const stamps: [string, boolean][] = [
  ['2025-03-01T14:05:09.120', true],
  ['2025-03-01T14:05:09.123456', true],
  ['2025-03-01 14:05:09.120', false],
  ['2025-03-01T14:05:09.120Z', false],
  ['2025-03-01T14:05:09.120+02:00', false],
  ['2025-03-01T14:05:09', false],
  ['2025-02-30T14:05:09.120', false],
  ['2025-03-01T25:05:09.120', false],
  ['0000-00-00T00:00:00.000', false],
  ['!pinned to the top', false],
  ['', false],
];

test.each(stamps)('created_at %j is accepted: %s', async (stamp, accepted) => {
  const diaryId = await newDiary(service);
  const res = await deviceClient(backend, OWNER)
    .from('comments')
    .insert({ ...commentRow(diaryId, OWNER), created_at: stamp });
  // 23514 is PostgreSQL's code for a failed check constraint, which PostgREST answers with 400.
  if (accepted) expect([res.status, res.error]).toEqual([201, null]);
  else expect([res.status, res.error?.code]).toEqual([400, '23514']);
});
