/*
 * Checks how untyped backend rows become `Diary` and `Comment` records, calling the mappers
 * directly and keeping no state between tests. Fixed tables come first, for single values such as
 * ids, block lists, clip lengths and clip addresses; random rows then check that mapping throws
 * exactly when a text column holds a non-string. Text columns are strict, while unusable ids,
 * blocks, timestamps and lengths turn into a default or plain text instead of failing the row.
 */
import fc from 'fast-check';

import { parseIntegerId } from '../models/integer_id';
import { commentFrom, diaryFrom, RowMappingError } from './row_mapping';

describe('integer identifier rule', () => {
  test.each<[unknown, number | undefined]>([
    [17, 17],
    ['17', 17],
    ['  -17\n', -17],
    ['+5', 5],
    ['0x1F', 31],
    ['-0x10', -16],
    [-0, 0],
    [17.5, undefined],
    ['17.5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['0x', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[1], undefined],
    [{ id: 1 }, undefined],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    // Beyond the safe range a JS number would be rounded: no integer instead.
    [2 ** 53, undefined],
    ['9007199254740993', undefined],
    ['9223372036854775807', undefined],
    ['9223372036854775808', undefined],
    ['0x10000000000000000', undefined],
  ])('%p gives %p', (value, expected) => {
    // `toBe` compares with `Object.is`, so the `-0` row passes only if the parser gives back plain
    // 0.
    expect(parseIntegerId(value)).toBe(expected);
  });
});

describe('diaryFrom', () => {
  test('defaults for missing and null values', () => {
    // The id arrives as text and leaves as a number. `created_at` is absent, yet reads as the text
    // 'null' and not as an empty string.
    const diary = diaryFrom({ id: '42', title: null, blocks: 'not a list' });
    expect(diary).toMatchObject({ id: 42, title: '', blocks: [], createdAt: 'null', type: 'life' });
  });

  test('malformed blocks are skipped and the rest kept in order', () => {
    // Three of the nine elements survive: the image has no data, `5`, `null` and the list carry no
    // `type` and `data` strings, and the last two dropped have a number as `lang` or `type`.
    const diary = diaryFrom({
      id: 1,
      blocks: [
        { type: 'text', data: 'a' },
        { type: 'image' },
        5,
        null,
        ['text', 'x'],
        { type: 'text', data: 'x', lang: 3 },
        { type: 7, data: 'x' },
        { type: 'text', data: 'b', lang: 'sh' },
        { type: 'voice', data: 'v.m4a', lang: null },
      ],
    });
    expect(diary.blocks.map((b) => b.toJson())).toEqual([
      { type: 'text', data: 'a', lang: '' },
      { type: 'text', data: 'b', lang: 'sh' },
      { type: 'voice', data: 'v.m4a', lang: '' },
    ]);
    // Only text blocks are joined, with a newline between them; the voice block's 'v.m4a' stays
    // out.
    expect(diary.textContent).toBe('a\nb');
  });

  test.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a string', '[{"type":"text","data":"a"}]'],
    ['an object', { type: 'text', data: 'a' }],
  ])('blocks holding %s give no blocks', (_, blocks) => {
    // A list sent as JSON text is not parsed, and a single block is not wrapped into a list: only
    // a real array is read.
    expect(diaryFrom({ id: 1, blocks }).blocks).toEqual([]);
  });

  test('derived views', () => {
    const diary = diaryFrom({
      blocks: [
        { type: 'image', data: 'https://x/1.jpg' },
        { type: 'video', data: '/v.mp4' },
      ],
    });
    expect(diary.textContent).toBe('');
    expect(diary.imagePaths).toEqual(['https://x/1.jpg']);
    expect(diary.videoPaths).toEqual(['/v.mp4']);
    // Two reads must give two different arrays, so a caller that changes one cannot alter what the
    // next reader gets.
    expect(diary.imagePaths).not.toBe(diary.imagePaths);
    // A diary without an id keeps `undefined`, unlike a comment's `diaryId`, which falls back to
    // 0.
    expect(diary.id).toBeUndefined();
  });

  test.each<[unknown, string]>([
    ['2024-06-01T08:05:09.120', '2024-06-01T08:05:09.120'],
    [1717229109, '1717229109'],
    [true, 'true'],
    [null, 'null'],
  ])('created_at %p reads as %p', (createdAt, text) => {
    // The column is only turned into text, never parsed as a date, so a number such as 1717229109
    // comes out as its digits.
    expect(diaryFrom({ created_at: createdAt }).createdAt).toBe(text);
  });

  test.each<[string, Record<string, unknown>]>([
    ['title is a number', { title: 3 }],
    ['title is an object', { title: {} }],
    ['type is a boolean', { type: false }],
    ['type is a list', { type: ['car'] }],
  ])('fails when %s', (_, row) => {
    // `false` and `['car']` are neither null nor absent, so the 'life' default does not step in
    // for them.
    expect(() => diaryFrom(row)).toThrow(RowMappingError);
  });

  test('identifier, created_at and odd block values never fail', () => {
    expect(() => diaryFrom({ id: {}, created_at: [1], blocks: [{}, 1, 'x'] })).not.toThrow();
  });

  test('records are frozen', () => {
    const diary = diaryFrom({ id: 1, blocks: [{ type: 'text', data: 'a' }] });
    // `Object.freeze` is shallow, so the record, its list and each block must be frozen
    // separately, and each is checked.
    expect(Object.isFrozen(diary)).toBe(true);
    expect(Object.isFrozen(diary.blocks)).toBe(true);
    expect(Object.isFrozen(diary.blocks[0])).toBe(true);
  });
});

