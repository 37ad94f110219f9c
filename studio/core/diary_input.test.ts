/*
 * Tests the diary checks from both entry points: checkNewDiary with full diaries and
 * checkDiaryChange with partial ones. Many cases spread the shared valid diary and alter one part,
 * so a refusal can be traced to that part. Refusals are judged by the field they name as well as
 * by their class. One test reads the README from disk, which ties the documented example to the
 * running checks.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkDiaryChange, checkNewDiary, DiaryInputError } from './diary_input';

const text = { type: 'text', data: 'words' };
const image = { type: 'image', data: 'https://example.org/a.jpg' };
const valid = { title: 'Day one', type: 'life', blocks: [text] };

test('a complete diary passes, blocks come back with lang always present', () => {
  expect(
    checkNewDiary({
      ...valid,
      blocks: [text, image, { type: 'voice', data: 'http://x/v.m4a', lang: 'sh' }],
    }),
  ).toEqual({
    ...valid,
    blocks: [
      { ...text, lang: '' },
      { ...image, lang: '' },
      { type: 'voice', data: 'http://x/v.m4a', lang: 'sh' },
    ],
  });
});

// Each row holds a case name, the input and the field the error must name. Nested fields are
// written as paths with a zero-based index, so a bad second block is blocks[1].type. The clip
// length rows include 86_400_001, one above the limit.
test.each([
  ['not an object', [valid], '(diary)'],
  ['no type', { title: 'x' }, 'type'],
  ['no title', { type: 'car', blocks: [text] }, 'title'],
  ['a blank title', { ...valid, title: '  ' }, 'title'],
  ['an unknown type', { ...valid, type: 'boat' }, 'type'],
  ['an unknown field', { ...valid, body: 'x' }, 'body'],
  ['no blocks at all', { ...valid, blocks: [] }, 'blocks'],
  ['blocks that are not a list', { ...valid, blocks: 'words' }, 'blocks'],
  [
    'a block field under the wrong name',
    { ...valid, blocks: [{ type: 'text', value: 'x' }] },
    'blocks[0].value',
  ],
  [
    'an unknown block type',
    { ...valid, blocks: [text, { type: 'gif', data: 'x' }] },
    'blocks[1].type',
  ],
  ['a block without data', { ...valid, blocks: [{ type: 'text' }] }, 'blocks[0].data'],
  [
    'a picture on this machine',
    { ...valid, blocks: [{ type: 'image', data: '/home/me/a.jpg' }] },
    'blocks[0].data',
  ],
  ['an unknown dialect', { ...valid, blocks: [{ ...text, lang: 'fr' }] }, 'blocks[0].lang'],
  ['a time that is no time', { ...valid, created_at: 'yesterday' }, 'created_at'],
  [
    'a length on a block that is no clip',
    { ...valid, blocks: [{ ...text, duration_ms: 1000 }] },
    'blocks[0].duration_ms',
  ],
  ...[-1, 0, 2.5, '3000', 86_400_001].map((length): [string, unknown, string] => [
    `a clip length of ${JSON.stringify(length)}`,
    { ...valid, blocks: [{ type: 'voice', data: 'http://x/v.m4a', duration_ms: length }] },
    'blocks[0].duration_ms',
  ]),
])('%s is refused, naming the field', (_case, input, field) => {
  // The error is caught by hand because its class, field and message are all checked. If nothing
  // is thrown it stays undefined and the first expectation fails.
  let error: unknown;
  try {
    checkNewDiary(input);
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(DiaryInputError);
  expect(error).toMatchObject({ field });
  expect((error as Error).message.startsWith(`${field}: `)).toBe(true);
});

test('an edit takes any fields, checked alike, but not none', () => {
  expect(checkDiaryChange({ title: 'New' })).toEqual({ title: 'New' });
  expect(() => checkDiaryChange({})).toThrow(DiaryInputError);
  expect(() => checkDiaryChange({ type: 'boat' })).toThrow('type: must be one of');
});

test("the studio README's diary example is one the command accepts", () => {
  const readme = readFileSync(path.resolve(__dirname, '..', 'README.md'), 'utf8');
  // Takes the first json block after the phrase, so rewording that phrase in the README makes the
  // match undefined and fails the test.
  const example = /A diary file holds[\s\S]*?```json\n([\s\S]*?)```/.exec(readme)?.[1];
  expect(example).toBeDefined();
  const diary = checkNewDiary(JSON.parse(example ?? ''));
  expect(diary.blocks.map((b) => b.type)).toEqual(['text', 'image', 'video', 'voice']);
});

test('a voice block keeps the length it was given', () => {
  const clip = { type: 'voice', data: 'http://x/v.m4a', lang: 'en', duration_ms: 3500 };
  expect(checkNewDiary({ ...valid, blocks: [clip] }).blocks).toEqual([clip]);
});
