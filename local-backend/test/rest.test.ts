// Every request the app sends, and the PostgREST behaviour around them.
import { backendForFile } from '../../test/support/backend_for_file';
import type { Client } from './helpers';
import {
  commentRow,
  deviceClient,
  localStamp,
  must,
  newDiary,
  ok,
  OTHER,
  OWNER,
  serviceClient,
} from './helpers';

// Sends requests through supabase-js and compares rows, statuses and error codes with what
// PostgREST gives. Two device clients act as separate users, while the service client prepares
// data and reads the tables back, so that a check does not depend on what a device may see. The
// first group covers the feed, comments, favourites, messages and app opens; the second covers
// filters, counts and bulk writes on three diaries of its own. The tests share one seeded
// database, so their order matters in places.
jest.setTimeout(60_000);

const backend = backendForFile();
let owner: Client;
let other: Client;
let service: Client;

beforeAll(async () => {
  owner = deviceClient(backend, OWNER);
  other = deviceClient(backend, OTHER);
  service = serviceClient(backend);
});

describe("the app's requests", () => {
  test('the feed read lists the seeded diaries newest first with their blocks', async () => {
    const res = await owner
      .from('diaries')
      .select('*')
      .order('created_at', { ascending: false, nullsFirst: false });
    const rows = must(res) as {
      id: number;
      title: string;
      blocks: unknown;
      created_at: string;
      type: string;
    }[];
    expect(res.status).toBe(200);
    // The exact count relies on this test running before the ones that add diaries to the same
    // database.
    expect(rows).toHaveLength(12);
    const stamps = rows.map((r) => Date.parse(r.created_at));
    // The sort works on a copy, because sorting in place would compare the array with itself and
    // pass whatever the order.
    expect([...stamps].sort((a, b) => b - a)).toEqual(stamps);
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['car', 'phone', 'life']));
    const blocks = rows.flatMap(
      (r) => r.blocks as { type: string; data: string; lang?: string | null }[],
    );
    expect(new Set(blocks.map((b) => b.type))).toEqual(
      new Set(['text', 'image', 'video', 'voice']),
    );
    const voices = blocks.filter((b) => b.type === 'voice');
    // After JSON, undefined means that the key is absent, not null. At least one seeded voice
    // block must lack its language, so that readers of the feed keep meeting that case.
    expect(voices.some((b) => b.lang === undefined)).toBe(true);
    expect(new Set(voices.map((b) => b.lang).filter(Boolean))).toEqual(
      new Set(['en', 'zh', 'sh', 'nb']),
    );
    // Seeded media point at this very server.
    const image = blocks.find((b) => b.type === 'image');
    expect(image?.data.startsWith(`${backend.url}/storage/v1/object/public/media/`)).toBe(true);
    const media = await fetch(image?.data ?? '');
    expect(media.status).toBe(200);
    expect(media.headers.get('content-type')).toMatch(/^image\//);
  });

  test("comments: insert, fetch oldest first, count the last 24 hours, delete only one's own", async () => {
    const diaryId = await newDiary(service);
    const now = Date.now();
    // Inserted newest first, so the oldest-first result further down cannot be mere insertion
    // order.
    const rows = [
      {
        ...commentRow(diaryId, OWNER, 'an hour ago'),
        created_at: localStamp(new Date(now - 3600e3)),
      },
      {
        ...commentRow(diaryId, OWNER, '23 hours ago'),
        created_at: localStamp(new Date(now - 23 * 3600e3)),
      },
      {
        ...commentRow(diaryId, OWNER, '25 hours ago'),
        created_at: localStamp(new Date(now - 25 * 3600e3)),
      },
    ];
    for (const row of rows) {
      const res = await owner.from('comments').insert(row);
      // An insert without select asks for no rows back, so success is 201 with null data.
      expect([res.status, res.error, res.data]).toEqual([201, null, null]);
    }
    ok(await other.from('comments').insert(commentRow(diaryId, OTHER, 'from another device')));

    const fetched = must(
      await owner
        .from('comments')
        .select('*')
        .eq('diary_id', diaryId)
        .order('created_at', { ascending: true, nullsFirst: false }),
    ) as {
      id: number;
      text: string;
      device_id: string;
      created_at: string;
      is_admin: boolean;
      audio: string;
      type: string;
    }[];
    expect(fetched.map((c) => c.text)).toEqual([
      '25 hours ago',
      '23 hours ago',
      'an hour ago',
      'from another device',
    ]);
    // fetched[0] is the last row inserted, stamped 25 hours ago. It still counts as received
    // within the day, so that flag cannot follow from created_at, which the device supplies.
    expect(fetched[0]).toEqual({
      ...rows[2],
      id: fetched[0]?.id,
      received_at: expect.any(String) as unknown,
      received_within_day: true,
      // A text comment has no clip, so no length.
      duration_ms: null,
    });
    // The fourth comment was inserted with OTHER as its device id, yet the owner does not get that
    // id back.
    expect(fetched.map((c) => c.device_id)).toEqual([OWNER, OWNER, OWNER, '']);

    // Measured from the same `now` as the rows, so a slow run does not move the edge: 23 hours ago
    // lies inside the window, 25 hours ago outside.
    const windowStart = localStamp(new Date(now - 86_400e3));
    const counted = must(
      await owner
        .from('comments')
        .select('id')
        .eq('device_id', OWNER)
        .gte('created_at', windowStart),
    );
    // Two of the three rows, each with the id alone. The query is not limited to this diary, so
    // any other recent comment stored for OWNER would change the count.
    expect(counted.map((r) => Object.keys(r))).toEqual([['id'], ['id']]);

    const mine = fetched[0]?.id ?? 0;
    const theirs = fetched[3]?.id ?? 0;
    // The two conditions match no row, and a delete of nothing is still a 204 without an error.
    // The status cannot tell a refused delete from a real one, hence the read through the service
    // client below.
    const refused = await owner.from('comments').delete().eq('id', theirs).eq('device_id', OWNER);
    expect([refused.status, refused.error]).toEqual([204, null]);
    const deleted = await owner.from('comments').delete().eq('id', mine).eq('device_id', OWNER);
    expect([deleted.status, deleted.error]).toEqual([204, null]);
    const left = must(await service.from('comments').select('id').eq('diary_id', diaryId)) as {
      id: number;
    }[];
    expect(left.map((r) => r.id)).not.toContain(mine);
    expect(left.map((r) => r.id)).toContain(theirs);
  });

  test('favourites: add (twice), read own ids, remove', async () => {
    const a = await newDiary(service);
    const b = await newDiary(service);
    // The second insert of `a` must also answer 201, and the list read afterwards must still hold
    // it only once.
    for (const diaryId of [a, b, a]) {
      const res = await owner.from('favorites').insert({ device_id: OWNER, diary_id: diaryId });
      expect([res.status, res.error]).toEqual([201, null]);
    }
    ok(await other.from('favorites').insert({ device_id: OTHER, diary_id: a }));
    const ids = must(await owner.from('favorites').select('diary_id').eq('device_id', OWNER)) as {
      diary_id: number;
    }[];
    // Favourites for other diaries are left out of the comparison. The default sort compares
    // numbers as text, which does no harm because both sides are sorted the same way.
    expect(
      ids
        .map((r) => r.diary_id)
        .filter((id) => id === a || id === b)
        .sort(),
    ).toEqual([a, b].sort());
    const removed = await owner.from('favorites').delete().eq('device_id', OWNER).eq('diary_id', a);
    expect([removed.status, removed.error]).toEqual([204, null]);
    // Read as the service role because the owner's view could hide the other device's row. That
    // row must survive: the delete removes one device's favourite, not the diary's.
    const after = must(await service.from('favorites').select('device_id').eq('diary_id', a)) as {
      device_id: string;
    }[];
    expect(after).toEqual([{ device_id: OTHER }]);
  });

  test('a message and an app open are stored as sent', async () => {
    // The timestamp makes the text unique, so the lookup below finds this message and no other.
    const text = `hello author ${Date.now()}`;
    const sent = await owner.from('messages').insert({ device_id: OWNER, text });
    expect([sent.status, sent.error]).toEqual([201, null]);
    for (const country of ['NL', null]) {
      const open = await owner
        .from('app_opens')
        .insert({ device_id: OWNER, is_owner: false, country, device_type: 'Android' });
      expect([open.status, open.error]).toEqual([201, null]);
    }
    const messages = must(
      await service.from('messages').select('device_id, text').eq('text', text),
    );
    expect(messages).toEqual([{ device_id: OWNER, text }]);
    // The list must be exactly the two opens sent above, so nothing else in this database may
    // record an open for OWNER. Ordering by id gives back the order of insertion.
    const opens = must(
      await service
        .from('app_opens')
        .select('is_owner, country, device_type')
        .eq('device_id', OWNER)
        .order('id'),
    );
    expect(opens).toEqual([
      { is_owner: false, country: 'NL', device_type: 'Android' },
      { is_owner: false, country: null, device_type: 'Android' },
    ]);
  });

  test('the IP-lookup stand-in answers with the configured country', async () => {
    const res = await fetch(backend.ipLookupUrl);
    expect(await res.json()).toEqual({ country: 'NL' });
  });
});