describe('stored clip lengths', () => {
  // Older rows and blocks have none; anything but a positive whole number of ms counts as none.
  test.each<[unknown, number | null]>([
    [4200, 4200],
    [undefined, null],
    [null, null],
    [0, null],
    [-5, null],
    [12.5, null],
    ['4200', null],
  ])('duration_ms %p → %p, for a comment and a voice block alike', (stored, length) => {
    expect(commentFrom({ type: 'voice', duration_ms: stored }).durationMs).toBe(length);
    const block = diaryFrom({ blocks: [{ type: 'voice', data: 'v.m4a', duration_ms: stored }] })
      .blocks[0];
    expect(block?.durationMs).toBe(length);
    // `toEqual` overlooks a key holding undefined but not one holding null, so a block without a
    // length must not be written with `duration_ms: null`.
    expect(block?.toJson()).toEqual(
      length === null
        ? { type: 'voice', data: 'v.m4a', lang: '' }
        : { type: 'voice', data: 'v.m4a', lang: '', duration_ms: length },
    );
  });
});

describe('commentFrom', () => {
  test('a full row', () => {
    const comment = commentFrom({
      id: 7,
      diary_id: '3',
      type: 'voice',
      text: 'hi',
      audio: 'https://x/a.m4a',
      device_id: 'd-1',
      is_admin: true,
      created_at: '2024-06-01T08:05:09.120',
      extra: 'ignored',
    });
    expect(comment).toMatchObject({
      id: 7,
      diaryId: 3,
      type: 'voice',
      text: 'hi',
      audio: 'https://x/a.m4a',
      deviceId: 'd-1',
      isAdmin: true,
      createdAt: '2024-06-01T08:05:09.120',
    });
  });

  test('defaults for an empty row', () => {
    expect(commentFrom({})).toMatchObject({
      id: undefined,
      diaryId: 0,
      type: 'text',
      text: '',
      audio: '',
      deviceId: '',
      isAdmin: false,
      createdAt: 'null',
    });
  });

  // Another reader's row names the clip: this device opens addresses, never its own files.
  test.each([
    ['https://cdn.example/a.m4a', 'https://cdn.example/a.m4a'],
    ['http://127.0.0.1:54321/storage/v1/object/public/media/audio/1.m4a', 'same'],
    ['HTTPS://CDN.EXAMPLE/a.m4a', 'same'],
    ['/data/user/0/app/cache/voice_1.m4a', ''],
    ['file:///sdcard/voice_1.m4a', ''],
    ['content://media/external/audio/1', ''],
    ['data:audio/mp4;base64,AAAA', ''],
    ['httpx://cdn.example/a.m4a', ''],
    [' https://cdn.example/a.m4a', ''],
  ])('audio %p plays as %p', (audio, expected) => {
    // 'same' stands for the input itself. The pattern ignores case but is anchored at the start,
    // so a leading space or `httpx:` is refused; a refused address becomes an empty string, not an
    // error.
    expect(commentFrom({ type: 'voice', audio }).audio).toBe(
      expected === 'same' ? audio : expected,
    );
  });

  test('unusable identifiers', () => {
    expect(commentFrom({ diary_id: 'x' }).diaryId).toBe(0);
    expect(commentFrom({ id: 'abc' }).id).toBeUndefined();
  });

  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [null, false],
    ['1', false],
    ['true', false],
    [undefined, false],
  ])('is_admin %p gives %p', (isAdmin, expected) => {
    // Only `true` and the number 1 count. A plain truthiness test would also make the texts '1'
    // and 'true' an admin.
    expect(commentFrom({ is_admin: isAdmin }).isAdmin).toBe(expected);
  });

  test.each(['type', 'text', 'audio', 'device_id'])('fails when %s is not a string', (column) => {
    // For `audio` the type check runs before the address check: a number throws, while an
    // unsuitable string only loses the clip.
    expect(() => commentFrom({ [column]: 5 })).toThrow(RowMappingError);
  });
});

