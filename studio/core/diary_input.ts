// What the author may publish: the checks the author command, the studio's
// server and its editor share. Plain TypeScript, no I/O.

import { MAX_CLIP_MS } from './media_duration';

export const DIARY_TYPES = ['car', 'phone', 'life'] as const;
export const BLOCK_TYPES = ['text', 'image', 'video', 'voice'] as const;
/** The languages and dialects the reader knows for a block; '' is untagged. */
export const BLOCK_LANGS = ['', 'en', 'zh', 'sh', 'nb'] as const;

export type DiaryType = (typeof DIARY_TYPES)[number];
export type BlockType = (typeof BLOCK_TYPES)[number];

/**
 * A block after checking: lang is present even if the input left it out, while duration_ms is left
 * off rather than set to undefined.
 */
export interface BlockInput {
  readonly type: BlockType;
  readonly data: string;
  readonly lang: string;
  /** A voice clip's length in ms, shown to readers before they play it. */
  readonly duration_ms?: number;
}

export interface DiaryInput {
  readonly title: string;
  readonly type: DiaryType;
  readonly blocks: readonly BlockInput[];
  readonly created_at?: string;
}

/** A refused diary; `field` names where, e.g. `blocks[2].data`. */
export class DiaryInputError extends Error {
  constructor(
    readonly field: string,
    problem: string,
  ) {
    super(`${field}: ${problem}`);
    this.name = 'DiaryInputError';
  }
}

/**
 * Serves as both the list of permitted keys and the order of checking, so with a bad title and a
 * bad type the title is reported first.
 */
const DIARY_FIELDS = ['title', 'type', 'blocks', 'created_at'] as const;
const BLOCK_FIELDS = ['type', 'data', 'lang', 'duration_ms'] as const;

type Json = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const quoted = (values: readonly string[]) => values.map((v) => `"${v}"`).join(', ');

/**
 * Refuses on the first key outside known, so a misspelt field is reported instead of being
 * dropped. The where prefix ends in a dot for blocks and is empty for the diary: key value in
 * block 0 gives blocks[0].value.
 */
function refuseUnknown(value: Json, known: readonly string[], where: string, what: string): void {
  for (const key of Object.keys(value)) {
    if (!known.includes(key)) {
      throw new DiaryInputError(
        `${where}${key}`,
        `unknown field; ${what} has only ${known.join(', ')}`,
      );
    }
  }
}

/**
 * The list is widened to plain strings for includes, which would otherwise accept only a T; once
 * the value is found in it, the cast back to T holds.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], field: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new DiaryInputError(field, `must be one of ${quoted(allowed)}`);
  }
  return value as T;
}

/** Media must be reachable by every reader: an address, never a path on this machine. */
export function isMediaAddress(data: string): boolean {
  // The anchors and \S+ demand one unbroken address, so a space inside it or around it fails.
  return /^https?:\/\/\S+$/.test(data);
}

/**
 * Checks one block and builds a fresh object from the checked parts. The type is settled before
 * data and duration_ms, since the rules for both depend on it.
 */
function checkBlock(value: unknown, index: number): BlockInput {
  const where = `blocks[${index}]`;
  if (!isObject(value)) throw new DiaryInputError(where, 'must be an object with type and data');
  refuseUnknown(value, BLOCK_FIELDS, `${where}.`, 'a block');
  const type = oneOf(value.type, BLOCK_TYPES, `${where}.type`);
  const { data, lang } = value;
  if (typeof data !== 'string' || data.trim() === '') {
    throw new DiaryInputError(`${where}.data`, 'must be a non-empty text');
  }
  if (type !== 'text' && !isMediaAddress(data)) {
    throw new DiaryInputError(
      `${where}.data`,
      'must be an http(s) address of the file; upload it first (studio, or publish --media)',
    );
  }
  // Null counts as absent for lang and duration_ms, unlike the diary's own fields, where a null is
  // checked and refused.
  const tag = lang === undefined || lang === null ? '' : oneOf(lang, BLOCK_LANGS, `${where}.lang`);
  const duration = value.duration_ms;
  if (duration === undefined || duration === null) return { type, data, lang: tag };
  if (type !== 'voice') {
    throw new DiaryInputError(`${where}.duration_ms`, 'only a voice block has a length');
  }
  // The typeof test comes first so that '3000' is refused, not converted. 1 and 86_400_000 pass,
  // while 0 and 2.5 do not.
  if (
    typeof duration !== 'number' ||
    !Number.isInteger(duration) ||
    duration <= 0 ||
    duration > MAX_CLIP_MS
  ) {
    throw new DiaryInputError(
      `${where}.duration_ms`,
      'must be a whole number of ms, at most a day',
    );
  }
  return { type, data, lang: tag, duration_ms: duration };
}

/**
 * Returns the checked value for one field; blocks come back as new objects from checkBlock, and
 * strings are returned untrimmed.
 */
function checkField(key: (typeof DIARY_FIELDS)[number], value: unknown): unknown {
  switch (key) {
    case 'title':
      if (typeof value !== 'string' || value.trim() === '') {
        throw new DiaryInputError('title', 'must be a non-empty text');
      }
      return value;
    case 'type':
      return oneOf(value, DIARY_TYPES, 'type');
    case 'blocks':
      if (!Array.isArray(value) || value.length === 0) {
        throw new DiaryInputError('blocks', 'must be a list of at least one block');
      }
      return value.map((block, i) => checkBlock(block, i));
    case 'created_at':
      if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) {
        throw new DiaryInputError('created_at', 'must be an ISO 8601 time stamp');
      }
      return value;
  }
}

/**
 * Checks the fields that are present and leaves it to the two callers to say which are required.
 * An undefined field is skipped and gets no key in the result, which both callers rely on.
 */
function checkFields(value: unknown): Partial<Record<keyof DiaryInput, unknown>> {
  if (!isObject(value)) {
    throw new DiaryInputError('(diary)', 'must be a JSON object with title, type and blocks');
  }
  refuseUnknown(value, DIARY_FIELDS, '', 'a diary');
  const out: Record<string, unknown> = {};
  for (const key of DIARY_FIELDS) {
    if (value[key] !== undefined) out[key] = checkField(key, value[key]);
  }
  return out;
}

/** A whole new diary: title, type and blocks are required. */
export function checkNewDiary(value: unknown): DiaryInput {
  const fields = checkFields(value);
  for (const key of ['title', 'type', 'blocks'] as const) {
    if (fields[key] === undefined) throw new DiaryInputError(key, 'missing');
  }
  return fields as DiaryInput;
}

/** An edit: any of the fields, at least one, each checked as for a new diary. */
export function checkDiaryChange(value: unknown): Partial<DiaryInput> {
  const fields = checkFields(value);
  // A field given as undefined does not count, because checkFields leaves it out of the result.
  if (Object.keys(fields).length === 0) {
    throw new DiaryInputError(
      '(diary)',
      `nothing to change; give any of ${DIARY_FIELDS.join(', ')}`,
    );
  }
  return fields as Partial<DiaryInput>;
}
