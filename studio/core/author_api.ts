// Everything the author does to the backend, through the service role. Used by
// the author command and by the studio's server; never by a browser.
import { randomBytes } from 'node:crypto';

import { createClient } from '@supabase/supabase-js';
import mime from 'mime';
import WebSocket from 'ws';

import { checkDiaryChange, checkNewDiary } from './diary_input';

export const AUTHOR_BUCKET = 'author-media';
/**
 * Rows asked for a page: the hosted API answers at most its "Max rows" (1,000
 * unless changed) whatever a request asks, so whole lists are read a page at
 * a time until one comes back empty.
 */
const PAGE_ROWS = 1000;
/** Messages the studio shows a page at a time, newest first. */
export const MESSAGES_PAGE_MAX = 200;
/** The device id the author's answers carry; readers cannot delete them whatever they claim. */
export const AUTHOR_DEVICE_ID = 'author';
const MEDIA_KINDS = ['image', 'video', 'audio'] as const;
const CACHE_SECONDS = '31536000';

/** A failure the author can act on; its message says what to change. */
export class AuthorError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'AuthorError';
  }
}

export interface AuthorSettings {
  readonly url: string;
  readonly serviceKey: string;
}

export interface UploadedMedia {
  readonly url: string;
  readonly contentType: string;
}

type Row = Record<string, unknown>;
type Query = ReturnType<ReturnType<ReturnType<typeof connect>['from']>['select']>;

function check(result: { data: unknown; error: { message: string } | null }): Row[] {
  if (result.error) throw new AuthorError(result.error.message, 502);
  if (!Array.isArray(result.data)) throw new AuthorError('the backend answered no rows', 502);
  return result.data as Row[];
}

