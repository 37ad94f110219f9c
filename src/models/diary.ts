/*
 * Models a diary as ordered typed blocks, fixed at construction; text, image and video lists are
 * not stored but filtered from `blocks` on each read.
 */
import { immutable } from './immutable';

export interface DiaryBlockJson {
  readonly type: string;
  readonly data: string;
  readonly lang: string;
}

/** One content block of a diary, in reading order. */
export class DiaryBlock {
  readonly type: string;
  readonly data: string;
  readonly lang: string;

  constructor(fields: { type: string; data: string; lang?: string }) {
    this.type = fields.type;
    this.data = fields.data;
    // A missing `lang` becomes '', so `toJson` has a string for it.
    this.lang = fields.lang ?? '';
    immutable(this);
  }

  toJson(): DiaryBlockJson {
    return { type: this.type, data: this.data, lang: this.lang };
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
    // Copied first, so freezing leaves the caller's array alone and later changes to that array
    // don't reach this diary.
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
   * Keeps block order: text "a", image "p", text "b" give `textContent` "a\nb" and `imagePaths`
   * ["p"]. Without a match the list is empty.
   */
  private dataOf(blockType: string): string[] {
    return this.blocks.filter((b) => b.type === blockType).map((b) => b.data);
  }
}
