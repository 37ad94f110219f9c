import { report } from '../lib/report';
import type { Comment } from '../models/comment';
import type { Diary } from '../models/diary';
import { parseIntegerId } from '../models/integer_id';
import { type BackendClient, backendClient } from './backend';
import { appConfig } from './config';
import { DailyLimitError, isDailyLimitRefusal } from './daily_limit';
import {
  type DiaryStream,
  type EarlyList,
  earlyListAhead,
  type FirstScreen,
  liveDiaries,
  type ReadAhead,
  readNewestAhead,
} from './diaries_stream';
import { type DiaryChanges, readDiaryChanges } from './diary_catch_up';
import { DiaryGoneError, isDiaryGoneRefusal } from './diary_gone';
import { lookupCountry } from './ip_lookup';
import { rowOrEmpty } from './json_row';
import { commentFrom, diaryFrom } from './row_mapping';
import { feedCopy } from './saved_copies';
import { budgetRefusal, CommentHourlyLimitError, MessageDailyLimitError } from './write_budgets';

// The backend's app_opens.country holds at most this many characters.
const COUNTRY_MAX_CHARS = 100;

/** Comments read at a time: a flooded thread costs a reader one page, not the whole thread. */
export const COMMENT_PAGE_SIZE = 30;

/** Where a page of the thread ends: its oldest comment's arrival time and id. */
export interface CommentCursor {
  readonly receivedAt: string;
  readonly id: number;
}

/** Comments in the order received, and where the next older page starts (null: none older). */
export interface CommentPage {
  readonly comments: readonly Comment[];
  readonly older: CommentCursor | null;
  /** The whole thread's length, told with its newest page only. */
  readonly total?: number;
}

/** A write refused because its diary is gone is raised as DiaryGoneError, others as they are. */
function checkDiaryExists<T extends { error: Error | null }>(result: T): T {
  if (isDiaryGoneRefusal(result.error)) throw new DiaryGoneError();
  return check(result);
}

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

  /**
   * At start-up: the first screen's diaries, the saved copy (its first rows when they fill
   * `first`) or else the newest, are read before it renders; the first listen of
   * `diariesStream()` takes them.
   */
  static readNewestAhead(first?: FirstScreen): ReadAhead {
    return readNewestAhead(CloudApi._client, feedCopy, (row) => CloudApi._diaryFrom(row), first);
  }

  /** The list start-up read, once it has come and until the first listen takes it. */
  static earlyListAhead(): { list: readonly Diary[]; kind: EarlyList } | null {
    return earlyListAhead();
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

  /** One diary by its id (an address names it); null when there is none such. */
  static async fetchDiary(id: number): Promise<Diary | null> {
    const { data } = check(await CloudApi._client.from('diaries').select('*').eq('id', id));
    const [row] = (data ?? []) as unknown[];
    return row === undefined ? null : CloudApi._diaryFrom(row);
  }

  /**
   * One page of the diary's thread: the newest comments received before `before` (all when
   * null), oldest first. Paged by (received_at, id), so a page stays put while comments arrive.
   */
  static async fetchComments(
    diaryId: number,
    before: CommentCursor | null = null,
    size = COMMENT_PAGE_SIZE,
  ): Promise<CommentPage> {
    const newest = (counted = false) =>
      CloudApi._client
        .from('comments')
        .select('*', counted ? { count: 'exact' } : {})
        .eq('diary_id', diaryId)
        .order('received_at', { ascending: false })
        .order('id', { ascending: false })
        // One more than shown tells whether an older page exists.
        .limit(size + 1);
    let rows: unknown[];
    let total: number | undefined;
    if (before === null) {
      // Sent within the call (a builder sends at its `then`, which `await` calls a microtask
      // later): the read at a tap then leaves before the render that the tap schedules.
      const first = check(await newest(true).then((answer) => answer));
      rows = (first.data ?? []) as unknown[];
      total = first.count ?? undefined;
    } else {
      // (received_at, id) < cursor as two plain filters: the rows received with the cursor's
      // row (one transaction) that come before it, then those received earlier.
      const [same, earlier] = await Promise.all([
        newest().eq('received_at', before.receivedAt).lt('id', before.id),
        newest().lt('received_at', before.receivedAt),
      ]);
      const listed = (result: { data: unknown }) => (result.data ?? []) as unknown[];
      rows = [...listed(check(same)), ...listed(check(earlier))];
    }
    const more = rows.length > size;
    rows = rows.slice(0, size);
    const comments = rows.map((row) => CloudApi._commentFrom(row)).reverse();
    const last = rowOrEmpty(rows.at(-1));
    const oldestId = parseIntegerId(last.id);
    const older =
      more && typeof last.received_at === 'string' && oldestId !== undefined
        ? { receivedAt: last.received_at, id: oldestId }
        : null;
    return total === undefined ? { comments, older } : { comments, older, total };
  }

  /**
   * Raises DailyLimitError when the backend refuses the comment past the daily limit,
   * CommentHourlyLimitError past this network's hourly budget, and DiaryGoneError when its diary
   * was removed.
   */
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
    if (budgetRefusal(result.error) === 'comment') throw new CommentHourlyLimitError();
    if (isDailyLimitRefusal(result.error)) throw new DailyLimitError();
    checkDiaryExists(result);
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
    checkDiaryExists(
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

  /** Raises MessageDailyLimitError past this network's daily budget of messages. */
  static async sendMessage(text: string, deviceId: string): Promise<void> {
    const result = await CloudApi._client.from('messages').insert({ device_id: deviceId, text });
    if (budgetRefusal(result.error) === 'message') throw new MessageDailyLimitError();
    check(result);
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
    } catch (error) {
      report(error);
      // An app-open row is best effort.
    }
  }
}