function connect(settings: AuthorSettings) {
  return createClient(settings.url, settings.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no WebSocket of its own.
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

/** The media type of a file name, when it is one the author's bucket takes. */
export function authorMediaType(fileName: string): string | null {
  const type = mime.getType(fileName);
  const kind = type?.split('/')[0];
  return type && (MEDIA_KINDS as readonly string[]).includes(kind ?? '') ? type : null;
}

/** `image/1717171717171_3fa9c2d1_city_night.jpg`: kind, time, a random part, the safe name. */
export function authorObjectName(fileName: string, contentType: string, now: number): string {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '_');
  return `${contentType.split('/')[0]}/${now}_${randomBytes(4).toString('hex')}_${safe}`;
}

export class AuthorApi {
  private constructor(private readonly client: ReturnType<typeof connect>) {}

  static connect(settings: AuthorSettings): AuthorApi {
    return new AuthorApi(connect(settings));
  }

  /** Every row of `table` that `filter` keeps, a page at a time by descending id. */
  private async allRows(
    table: 'diaries' | 'comments' | 'messages',
    filter: (q: Query) => Query = (q) => q,
  ): Promise<Row[]> {
    const rows: Row[] = [];
    let before: number | null = null;
    for (;;) {
      const q = filter(this.client.from(table).select('*'));
      const page = check(
        await (before === null ? q : q.lt('id', before))
          .order('id', { ascending: false })
          .limit(PAGE_ROWS),
      );
      const last = page[page.length - 1];
      if (last === undefined) return rows;
      rows.push(...page);
      before = Number(last.id);
    }
  }

  /** Newest first, undated last. */
  async diaries(): Promise<Row[]> {
    const time = (row: Row) => {
      const t = typeof row.created_at === 'string' ? Date.parse(row.created_at) : NaN;
      return Number.isNaN(t) ? -Infinity : t;
    };
    // Stable: rows of one time keep the descending ids they came in.
    return (await this.allRows('diaries')).sort((a, b) => {
      const later = time(b) - time(a);
      return Number.isNaN(later) ? 0 : later;
    });
  }

  async publish(input: unknown): Promise<number> {
    const [row] = check(
      await this.client.from('diaries').insert(checkNewDiary(input)).select('id'),
    );
    return Number(row?.id);
  }

  async edit(id: number, input: unknown): Promise<void> {
    const rows = check(
      await this.client.from('diaries').update(checkDiaryChange(input)).eq('id', id).select('id'),
    );
    if (!rows.length) throw new AuthorError(`no diary ${id}`, 404);
  }

  async remove(id: number): Promise<void> {
    const rows = check(await this.client.from('diaries').delete().eq('id', id).select('id'));
    if (!rows.length) throw new AuthorError(`no diary ${id}`, 404);
  }

  /** Every message, oldest first (in the order they arrived). */
  async messages(): Promise<Row[]> {
    return (await this.allRows('messages')).reverse();
  }

  /** Up to `count` messages, newest first, that arrived before message `before` (or the newest). */
  async messagesPage(before: number | null, count: number): Promise<Row[]> {
    const q = this.client.from('messages').select('*');
    return check(
      await (before === null ? q : q.lt('id', before))
        .order('id', { ascending: false })
        .limit(Math.min(Math.max(count, 1), MESSAGES_PAGE_MAX)),
    );
  }

  /** Oldest first, by arrival; all diaries when no id is given. */
  async comments(diaryId?: number): Promise<Row[]> {
    const rows = await this.allRows('comments', (q) =>
      diaryId === undefined ? q : q.eq('diary_id', diaryId),
    );
    const arrived = (row: Row) =>
      typeof row.received_at === 'string' ? Date.parse(row.received_at) : 0;
    return rows.reverse().sort((a, b) => arrived(a) - arrived(b) || Number(a.id) - Number(b.id));
  }

  async answer(diaryId: number, text: string, createdAt: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') throw new AuthorError('text: an answer needs some text');
    if (trimmed.length > 5000) throw new AuthorError('text: at most 5000 characters');
    const { error } = await this.client.from('comments').insert({
      diary_id: diaryId,
      type: 'text',
      text: trimmed,
      audio: '',
      device_id: AUTHOR_DEVICE_ID,
      is_admin: true,
      created_at: createdAt,
    });
    if (error) throw new AuthorError(error.message, 502);
  }

  async deleteComment(id: number): Promise<void> {
    const rows = check(await this.client.from('comments').delete().eq('id', id).select('id'));
    if (!rows.length) throw new AuthorError(`no comment ${id}`, 404);
  }

  /** Uploads into the author's bucket under a fresh name; never replaces an object. */
  async uploadMedia(fileName: string, bytes: Uint8Array): Promise<UploadedMedia> {
    const contentType = authorMediaType(fileName);
    if (!contentType) {
      throw new AuthorError(`${fileName}: not an image, video or audio file`, 415);
    }
    const name = authorObjectName(fileName, contentType, Date.now());
    const bucket = this.client.storage.from(AUTHOR_BUCKET);
    const { error } = await bucket.upload(name, bytes, {
      contentType,
      cacheControl: CACHE_SECONDS,
      upsert: false,
    });
    if (error) throw new AuthorError(`${fileName}: ${error.message}`, 502);
    return { url: bucket.getPublicUrl(name).data.publicUrl, contentType };
  }

  /**
   * Calls `onChange` after every change to any diary, from anywhere; `onSettled` once the
   * channel is joined (or has failed, so that nobody waits for it). Returns the stop.
   */
  followDiaries(onChange: () => void, onSettled: () => void): () => void {
    const channel = this.client
      .channel(`studio-diaries-${randomBytes(4).toString('hex')}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'diaries' }, onChange)
      .subscribe(() => onSettled());
    return () => void this.client.removeChannel(channel);
  }

  /** The newest ids of comments and messages, to tell the studio that readers did something. */
  async activity(): Promise<{ comments: string; messages: string }> {
    const mark = async (table: 'comments' | 'messages') => {
      const result = await this.client
        .from(table)
        .select('id', { count: 'exact' })
        .order('id', { ascending: false })
        .limit(1);
      const top = Number(check(result)[0]?.id ?? 0);
      return `${result.count ?? 0}:${top}`;
    };
    const [comments, messages] = await Promise.all([mark('comments'), mark('messages')]);
    return { comments, messages };
  }

  /**
   * Removes readers' clips that no comment has referred to for a day, through
   * the storage API (bytes and all), up to 1,000 a call. Gives their names.
   */
  async sweepUploads(): Promise<string[]> {
    const rows = check(
      await this.client.from('unreferenced_uploads').select('name').order('name').limit(1000),
    );
    const names = rows.map((row) => String(row.name));
    if (names.length === 0) return [];
    const { error } = await this.client.storage.from('media').remove(names);
    if (error) throw new AuthorError(`removing unreferenced uploads: ${error.message}`, 502);
    return names;
  }
}
