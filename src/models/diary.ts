/*
 * Holds a diary row as a title and an ordered list of typed content blocks, and gives views of
 * those blocks by kind. Both constructors fill in defaults and then pass the finished object to
 * `immutable`, so no field may be set after that call.
 */
import { immutable } from './immutable';

export interface DiaryBlockJson {
  readonly type: string;
  readonly data: string;
  readonly lang: string;
  readonly duration_ms?: number;
}

/** One content block of a diary, in reading order. */
export class DiaryBlock {
  readonly type: string;
  readonly data: string;
  readonly lang: string;
  /** A voice block's length in ms, written with it by the author's tools; null for older blocks. */
  readonly durationMs: number | null;

  constructor(fields: { type: string; data: string; lang?: string; durationMs?: number | null }) {
    this.type = fields.type;
    this.data = fields.data;
    this.lang = fields.lang ?? '';
    this.durationMs = fields.durationMs ?? null;
    immutable(this);
  }

  toJson(): DiaryBlockJson {
    const json = { type: this.type, data: this.data, lang: this.lang };
    // Only null leaves the key out; a length of 0 is still written.
    return this.durationMs === null ? json : { ...json, duration_ms: this.durationMs };
  }
}

export interface DiaryFields {
  readonly id?: number;
  readonly title: string;
  readonly blocks: readonly DiaryBlock[];
  readonly createdAt: string;
  readonly type: string;
}

/** One row of `diaries`; an immutable value. */
export class Diary {
  readonly id: number | undefined;
  readonly title: string;
  readonly blocks: readonly DiaryBlock[];
  readonly createdAt: string;
  readonly type: string;

  constructor(fields: DiaryFields) {
    this.id = fields.id;
    this.title = fields.title;
    // The copy keeps later changes to the caller's array out of this diary, and leaves that array
    // itself unfrozen.
    this.blocks = immutable([...fields.blocks]);
    this.createdAt = fields.createdAt;
    this.type = fields.type;
    immutable(this);
  }

  get textContent(): string {
    return this.dataOf('text').join('\n');
  }

  get imagePaths(): string[] {
    return this.dataOf('image');
  }

  get videoPaths(): string[] {
    return this.dataOf('video');
  }

  /**
   * Keeps reading order; with no block of the kind the result is an empty array, so `textContent`
   * becomes ''.
   */
  private dataOf(blockType: string): string[] {
    return this.blocks.filter((b) => b.type === blockType).map((b) => b.data);
  }
}
