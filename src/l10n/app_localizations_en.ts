/*
 * Supplies the English wording, which carries extra weight because useShownAppLocale starts from
 * 'en' and falls back to it when neither the wanted language nor the previous one is loaded.
 * Labels are constants set when the object is built; texts with a date, count or time are
 * functions that build a new string on each call. Nothing here changes after construction, so one
 * instance can serve many components.
 */
import type { AppLocalizations } from './catalogue';

/** English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'Favorites only';
  readonly showAll = 'All';
  readonly noDiaries = 'No diaries yet. Waiting for the admin to publish';
  readonly noFavorites = 'No favorited posts yet';
  readonly sendToAuthor = 'Message the author';
  readonly messagePlaceholder = 'What would you like to tell the author…';
  readonly send = 'Send';
  readonly sentToAuthor = 'Sent to the author';
  readonly browseTitle = 'Browse';
  readonly createdTime = (date: string): string => `Created: ${date}`;
  readonly emptyContent = '(No content)';
  readonly langEn = 'English';
  readonly langZh = 'Mandarin';
  readonly langSh = 'Shanghainese';
  readonly langNb = 'Ningbo';
  /**
   * Keeping the number outside the phrase spares a singular and plural choice: 1 gives 'Comments
   * (1)' and 0 gives 'Comments (0)'.
   */
  readonly comments = (count: number): string => `Comments (${count})`;
  readonly noComments = 'No comments yet. Type below or hold the mic to speak';
  readonly authorLabel = 'author';
  readonly writeComment = 'Write a comment…';
  /**
   * The number is printed as received, without rounding: 7 gives 'Recording 7s…' but 7.4 gives
   * 'Recording 7.4s…', so pass whole seconds.
   */
  readonly recordingComment = (seconds: number): string => `Recording ${seconds}s…`;
  readonly voiceComment = 'Voice comment';
  readonly stopRecording = 'Stop';
  readonly sendComment = 'Send text comment';
  /**
   * A reserved word is allowed as a member name, but destructuring needs a new name, as in `{
   * delete: deleteLabel }`.
   */
  readonly delete = 'Delete';
  readonly deleteCommentTitle = 'Delete Comment';
  readonly deleteTextComment = 'Delete this comment?';
  readonly deleteVoiceComment = 'Delete this voice comment?';
  readonly cancel = 'Cancel';
  readonly commentDailyLimit = 'Daily comment limit reached (100). Please try again tomorrow';
  readonly micPermission = 'Microphone permission is required';
  /**
   * Double quotes let the apostrophe stand without an escape.
   */
  readonly sendFailed = "Couldn't send. Please try again";
  readonly openSettings = 'Open settings';
  readonly back = 'Back';
  readonly play = 'Play';
  readonly pause = 'Pause';
  readonly seekPosition = 'Playback position';
  readonly seekValue = (position: string, duration: string): string => `${position} of ${duration}`;
  readonly enterFullscreen = 'Full screen';
  readonly exitFullscreen = 'Exit full screen';
  readonly recordingIndicator = 'Recording';
  readonly loading = 'Loading';
  readonly image = 'Image';
  readonly typeCar = 'Car diaries';
  readonly typePhone = 'Phone diaries';
  readonly typeLife = 'Life diaries';
  readonly favoriteMark = 'Favorite';
  readonly savedDiariesOffline = 'Showing saved diaries. Reconnecting…';
  readonly somethingWentWrong = 'Something went wrong';
  readonly tryAgain = 'Try again';
  /**
   * Blames the network, not the person, because people sharing a connection can meet this limit
   * together. It also speaks of the last hour, unlike commentDailyLimit, which sends the reader to
   * tomorrow.
   */
  readonly commentHourlyLimit =
    'Too many comments from this network in the last hour. Please try again later';
  readonly messageDailyLimit =
    'Too many messages from this network today. Please try again tomorrow';
  readonly uploadDailyLimit =
    'Voice clip limit for this network reached today. Please try again tomorrow';
  readonly sending = 'Sending…';
  readonly sent = 'Sent';
  readonly notSent = 'Not sent. Your text is kept.';
  readonly retry = 'Retry';
  readonly diaryRemoved = 'This diary has been removed.';
  readonly commentsLoadFailed = "Couldn't load the comments.";
  readonly savedCommentsOffline = 'Showing saved comments. Reconnecting…';
  /**
   * Tells the reader that sending will fail, not wait; if offline comments were ever queued, this
   * sentence would become false.
   */
  readonly composerOffline = 'Offline: a comment sent now will fail.';
  readonly favoriteNotSaved = "The favorite wasn't saved. Check the connection.";
  readonly earlierComments = 'Earlier comments';
  readonly videoLoadFailed = "Couldn't load this video";
  readonly retryLoading = 'Try again';
  readonly backendUnreachable = "Can't reach the server. Trying again…";
  readonly diaryNotFound = 'This diary is no longer here';
}
