// Who may do what: the policies of the migration, as the app's devices and
// the service role meet them through the API.
import { backendForFile } from '../../test/support/backend_for_file';
import {
  type Actor,
  type Client,
  clientFor,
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

jest.setTimeout(60_000);

const backend = backendForFile({ seed: false });
/**
 * Prepares rows and checks results for every actor, so that what a device is not shown can still
 * be verified.
 */
let service: Client;

beforeAll(async () => {
  service = serviceClient(backend);
  // These count one device's comments, past what one address may send in an hour.
  await liftBudgets(service);
});

/**
 * A new table also needs a branch in `payload`, an entry in the `change` map and a branch in the
 * insert lookup of `attempt`, whose last case takes any other table for `app_opens`.
 */
type Table = 'diaries' | 'comments' | 'favorites' | 'messages' | 'app_opens';
type Op = 'select' | 'insert' | 'update' | 'delete';

/** A row owned by OWNER, made by the service role; returns its id. */
async function ownerRow(table: Table): Promise<number> {
  // Made by the service role because devices may not insert into every table, and the row must
  // exist before a device's select, update or delete can be tried.
  const row: { id: number } = must(
    await service
      .from(table)
      .insert(await payload(table))
      .select('id')
      .single(),
  );
  return row.id;
}

/** What OWNER's device would insert into the table (a fresh diary for favourites). */
async function payload(table: Table): Promise<Record<string, unknown>> {
  // Random, so that the insert case can find its own row by content among those left by other
  // cases. A favourite has no text, and its new diary's id serves the same purpose.
  const marker = `m-${Math.random()}`;
  switch (table) {
    case 'diaries':
      return { title: marker, type: 'life', blocks: [] };
    case 'comments':
      return commentRow(await newDiary(service), OWNER, marker);
    case 'favorites':
      return { device_id: OWNER, diary_id: await newDiary(service) };
    case 'messages':
      return { device_id: OWNER, text: marker };
    case 'app_opens':
      // `device_id` is OWNER's whichever actor sends the row; that is what makes the insert by
      // another device a claim to someone else's id. The marker is cut to 20 characters here, and
      // the lookup uses the same cut value.
      return {
        device_id: OWNER,
        is_owner: false,
        country: marker.slice(0, 20),
        device_type: 'Android',
      };
  }
}

/**
 * Asks as the service role, so a row hidden from the actor still counts as existing.
 */
const exists = async (table: Table, id: number) =>
  must(await service.from(table).select('id').eq('id', id)).length === 1;

/** Performs the operation as the actor; true when it took effect. */
async function attempt(table: Table, op: Op, actor: Actor): Promise<boolean> {
  const client = clientFor(backend, actor);
  // The status expected when the API reports a refusal: a device, with or without an id, gets 401
  // and the service role 403.
  const statusIfRefused = actor === 'service' ? 403 : 401;
  switch (op) {
    // A refusal can take two forms: an error, when the table may not be read at all, or an empty
    // list, when a policy hides the row. Both count as not allowed.
    case 'select': {
      const id = await ownerRow(table);
      const res = await client.from(table).select('*').eq('id', id);
      if (res.error) expect(res.status).toBe(statusIfRefused);
      return (res.data ?? []).length === 1;
    }
    case 'insert': {
      const row = await payload(table);
      // As the app inserts: no representation asked for.
      const res = await client.from(table).insert(row);
      // Looked up by the service role because an actor may insert what it cannot read, as a device
      // does with messages. Asking the insert to return its row would fail there for want of read
      // access.
      const inserted = must(
        await service
          .from(table)
          .select('id')
          .match(
            table === 'favorites'
              ? { diary_id: row.diary_id }
              : table === 'comments'
                ? { text: row.text }
                : table === 'diaries'
                  ? { title: row.title }
                  : table === 'messages'
                    ? { text: row.text }
                    : { country: row.country },
          ),
      );
      if (res.error) {
        // A refused insert must also leave no row behind; comparing the pair shows both values if
        // either is wrong.
        expect([res.status, inserted.length]).toEqual([statusIfRefused, 0]);
        return false;
      }
      return inserted.length === 1;
    }
    case 'update': {
      const id = await ownerRow(table);
      // None of these values can come from `payload`, whose markers start with `m-`, so finding
      // one afterwards proves the update took effect.
      const change = {
        diaries: { title: 'changed' },
        comments: { text: 'changed' },
        favorites: { device_id: 'changed' },
        messages: { text: 'changed' },
        app_opens: { country: 'changed' },
      }[table];
      // The response is not examined, because an update that matches no visible row succeeds
      // without changing anything. Only the row read back below decides.
      await client.from(table).update(change).eq('id', id);
      const after: Record<string, unknown>[] = must(
        await service.from(table).select('*').eq('id', id),
      );
      // If the row were gone, `after[0]` would be undefined and the comparison false, so a
      // vanished row does not pass for an updated one.
      return Object.entries(change).every(([k, v]) => after[0]?.[k] === v);
    }
    case 'delete': {
      const id = await ownerRow(table);
      let q = client.from(table).delete().eq('id', id);
      // Diaries have no device id. For the other tables the filter names OWNER's id whoever asks,
      // so another device is tried with the right id in its request and only its header to give it
      // away.
      if (table !== 'diaries') q = q.eq('device_id', OWNER);
      const res = await q;
      if (res.error) expect(res.status).toBe(statusIfRefused);
      // A delete that matches nothing reports no error either, so success means that the row is
      // really gone.
      return !(await exists(table, id));
    }
  }
}

// owner = the device the row belongs to (or that inserts its own id), other =
// another device naming that same device id, none = no device header.
const Y = true;
const N = false;
/**
 * Five tables by four operations by four actors give 80 cases. No device may update anything, and
 * messages and app opens can be written by a device but not read back, not even by the one that
 * sent them.
 */
const matrix: [Table, Op, { owner: boolean; other: boolean; none: boolean; service: boolean }][] = [
  ['diaries', 'select', { owner: Y, other: Y, none: Y, service: Y }],
  ['diaries', 'insert', { owner: N, other: N, none: N, service: Y }],
  ['diaries', 'update', { owner: N, other: N, none: N, service: Y }],
  ['diaries', 'delete', { owner: N, other: N, none: N, service: Y }],
  ['comments', 'select', { owner: Y, other: Y, none: Y, service: Y }],
  ['comments', 'insert', { owner: Y, other: N, none: N, service: Y }],
  ['comments', 'update', { owner: N, other: N, none: N, service: Y }],
  ['comments', 'delete', { owner: Y, other: N, none: N, service: Y }],
  ['favorites', 'select', { owner: Y, other: N, none: N, service: Y }],
  ['favorites', 'insert', { owner: Y, other: N, none: N, service: Y }],
  ['favorites', 'update', { owner: N, other: N, none: N, service: Y }],
  ['favorites', 'delete', { owner: Y, other: N, none: N, service: Y }],
  ['messages', 'select', { owner: N, other: N, none: N, service: Y }],
  ['messages', 'insert', { owner: Y, other: N, none: N, service: Y }],
  ['messages', 'update', { owner: N, other: N, none: N, service: Y }],
  ['messages', 'delete', { owner: N, other: N, none: N, service: Y }],
  ['app_opens', 'select', { owner: N, other: N, none: N, service: Y }],
  ['app_opens', 'insert', { owner: Y, other: N, none: N, service: Y }],
  ['app_opens', 'update', { owner: N, other: N, none: N, service: Y }],
  ['app_opens', 'delete', { owner: N, other: N, none: N, service: Y }],
];

/**
 * Turns each row into four cases: the first gives `['diaries', 'select', 'owner', true]` and so
 * on. The keys are cast to `Actor`, so they must be names that `clientFor` accepts.
 */
const cases = matrix.flatMap(([table, op, allowed]) =>
  (Object.entries(allowed) as [Actor, boolean][]).map(
    ([actor, yes]) => [table, op, actor, yes] as const,
  ),
);

// Each case makes the rows it needs, so the cases do not depend on their order.
test.each(cases)('%s %s by %s: allowed %s', async (table, op, actor, allowed) => {
  expect(await attempt(table, op, actor)).toBe(allowed);
});

describe('rules beyond the matrix', () => {
  const owner = () => deviceClient(backend, OWNER);
  const other = () => deviceClient(backend, OTHER);

  test("another device's comments come back with an empty device id", async () => {
    const diaryId = await newDiary(service);
    ok(
      await owner()
        .from('comments')
        .insert(commentRow(diaryId, OWNER, 'mine')),
    );
    ok(
      await other()
        .from('comments')
        .insert(commentRow(diaryId, OTHER, 'theirs')),
    );
    // Sorted by id, so the comments come back in the order they were inserted and can be compared
    // as a list.
    const seen = async (client: Client) =>
      must(
        await client.from('comments').select('text, device_id').eq('diary_id', diaryId).order('id'),
      );
    expect(await seen(owner())).toEqual([
      { text: 'mine', device_id: OWNER },
      { text: 'theirs', device_id: '' },
    ]);
    // With no device header no comment counts as the reader's own, so both ids are blanked.
    expect(await seen(deviceClient(backend, null))).toEqual([
      { text: 'mine', device_id: '' },
      { text: 'theirs', device_id: '' },
    ]);
    // Nor can a device id be guessed through filters.
    expect(must(await other().from('comments').select('id').eq('device_id', OWNER))).toEqual([]);
  });

  // The rows are functions because Jest builds this table while loading the file, before
  // `beforeAll` has set `service`. Each breaks one rule: 5,001 characters is one over the limit,
  // and the last address starts with a space, so a web address further along in the text is not
  // enough.
  test.each([
    [
      'comments as the author',
      'comments',
      async () => ({ ...commentRow(await newDiary(service), OWNER), is_admin: true }),
    ],
    [
      'an app open as the owner',
      'app_opens',
      async () => ({ device_id: OWNER, is_owner: true, country: null, device_type: 'Android' }),
    ],
    [
      'a message over 5,000 characters',
      'messages',
      async () => ({ device_id: OWNER, text: 'x'.repeat(5001) }),
    ],
    [
      'a comment over 5,000 characters',
      'comments',
      async () => commentRow(await newDiary(service), OWNER, 'x'.repeat(5001)),
    ],
    ...[
      '/data/user/0/app/cache/voice_1.m4a',
      'file:///sdcard/voice_1.m4a',
      'content://media/external/audio/1',
      'data:audio/mp4;base64,AAAA',
      'javascript:alert(1)',
      ' https://cdn.example/a.m4a',
    ].map(
      (audio) =>
        [
          `a clip that is no web address: ${audio}`,
          'comments',
          async () => ({ ...commentRow(await newDiary(service), OWNER), type: 'voice', audio }),
        ] as const,
    ),
    [
      'a comment with its own day flag',
      'comments',
      async () => ({ ...commentRow(await newDiary(service), OWNER), received_within_day: false }),
    ],
  ] as const)('a device may not insert %s', async (_name, table, row) => {
    const values: Record<string, unknown> = await row();
    const res = await owner().from(table).insert(values);
    expect(res.error).not.toBeNull();
    // The cases are refused by different rules and so with different codes; what they share is a
    // 4xx status, the client's fault and not a server error.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
  });

  test("a clip is stored when it is a web address, whatever the scheme's case", async () => {
    const diaryId = await newDiary(service);
    const clips = [
      'https://cdn.example/a.m4a',
      'http://127.0.0.1:1/b.m4a',
      'HTTPS://CDN.EXAMPLE/c',
    ];
    // Inserted one after another, so the ids follow the order of `clips` and the sorted result can
    // be compared with it. The upper-case address must come back exactly as it was sent.
    for (const audio of clips)
      ok(
        await owner()
          .from('comments')
          .insert({ ...commentRow(diaryId, OWNER), type: 'voice', audio }),
      );
    const stored = must(
      await owner().from('comments').select('audio').eq('diary_id', diaryId).order('id'),
    );
    expect(stored).toEqual(clips.map((audio) => ({ audio })));
  });

  test('adding an existing favourite succeeds without a duplicate', async () => {
    const diaryId = await newDiary(service);
    // Sent at once, so the inserts may overlap. Each must still report 201 where a plain unique
    // key would answer the later ones with a conflict, and the check below finds a single row.
    const results = await Promise.all(
      [1, 2, 3].map(() =>
        owner().from('favorites').insert({ device_id: OWNER, diary_id: diaryId }),
      ),
    );
    expect(results.map((r) => [r.status, r.error])).toEqual([
      [201, null],
      [201, null],
      [201, null],
    ]);
    expect(
      must(await service.from('favorites').select('device_id').eq('diary_id', diaryId)),
    ).toEqual([{ device_id: OWNER }]);
  });

  test('the 101st comment in 24 hours is refused, exactly, under concurrency', async () => {
    // A new id for each run, so the device's count starts at zero.
    const device = `limit-${Date.now()}`;
    const client = deviceClient(backend, device);
    const diaryId = await newDiary(service);
    // One request with 95 rows, each counted by itself, leaves exactly five places.
    ok(
      await client
        .from('comments')
        .insert(Array.from({ length: 95 }, (_, i) => commentRow(diaryId, device, `c${i}`))),
    );

    // Twenty inserts compete for the five places. A limit that counted rows without making
    // concurrent writers wait could let more than five through.
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        client.from('comments').insert(commentRow(diaryId, device, `late${i}`)),
      ),
    );
    // Which five get in is left open, so the results are sorted by outcome and not by position.
    const succeeded = results.filter((r) => r.error === null);
    const refused = results.filter((r) => r.error !== null);
    expect(succeeded).toHaveLength(5);
    for (const r of refused) {
      expect([r.status, r.error?.code, r.error?.message]).toEqual([
        429,
        'PT429',
        'comment daily limit reached',
      ]);
    }
    // `head` asks for the count without the rows. It must be 100, the 95 and the five that got in,
    // which shows that the 15 refused left nothing behind.
    const { count } = await service
      .from('comments')
      .select('id', { count: 'exact', head: true })
      .eq('device_id', device);
    expect(count).toBe(100);
    // Other devices are not held back by this one.
    ok(await owner().from('comments').insert(commentRow(diaryId, OWNER)));
  });
});