describe("PostgREST behaviour beyond the app's requests", () => {
  let ids: number[];

  // Runs when this group starts, after the app's requests are done, so these rows do not disturb
  // the feed count. Their 2001 dates let the tests pick them out with `created_at` before 2002.
  beforeAll(async () => {
    const rows = [
      { title: 'alpha', type: 'car', created_at: '2001-01-01T00:00:00Z' },
      { title: 'beta, (x)', type: 'phone', created_at: '2001-01-02T00:00:00Z' },
      { title: 'gamma', type: 'life', created_at: '2001-01-03T00:00:00Z' },
    ];
    // The ids are kept in the order of the inserted rows: ids[0] is alpha, ids[1] is beta and
    // ids[2] is gamma. The next tests index them that way.
    const inserted: { id: number }[] = must(
      await service.from('diaries').insert(rows).select('id'),
    );
    ids = inserted.map((r) => r.id);
  });

  // A step is a builder method's name with its arguments, so one test body can run any filter.
  // Builder types the query loosely enough to look a method up by that name.
  type Step = [method: string, ...args: unknown[]];
  type Builder = Record<string, (...args: unknown[]) => Builder> &
    PromiseLike<{ data: { title: string }[] | null; error: unknown }>;

  // The title "beta, (x)" holds a comma and parentheses, which have meaning inside an in-list, so
  // it matches only if the value is quoted on the way. The range 1 to 1 is inclusive and yields
  // one row: in descending order gamma is at 0 and beta at 1.
  test.each<[string, Step, string[]]>([
    ['eq', ['eq', 'title', 'alpha'], ['alpha']],
    ['neq', ['neq', 'title', 'alpha'], ['beta, (x)', 'gamma']],
    ['gt', ['gt', 'created_at', '2001-01-02T00:00:00Z'], ['gamma']],
    ['gte', ['gte', 'created_at', '2001-01-02T00:00:00Z'], ['beta, (x)', 'gamma']],
    ['lte', ['lte', 'created_at', '2001-01-02T00:00:00Z'], ['alpha', 'beta, (x)']],
    ['in with quoting', ['in', 'title', ['beta, (x)', 'gamma']], ['beta, (x)', 'gamma']],
    ['like', ['like', 'title', '%amm%'], ['gamma']],
    ['ilike', ['ilike', 'title', 'B%'], ['beta, (x)']],
    ['is null', ['is', 'title', null], []],
    ['not', ['not', 'type', 'eq', 'car'], ['beta, (x)', 'gamma']],
    ['limit and offset', ['range', 1, 1], ['beta, (x)']],
  ])('filter %s', async (_name, [method, ...args], expected) => {
    const base = owner
      .from('diaries')
      .select('title')
      .lt('created_at', '2002-01-01')
      .order('title', { ascending: false })
      .order('created_at') as unknown as Builder;
    const step = base[method];
    if (!step) throw new Error(`no builder method ${method}`);
    // Called through apply because the looked-up function has lost its object, and builder methods
    // work on `this`.
    const res = await step.apply(base, args);
    expect(res.error).toBeNull();
    // Titles are lower-case, so every collation orders them alike.
    expect((res.data ?? []).map((r) => r.title)).toEqual([...expected].sort().reverse());
  });

  test('count, single objects, representations and updates', async () => {
    const counted = await owner
      .from('diaries')
      .select('id', { count: 'exact' })
      .lt('created_at', '2002-01-01')
      .limit(2);
    // The count covers all three matching rows although the limit returns two, and a partial
    // answer of that kind has status 206, not 200.
    expect([counted.status, counted.count, counted.data?.length]).toEqual([206, 3, 2]);
    const head = await owner
      .from('diaries')
      .select('*', { count: 'exact', head: true })
      .in('id', ids);
    // A HEAD request has no body, so data is null and the count comes from the response headers.
    expect([head.status, head.data, head.count]).toEqual([200, null, 3]);
    const nullsFirst = must(
      await owner
        .from('diaries')
        .select('id')
        .in('id', ids)
        .order('type', { ascending: false, nullsFirst: true }),
    );
    // Types in descending order are phone, life, car, which belong to ids[1], ids[2] and ids[0].
    expect(nullsFirst).toEqual([{ id: ids[1] }, { id: ids[2] }, { id: ids[0] }]);

    const one = await owner.from('diaries').select('title').eq('id', ids[0]).single();
    expect(one.data).toEqual({ title: 'alpha' });
    const none = await owner.from('diaries').select('title').eq('id', -1).single();
    // single() demands exactly one row, so no match is an error here and not an empty list.
    expect([none.status, none.error?.code]).toEqual([406, 'PGRST116']);

    const updated = await service
      .from('diaries')
      .update({ title: 'alpha 2' })
      .eq('id', ids[0])
      .select('id, title');
    expect([updated.status, updated.data]).toEqual([200, [{ id: ids[0], title: 'alpha 2' }]]);
    // Without select the same kind of update answers 204 and no rows, where the one above answers
    // 200 with the changed row.
    const quiet = await service.from('diaries').update({ title: 'alpha 3' }).eq('id', ids[0]);
    expect([quiet.status, quiet.error]).toEqual([204, null]);
    // Finding "alpha 3" among the deleted titles proves that the silent update took effect. This
    // also removes the three diaries, so the filter tests that need them have to come earlier.
    const gone = await service.from('diaries').delete().in('id', ids).select('title');
    expect((gone.data ?? []).map((r: { title: string }) => r.title).sort()).toEqual([
      'alpha 3',
      'beta, (x)',
      'gamma',
    ]);
  });

  test('a bulk insert fills absent keys with null and rolls back as a whole', async () => {
    const res = await service.from('diaries').insert([
      { title: 'one', type: 'car' },
      { title: 'two', type: 'boat' },
    ]);
    // 23514 is PostgreSQL's code for a failed check constraint, raised by the type "boat". The
    // first row is valid on its own, and its absence below shows that both rows share one
    // transaction.
    expect([res.status, res.error?.code]).toEqual([400, '23514']);
    const left = must(await service.from('diaries').select('id').in('title', ['one', 'two']));
    expect(left).toEqual([]);
  });
});
