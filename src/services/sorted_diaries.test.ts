/*
 * Checks that the held diary list stays newest first and matches its rows however it is changed.
 * Raw backend rows go in, the real `diaryFrom` maps them, and the results are read back through
 * `current()` as ids, titles or the diary objects themselves, and through `rows()` as the raw
 * rows. Fixed cases change a small seeded list once, and a property test runs random sequences
 * against a plain map. The last group repeats a full read over a held one to see which diary
 * objects survive. Every list is built inside the test that uses it, so no state is shared.
 */
import fc from 'fast-check';

import { diaryFrom } from './row_mapping';
import { compareCreatedAt, SortedDiaries } from './sorted_diaries';

const row = (id: number, createdAt: unknown, title = `d${id}`) => ({
  id,
  title,
  created_at: createdAt,
});
/**
 * Reading through `current()` also proves that every held row could be mapped, since it throws
 * otherwise.
 */
const ids = (feed: SortedDiaries) => feed.current().map((d) => d.id);
type Row = ReturnType<typeof row>;

describe('compareCreatedAt', () => {
  // A negative sign puts a first. The numbers 10 and 9 give 9 - 10 = -1, but as texts '10' sorts
  // below '9' and so counts as older. A missing value loses to a present one, and two missing
  // values tie.
  test.each<[unknown, unknown, number]>([
    ['2024-06-02T00:00:00', '2024-06-01T00:00:00', -1],
    ['2024-06-01T00:00:00', '2024-06-02T00:00:00', 1],
    ['2024-06-01', '2024-06-01', 0],
    [10, 9, -1],
    [9, 10, 1],
    // Texts compare as texts, not as numbers.
    ['10', '9', 1],
    [null, '2024-06-01', 1],
    ['2024-06-01', undefined, -1],
    [null, undefined, 0],
  ])('%p against %p', (a, b, sign) => {
    // Two numbers return their difference, so only the sign is compared.
    expect(Math.sign(compareCreatedAt(a, b))).toBe(sign);
  });
});

