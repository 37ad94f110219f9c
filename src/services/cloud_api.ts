import type { SupabaseClient } from '@supabase/supabase-js';

import { localTimeStampText, nowMicros } from '../lib/local_time';
import type { Comment } from '../models/comment';
import type { Diary } from '../models/diary';
import { parseIntegerId } from '../models/integer_id';
import { backendClient } from './backend';
import { appConfig } from './config';
import { DailyLimitError, isDailyLimitRefusal } from './daily_limit';
import { liveDiaries } from './diaries_stream';
import { lookupCountry } from './ip_lookup';
import { rowOrEmpty } from './json_row';
import { commentFrom, diaryFrom } from './row_mapping';
import type { Stream } from './stream';

const DAY_MICROS = 86_400 * 1_000_000;

/** A backend answer that carries an error is raised as it is. */
function check<T extends { error: Error | null }>(result: T): T {
  if (result.error) throw result.error;
  return result;
}

/** The app's only door to the backend's tables. */
export class CloudApi {
  private constructor() {}

  /** The process-wide backend client of start-up. */
  private static get _client(): SupabaseClient {
    return backendClient();
  }

  private static _diaryFrom(row: unknown): Diary {
    return diaryFrom(row);
  }

  private static _commentFrom(row: unknown): Comment {
    return commentFrom(row);
  }

  /** The full diary list, newest first, again after every change. Cold until listened to. */
  static diariesStream(): Stream<readonly Diary[]> {
    return liveDiaries(
      () => CloudApi._client,
      (row) => CloudApi._diaryFrom(row),
    );
  }

  static async fetchComments(diaryId: number): Promise<Comment[]> {
    const { data } = check(
      await CloudApi._client
        .from('comments')
        .select('*')
        .eq('diary_id', diaryId)
        .order('created_at', { ascending: true, nullsFirst: false }),
    );
    return ((data ?? []) as unknown[]).map((row) => CloudApi._commentFrom(row));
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
    });
    // The backend counts too, by its own clock and exactly under concurrent sends.
    if (isDailyLimitRefusal(result.error)) throw new DailyLimitError();
    check(result);
  }

  /** This installation's comments of the last 86 400 s, over all diaries. */
  static async countDailyComments(deviceId: string): Promise<number> {
    const windowStart = localTimeStampText(nowMicros() - DAY_MICROS);
    const { data } = check(
      await CloudApi._client
        .from('comments')
        .select('id')
        .eq('device_id', deviceId)
        .gte('created_at', windowStart),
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
      const country = await lookupCountry(appConfig.ipLookupUrl);
      await CloudApi._client
        .from('app_opens')
        .insert({ device_id: deviceId, is_owner: false, country, device_type: 'Android' });
    } catch {
      // An app-open row is best effort.
    }
  }
}
