import { immutable } from './immutable';

/** What a comment is made from: its fields, with `id` left out until the backend gives one. */
export type CommentFields = Omit<Comment, 'id' | 'durationMs' | 'receivedAt'> & {
  readonly id?: number;
  readonly durationMs?: number | null;
  readonly receivedAt?: string;
};

/** One row of `comments`, or a comment being composed (no `id` yet). */
export class Comment {
  readonly id: number | undefined;
  readonly diaryId: number;
  readonly type: string;
  readonly text: string;
  readonly audio: string;
  readonly deviceId: string;
  readonly isAdmin: boolean;
  readonly createdAt: string;
  /** A voice clip's length in ms, when its writer's recorder measured it; null for older rows. */
  readonly durationMs: number | null;
  /** When the backend received it, an instant in its own clock; '' before it has. */
  readonly receivedAt: string;

  constructor(fields: CommentFields) {
    this.id = fields.id;
    this.diaryId = fields.diaryId;
    this.type = fields.type;
    this.text = fields.text;
    this.audio = fields.audio;
    this.deviceId = fields.deviceId;
    this.isAdmin = fields.isAdmin;
    this.createdAt = fields.createdAt;
    this.durationMs = fields.durationMs ?? null;
    this.receivedAt = fields.receivedAt ?? '';
    immutable(this);
  }
}
