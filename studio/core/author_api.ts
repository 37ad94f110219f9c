// Everything the author does to the backend, through the service role. Used by
// the author command and by the studio's server; never by a browser.
import { randomBytes } from 'node:crypto';

import { createClient } from '@supabase/supabase-js';
import mime from 'mime';
import WebSocket from 'ws';

import { checkDiaryChange, checkNewDiary } from './diary_input';

export const AUTHOR_BUCKET = 'author-media';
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

  async diaries(): Promise<Row[]> {
    return check(
      await this.client
        .from('diaries')
        .select('*')
        .order('created_at', { ascending: false, nullsFirst: false }),
    );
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

  async messages(order: 'oldest first' | 'newest first'): Promise<Row[]> {
    return check(
      await this.client
        .from('messages')
        .select('*')
        .order('created_at', { ascending: order === 'oldest first' })
        .order('id', { ascending: order === 'oldest first' }),
    );
  }

  /** Oldest first, by arrival; all diaries when no id is given. */
  async comments(diaryId?: number): Promise<Row[]> {
    let query = this.client.from('comments').select('*');
    if (diaryId !== undefined) query = query.eq('diary_id', diaryId);
    return check(await query.order('received_at', { ascending: true }).order('id'));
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
