import type { Comment } from '../models/comment';
import type { Diary } from '../models/diary';
import { parseIntegerId } from '../models/integer_id';
import { type BackendClient, backendClient } from './backend';
import { appConfig } from './config';
import { DailyLimitError, isDailyLimitRefusal } from './daily_limit';
import { type DiaryStream, liveDiaries, readNewestAhead } from './diaries_stream';
import { type DiaryChanges, readDiaryChanges } from './diary_catch_up';
import { lookupCountry } from './ip_lookup';
import { rowOrEmpty } from './json_row';
import { commentFrom, diaryFrom } from './row_mapping';
import { feedCopy, threadCopies } from './saved_copies';

// The backend's app_opens.country holds at most this many characters.
const COUNTRY_MAX_CHARS = 100;

/** A backend answer that carries an error is raised as it is. */
function check<T extends { error: Error | null }>(result: T): T {
  if (result.error) throw result.error;
  return result;
}

/** The app's only door to the backend's tables. */
export class CloudApi {
  private constructor() {}

  /** The process-wide backend client of start-up. */
  private static get _client(): BackendClient {
    return backendClient();
  }

  private static _diaryFrom(row: unknown): Diary {
    return diaryFrom(row);
  }

  private static _commentFrom(row: unknown): Comment {
    return commentFrom(row);
  }

  /** At start-up: the first screen's diaries are asked for before it renders (none with a copy). */
  static readNewestAhead(): void {
    readNewestAhead(CloudApi._client, feedCopy);
  }

  /**
   * The full diary list, newest first, again after every change; before it,
   * the list saved by an earlier run or the newest diaries, to `onEarly`.
   * Cold until listened to.
   */
  static diariesStream(): DiaryStream {
    return liveDiaries(
      () => CloudApi._client,
      (row) => CloudApi._diaryFrom(row),
      feedCopy,
    );
  }

  /**
   * Rows of `diaries` changed and ids deleted since a copy read at `syncedAt`
   * (server time, ms), with an overlap margin, and the server's time before
   * they were read; null when the deletion record cannot vouch for the copy
   * and only a full read is complete.
   */
  static fetchDiaryChanges(
    syncedAt: number,
  ): Promise<{ changes: DiaryChanges; checkedAt: number } | null> {
    return readDiaryChanges(CloudApi._client, syncedAt);
  }

  /** The diary's comments in the order the backend received them (then by id). */
  /** One diary by its id (an address names it); null when there is none such. */
  static async fetchDiary(id: number): Promise<Diary | null> {
    const { data } = check(await CloudApi._client.from('diaries').select('*').eq('id', id));
    const [row] = (data ?? []) as unknown[];
    return row === undefined ? null : CloudApi._diaryFrom(row);
  }

  static async fetchComments(diaryId: number): Promise<Comment[]> {
    const { data } = check(
      await CloudApi._client
        .from('comments')
        .select('*')
        .eq('diary_id', diaryId)
        .order('received_at', { ascending: true })
        .order('id', { ascending: true }),
    );
    const rows = (data ?? []) as unknown[];
    const comments = rows.map((row) => CloudApi._commentFrom(row));
    // Kept for reading this thread again without a network.
    void threadCopies.save(diaryId, rows);
    return comments;
  }

  /** Raises DailyLimitError when the backend refuses the comment past the daily limit. */
  static async insertComment(comment: Comment): Promise<void> {
    const result = await CloudApi._client.from('comments').insert({
      diary_id: comment.diaryId,
      type: comment.type,
      text: comment.text,
      audio: comment.audio,
      device_id: comment.deviceId,
      is_admin: comment.isAdmin,
      created_at: comment.createdAt,
      // Sent only when known, so a text comment names no column a backend may not have yet.
      ...(comment.durationMs === null ? {} : { duration_ms: comment.durationMs }),
    });
    // The backend counts too, by its own clock and exactly under concurrent sends.
    if (isDailyLimitRefusal(result.error)) throw new DailyLimitError();
    check(result);
  }

  /**
   * This installation's comments that the backend received in the last
   * 86 400 s, over all diaries. The backend places the window by its own
   * clock, as its limit does: the phone's clock, its time zone and its
   * daylight-saving time do not move it.
   */
  static async countDailyComments(deviceId: string): Promise<number> {
    const { data } = check(
      await CloudApi._client
        .from('comments')
        .select('id')
        .eq('device_id', deviceId)
        .eq('received_within_day', true),
    );
    return (data ?? []).length;
  }

  static async deleteComment(id: number, deviceId: string): Promise<void> {
    check(await CloudApi._client.from('comments').delete().eq('id', id).eq('device_id', deviceId));
  }

  /** Favourite diary ids in the order received, duplicates kept; raises on failure. */
  static async getFavoriteDiaryIds(deviceId: string): Promise<number[]> {
    const { data } = check(
      await CloudApi._client.from('favorites').select('diary_id').eq('device_id', deviceId),
    );
    if (!Array.isArray(data)) throw new Error('favorites answer is not a list');
    return (data as unknown[])
      .map((row) => parseIntegerId(rowOrEmpty(row).diary_id) ?? 0)
      .filter((id) => id >= 1);
  }

  static async addFavorite(diaryId: number, deviceId: string): Promise<void> {
    check(
      await CloudApi._client.from('favorites').insert({ device_id: deviceId, diary_id: diaryId }),
    );
  }

  static async removeFavorite(diaryId: number, deviceId: string): Promise<void> {
    check(
      await CloudApi._client
        .from('favorites')
        .delete()
        .eq('device_id', deviceId)
        .eq('diary_id', diaryId),
    );
  }

  static async sendMessage(text: string, deviceId: string): Promise<void> {
    check(await CloudApi._client.from('messages').insert({ device_id: deviceId, text }));
  }

  /** Records this start of the app with the device's country; never fails. */
  static async recordOpen(deviceId: string): Promise<void> {
    try {
      const found = await lookupCountry(appConfig.ipLookupUrl);
      // Cut, not lost: a longer text would make the insert fail.
      const country = found === null ? null : [...found].slice(0, COUNTRY_MAX_CHARS).join('');
      await CloudApi._client
        .from('app_opens')
        .insert({ device_id: deviceId, is_owner: false, country, device_type: 'Android' });
    } catch {
      // An app-open row is best effort.
    }
  }
}