describe('SortedDiaries', () => {
  const seeded = () => {
    const feed = new SortedDiaries(diaryFrom);
    // Given out of order on purpose: the list must come out as [3, 2, 1], the starting point of
    // the cases below.
    feed.replaceAll([row(1, '2024-01-01'), row(3, '2024-03-01'), row(2, '2024-02-01')]);
    return feed;
  };

  test('a full read is sorted newest first with missing times last', () => {
    const feed = new SortedDiaries(diaryFrom);
    feed.replaceAll([row(1, null), row(2, '2024-01-01'), row(3, '2025-01-01')]);
    expect(ids(feed)).toEqual([3, 2, 1]);
  });

  // An upsert first removes the held row with the same id, then inserts by time: 2024-02-15 falls
  // between March and February, so 5 lands at position 1. A row without an id replaces nothing,
  // because it is never entered in the lookup by id.
  test.each<[string, (feed: SortedDiaries) => void, (number | undefined)[]]>([
    ['insert newest', (f) => f.upsert(row(4, '2024-04-01')), [4, 3, 2, 1]],
    ['insert oldest', (f) => f.upsert(row(0, '2023-01-01')), [3, 2, 1, 0]],
    ['insert in the middle', (f) => f.upsert(row(5, '2024-02-15')), [3, 5, 2, 1]],
    ['update in place', (f) => f.upsert(row(2, '2024-02-01', 'new')), [3, 2, 1]],
    ['update that moves the row', (f) => f.upsert(row(1, '2024-12-01')), [1, 3, 2]],
    ['update of an unknown id adds it', (f) => f.upsert(row(9, '2024-02-02')), [3, 9, 2, 1]],
    [
      'id given as text replaces the row',
      (f) => f.upsert({ id: ' 2', created_at: '2024-02-01' }),
      [3, 2, 1],
    ],
    ['delete', (f) => f.remove(2), [3, 1]],
    ['delete of an unknown id', (f) => f.remove(42), [3, 2, 1]],
    [
      'row without an id is added',
      (f) => f.upsert({ title: 'x', created_at: '2024-05-01' }),
      [undefined, 3, 2, 1],
    ],
  ])('%s', (_, change, expected) => {
    const feed = seeded();
    change(feed);
    expect(ids(feed)).toEqual(expected);
  });

  test('an edit keeps the place and shows the new title', () => {
    const feed = seeded();
    feed.upsert({ id: '2', title: 'edited', created_at: '2024-02-01' });
    expect(feed.current().map((d) => d.title)).toEqual(['d3', 'edited', 'd1']);
  });

  test('each row is mapped once; a change maps only its own row', () => {
    const mapRow = jest.fn(diaryFrom);
    const feed = new SortedDiaries(mapRow);
    feed.replaceAll([row(1, '2024-01-01'), row(2, '2024-02-01')]);
    expect(mapRow).toHaveBeenCalledTimes(2);
    // Reading between the changes shows that `current()` maps nothing: two rows from the full read
    // and one from the upsert make three calls.
    feed.current();
    feed.upsert(row(3, '2024-03-01'));
    feed.current();
    expect(mapRow).toHaveBeenCalledTimes(3);
  });

  test('an unmappable row fails deliveries until it is gone', () => {
    const feed = seeded();
    // The numeric title makes the mapper throw, but the upsert does not: the entry is held with
    // its error, which `current()` throws later.
    feed.upsert({ id: 7, title: 3, created_at: '2024-07-01' });
    expect(() => feed.current()).toThrow();
    feed.upsert(row(7, '2024-07-01'));
    expect(ids(feed)).toEqual([7, 3, 2, 1]);
    // Without a `created_at` this row sorts last, and `remove` has to find it there by its missing
    // time.
    feed.upsert({ id: 8, type: false });
    feed.remove(8);
    expect(ids(feed)).toEqual([7, 3, 2, 1]);
  });

  test('deliveries are copies that later changes leave alone', () => {
    const feed = seeded();
    // Later changes splice the held array in place, so this list stays the same only because
    // `current()` returns a slice.
    const before = feed.current();
    feed.upsert(row(4, '2024-04-01'));
    expect(before.map((d) => d.id)).toEqual([3, 2, 1]);
  });

  test('any sequence of changes gives the same list as sorting from scratch', () => {
    // Only 30 ids for up to 60 changes, so updates and deletes of held rows come up often; 28 days
    // make equal times likely as well.
    const change = fc.oneof(
      fc.record({
        kind: fc.constant('upsert' as const),
        id: fc.integer({ min: 1, max: 30 }),
        day: fc.integer({ min: 1, max: 28 }),
      }),
      fc.record({ kind: fc.constant('delete' as const), id: fc.integer({ min: 1, max: 30 }) }),
    );
    fc.assert(
      fc.property(fc.array(change, { maxLength: 60 }), (changes) => {
        const feed = new SortedDiaries(diaryFrom);
        feed.replaceAll([]);
        const model = new Map<number, string>();
        for (const c of changes) {
          if (c.kind === 'upsert') {
            // Padded because times compare as text: '2024-01-9' would sort after '2024-01-10'.
            const createdAt = `2024-01-${String(c.day).padStart(2, '0')}`;
            feed.upsert(row(c.id, createdAt));
            model.set(c.id, createdAt);
          } else {
            feed.remove(c.id);
            model.delete(c.id);
          }
        }
        const got = feed.current().map((d) => [d.id, d.createdAt]);
        // Maps compare without regard to order, so this checks ids and times; the order is checked
        // on the times below.
        expect(new Map(got as [number, string][])).toEqual(model);
        // The rows kept for the saved copy are those of the list, in its order.
        expect(feed.rows().map((r) => [(r as Row).id, (r as Row).created_at])).toEqual(got);
        const times = got.map(([, t]) => t as string);
        // Compares times alone, because rows with equal times stand in order of arrival, which the
        // model does not record.
        expect(times).toEqual([...times].sort().reverse());
      }),
    );
  });

  describe('a full read after a held one', () => {
    const at = (id: number, updatedAt: unknown, title = `d${id}`) => ({
      ...row(id, `2024-0${id}-01`, title),
      updated_at: updatedAt,
    });
    const held = () => {
      const feed = new SortedDiaries(diaryFrom);
      feed.replaceAll([
        at(1, '2024-06-01T10:00:00.000001+00:00'),
        at(2, '2024-06-01T10:00:00+00:00'),
      ]);
      return feed;
    };
    const byId = (feed: SortedDiaries, id: number) => feed.current().find((d) => d.id === id);

    // The stamps differ in the last microsecond digit, which a `Date` would lose, so they must be
    // compared as text. Without a stamp nothing proves the row unchanged, and it is mapped again.
    test.each<[string, Record<string, unknown>, boolean]>([
      ['not written since: the held diary', at(1, '2024-06-01T10:00:00.000001+00:00'), true],
      ['written since: mapped again', at(1, '2024-06-01T10:00:00.000002+00:00', 'new'), false],
      ['no time stamp: mapped again', { ...row(1, '2024-01-01'), updated_at: null }, false],
    ])('%s', (_, again, kept) => {
      const feed = held();
      const before = byId(feed, 1);
      feed.replaceAll([again, at(2, '2024-06-01T10:00:00+00:00')]);
      // `toBe` compares identity here: an equal but newly mapped diary would count as not kept.
      expect(byId(feed, 1) === before).toBe(kept);
      expect(byId(feed, 1)?.title).toBe(again.title);
      expect(byId(feed, 2)).toBeDefined();
    });

    test('a kept diary keeps the new row for the saved copy, and a changed time moves it', () => {
      const feed = held();
      const again = at(1, '2024-06-01T10:00:00.000001+00:00');
      feed.replaceAll([again, { ...at(2, '2024-06-02T00:00:00+00:00'), created_at: '2024-12-01' }]);
      // Row 1 is the older of the two, hence position 1. Its diary is reused, yet the raw row must
      // be the object from the second read.
      expect(feed.rows()[1]).toBe(again);
      expect(ids(feed)).toEqual([2, 1]);
    });
  });
});