describe('random rows', () => {
  // JSON has no undefined, so it is added by hand to cover a column without a value.
  const value = fc.oneof(fc.jsonValue(), fc.constant(undefined));
  // The same rule as `stringColumn`: null and undefined take the default, any other non-string
  // throws.
  const isBad = (v: unknown) => v !== undefined && v !== null && typeof v !== 'string';

  test('a diary row fails exactly when title or type is present but not a string', () => {
    fc.assert(
      fc.property(
        fc.record({ id: value, title: value, blocks: value, created_at: value, type: value }),
        fc.dictionary(fc.string(), fc.jsonValue()),
        (columns, extra) => {
          // The named columns are spread last, so a random extra key that happens to be called
          // `title` cannot replace the value `isBad` looks at.
          const row = { ...extra, ...columns };
          const shouldFail = isBad(row.title) || isBad(row.type);
          if (shouldFail) {
            expect(() => diaryFrom(row)).toThrow(RowMappingError);
          } else {
            const diary = diaryFrom(row);
            // Blocks may be dropped but never invented; anything but an array allows none.
            expect(diary.blocks.length).toBeLessThanOrEqual(
              Array.isArray(row.blocks) ? row.blocks.length : 0,
            );
          }
        },
      ),
    );
  });

  test('a comment row fails exactly when a text column is present but not a string', () => {
    fc.assert(
      fc.property(
        fc.record({
          id: value,
          diary_id: value,
          type: value,
          text: value,
          audio: value,
          device_id: value,
          is_admin: value,
          created_at: value,
        }),
        (row) => {
          // `id`, `diary_id`, `is_admin` and `created_at` are left out because no value in them
          // may make the mapping throw.
          const shouldFail = [row.type, row.text, row.audio, row.device_id].some(isBad);
          if (shouldFail) {
            expect(() => commentFrom(row)).toThrow(RowMappingError);
          } else {
            expect(typeof commentFrom(row).createdAt).toBe('string');
          }
        },
      ),
    );
  });
});
