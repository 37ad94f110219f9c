import { Comment } from '../models/comment';
import { Diary, DiaryBlock } from '../models/diary';
import { parseIntegerId, textForm } from '../models/integer_id';
import { isJsonRow, type JsonRow } from './json_row';

/** A row had a value of the wrong JSON type where a string is required. */
export class RowMappingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowMappingError';
  }
}

function asRow(value: unknown, table: string): JsonRow {
  if (!isJsonRow(value)) throw new RowMappingError(`a ${table} row must be a JSON object`);
  return value;
}

function stringColumn(row: JsonRow, column: string, fallback: string): string {
  const value = row[column];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new RowMappingError(`column ${column} holds ${typeof value}, not a string`);
  }
  return value;
}

function blockFrom(element: unknown): DiaryBlock | undefined {
  if (!isJsonRow(element)) return undefined;
  const { type, data, lang } = element;
  if (typeof type !== 'string' || typeof data !== 'string') return undefined;
  if (lang !== undefined && lang !== null && typeof lang !== 'string') return undefined;
  return new DiaryBlock({
    type,
    data,
    lang: lang ?? '',
    durationMs: durationColumn(element.duration_ms),
  });
}

function blocksFrom(value: unknown): DiaryBlock[] {
  if (!Array.isArray(value)) return [];
  const blocks: DiaryBlock[] = [];
  for (const element of value) {
    const block = blockFrom(element);
    if (block) blocks.push(block);
  }
  return blocks;
}

export function diaryFrom(value: unknown): Diary {
  const row = asRow(value, 'diaries');
  const blocks = blocksFrom(row.blocks);
  return new Diary({
    id: parseIntegerId(row.id),
    title: stringColumn(row, 'title', ''),
    blocks,
    createdAt: textForm(row.created_at),
    type: stringColumn(row, 'type', 'life'),
  });
}

/** A comment's clip plays from the web only; anything else in the column is no clip. */
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Another reader wrote the row, so its clip must not name a file of this device (a path, file:,
 * content:) nor carry its bytes inline. The backend now refuses such clips; older rows may hold them.
 */
function clipAddress(audio: string): string {
  return WEB_ADDRESS.test(audio) ? audio : '';
}

/** A clip length in ms, or null when missing or not a sensible length (older rows have none). */
export function durationColumn(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

export function commentFrom(value: unknown): Comment {
  const row = asRow(value, 'comments');
  return new Comment({
    id: parseIntegerId(row.id),
    diaryId: parseIntegerId(row.diary_id) ?? 0,
    type: stringColumn(row, 'type', 'text'),
    text: stringColumn(row, 'text', ''),
    audio: clipAddress(stringColumn(row, 'audio', '')),
    deviceId: stringColumn(row, 'device_id', ''),
    isAdmin: row.is_admin === true || row.is_admin === 1,
    createdAt: textForm(row.created_at),
    durationMs: durationColumn(row.duration_ms),
    receivedAt: stringColumn(row, 'received_at', ''),
  });
}
