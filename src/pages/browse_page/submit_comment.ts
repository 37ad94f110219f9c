import { localTimeStampText } from '../../lib/local_time';
import { Comment } from '../../models/comment';
import { CloudApi } from '../../services/cloud_api';
import { CloudMedia } from '../../services/cloud_media';
import { DAILY_COMMENT_LIMIT, DailyLimitError } from '../../services/daily_limit';
import { DeviceId } from '../../services/device_id';
import { CommentHourlyLimitError, UploadLimitError } from '../../services/write_budgets';

export interface Draft {
  readonly diaryId: number | undefined;
  /** The field's text as typed. */
  readonly text: string;
  readonly pendingAudio: string | null;
  /** The pending clip's recorded length, stored with it so readers see it before playing. */
  readonly pendingDurationMs?: number | null;
}

export type SubmitOutcome =
  /** Nothing to send, or a diary without id. */
  | { readonly kind: 'nothing' }
  /** The clip gave no URL: nothing was stored. */
  | { readonly kind: 'uploadFailed' }
  | { readonly kind: 'dailyLimit' }
  /** The backend's budget for this network refused the clip or the comment. */
  | { readonly kind: 'uploadLimit' }
  | { readonly kind: 'hourlyLimit' }
  | { readonly kind: 'sent'; readonly sentAudio: string | null };

/**
 * Sends a draft as a new comment. Failures of the count and the insert (other than the daily
 * limit) are raised: the send ends there and the draft stays as it was.
 */
export async function submitComment(draft: Draft): Promise<SubmitOutcome> {
  const text = draft.text.trim();
  const { diaryId, pendingAudio } = draft;
  if (text === '' && pendingAudio === null) return { kind: 'nothing' };
  if (diaryId === undefined) return { kind: 'nothing' };
  let audio = '';
  if (pendingAudio !== null) {
    let url: string | null;
    try {
      url = await CloudMedia.upload(pendingAudio);
    } catch (error) {
      if (error instanceof UploadLimitError) return { kind: 'uploadLimit' };
      throw error;
    }
    // A local path in a public row would mean nothing to any other reader.
    if (url === null) return { kind: 'uploadFailed' };
    audio = url;
  }
  const deviceId = await DeviceId.get();
  const sentToday = await CloudApi.countDailyComments(deviceId);
  if (sentToday >= DAILY_COMMENT_LIMIT) return { kind: 'dailyLimit' };
  const comment = new Comment({
    diaryId,
    type: audio === '' ? 'text' : 'voice',
    text,
    audio,
    deviceId,
    isAdmin: false,
    createdAt: localTimeStampText(),
    durationMs: audio === '' ? null : (draft.pendingDurationMs ?? null),
  });
  try {
    await CloudApi.insertComment(comment);
  } catch (error) {
    if (error instanceof DailyLimitError) return { kind: 'dailyLimit' };
    if (error instanceof CommentHourlyLimitError) return { kind: 'hourlyLimit' };
    throw error;
  }
  return { kind: 'sent', sentAudio: pendingAudio };
}
