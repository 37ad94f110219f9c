// The diary being edited: plain data and the operations on it, no React.
import { type BlockType, type DiaryType } from '../core/diary_input';
import type { Row } from './studio_api';

export interface DraftBlock {
  /** Stable across moves, for React keys and test ids. */
  readonly key: number;
  readonly type: BlockType;
  readonly data: string;
  readonly lang: string;
  /** A voice clip's length in ms, read from its file when it was added. */
  readonly durationMs?: number;
  /** While a file goes up: the share sent; the message when it failed. */
  readonly upload?: { readonly fileName: string; readonly share: number; readonly error?: string };
}

export interface Draft {
  /** Absent until published. */
  readonly id?: number;
  readonly title: string;
  readonly type: DiaryType;
  readonly blocks: readonly DraftBlock[];
  readonly createdAt?: string;
}

let nextKey = 1;
export const newKey = (): number => nextKey++;

export const emptyDraft = (): Draft => ({ title: '', type: 'life', blocks: [] });

export function draftFromRow(row: Row): Draft {
  const blocks = Array.isArray(row.blocks) ? (row.blocks as Row[]) : [];
  return {
    id: Number(row.id),
    title: typeof row.title === 'string' ? row.title : '',
    type: (['car', 'phone', 'life'].includes(String(row.type)) ? row.type : 'life') as DiaryType,
    createdAt: typeof row.created_at === 'string' ? row.created_at : undefined,
    blocks: blocks.map((b) => ({
      key: newKey(),
      type: String(b.type) as BlockType,
      data: typeof b.data === 'string' ? b.data : '',
      lang: typeof b.lang === 'string' ? b.lang : '',
      ...(typeof b.duration_ms === 'number' ? { durationMs: b.duration_ms } : {}),
    })),
  };
}

/** The row the preview maps, as the backend will hold it; files still on their way are left out. */
export function draftRow(draft: Draft, now: string): Row {
  return {
    id: draft.id ?? 0,
    title: draft.title,
    type: draft.type,
    created_at: draft.createdAt ?? now,
    blocks: draft.blocks.filter((b) => b.upload === undefined).map(blockRow),
  };
}

function blockRow({ type, data, lang, durationMs }: DraftBlock): Row {
  return durationMs === undefined
    ? { type, data, lang }
    : { type, data, lang, duration_ms: durationMs };
}

/** What is sent on publish or save. */
export function draftPayload(draft: Draft): Row {
  return {
    title: draft.title,
    type: draft.type,
    blocks: draft.blocks.map(blockRow),
  };
}

export const uploading = (draft: Draft): boolean =>
  draft.blocks.some((b) => b.upload !== undefined && b.upload.error === undefined);

export function withBlock(draft: Draft, block: DraftBlock): Draft {
  return { ...draft, blocks: [...draft.blocks, block] };
}

export function changedBlock(draft: Draft, key: number, change: Partial<DraftBlock>): Draft {
  return {
    ...draft,
    blocks: draft.blocks.map((b) => (b.key === key ? { ...b, ...change } : b)),
  };
}

export function withoutBlock(draft: Draft, key: number): Draft {
  return { ...draft, blocks: draft.blocks.filter((b) => b.key !== key) };
}

/** Moves a block one place up (-1) or down (+1); at an end nothing moves. */
export function movedBlock(draft: Draft, key: number, by: -1 | 1): Draft {
  const from = draft.blocks.findIndex((b) => b.key === key);
  const to = from + by;
  if (from < 0 || to < 0 || to >= draft.blocks.length) return draft;
  const blocks = [...draft.blocks];
  const [moved] = blocks.splice(from, 1);
  if (moved) blocks.splice(to, 0, moved);
  return { ...draft, blocks };
}
