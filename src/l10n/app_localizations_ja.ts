/*
 * Supplies the Japanese wording for a screen that holds this object as its `AppLocalizations`. The
 * entries are finished strings, apart from four arrow functions that put a caller's date, count,
 * seconds or playback times into a phrase. None of them reads `this` or changes state, so two
 * instances are interchangeable and a function can be handed on by itself.
 */
import type { AppLocalizations } from './catalogue';

/** Japanese texts. */
export class AppLocalizationsJa implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'お気に入りのみ';
  readonly showAll = 'すべて';
  readonly noDiaries = 'まだ日記がありません。管理者の公開をお待ちください';
  readonly noFavorites = 'お気に入りはまだありません';
  readonly sendToAuthor = '作者にメッセージ';
  readonly messagePlaceholder = '作者に何を伝えたいですか…';
  readonly send = '送信';
  readonly sentToAuthor = '作者に送信しました';
  readonly browseTitle = '閲覧';
  readonly createdTime = (date: string): string => `作成: ${date}`;
  readonly emptyContent = '(コンテンツなし)';
  readonly langEn = '英語';
  readonly langZh = '普通話';
  readonly langSh = '上海語';
  readonly langNb = '寧波語';
  /**
   * The count stands in brackets after the noun, so 0, 1 and 12 share one wording: `comments(12)`
   * gives 'コメント (12)'.
   */
  readonly comments = (count: number): string => `コメント (${count})`;
  readonly noComments = 'まだコメントがありません。下に入力するかマイクを長押し';
  readonly authorLabel = '作者';
  readonly writeComment = 'コメントを書く…';
  /**
   * The number goes in as it comes: 7 gives '録音 7秒…', while 7.5 would show its fraction, so
   * rounding is up to the caller.
   */
  readonly recordingComment = (seconds: number): string => `録音 ${seconds}秒…`;
  readonly voiceComment = '音声コメント';
  readonly stopRecording = '停止';
  readonly sendComment = 'テキストコメントを送信';
  readonly delete = '削除';
  readonly deleteCommentTitle = 'コメントを削除';
  readonly deleteTextComment = 'このコメントを削除しますか?';
  readonly deleteVoiceComment = 'この音声コメントを削除しますか?';
  readonly cancel = 'キャンセル';
  /**
   * The 100 is plain text here, so a change of the limit has to be made in this string as well.
   */
  readonly commentDailyLimit = '1日の上限に達しました(100)。明日もう一度';
  readonly micPermission = 'マイクの権限が必要です';
  readonly sendFailed = '送信できませんでした。もう一度お試しください';
  readonly openSettings = '設定を開く';
  readonly back = '戻る';
  readonly play = '再生';
  readonly pause = '一時停止';
  readonly seekPosition = '再生位置';
  /**
   * Position first, then the total in full-width brackets: '0:05' and '1:20' give '0:05（全1:20）'.
   */
  readonly seekValue = (position: string, duration: string): string =>
    `${position}（全${duration}）`;
  readonly enterFullscreen = '全画面表示';
  readonly exitFullscreen = '全画面表示を終了';
  readonly recordingIndicator = '録音中';
  readonly loading = '読み込み中';
  readonly image = '画像';
  readonly typeCar = '車の日記';
  readonly typePhone = 'スマホの日記';
  readonly typeLife = '暮らしの日記';
  readonly favoriteMark = 'お気に入り';
  readonly savedDiariesOffline = '保存済みの日記を表示しています。再接続中…';
  readonly somethingWentWrong = '問題が発生しました';
  readonly tryAgain = '再試行';
  readonly commentHourlyLimit =
    'このネットワークからの直近1時間のコメントが多すぎます。しばらくしてからもう一度';
  readonly messageDailyLimit = 'このネットワークからの今日のメッセージが多すぎます。明日もう一度';
  readonly uploadDailyLimit =
    'このネットワークの今日の音声クリップの上限に達しました。明日もう一度';
  readonly sending = '送信中…';
  readonly sent = '送信しました';
  /**
   * Promises that the typed text is still there, which is true only while the caller keeps the
   * draft after a failure.
   */
  readonly notSent = '送信できませんでした。テキストは残っています。';
  /**
   * Same word as `tryAgain` and `retryLoading` under its own key, so one control can be reworded
   * without touching the others.
   */
  readonly retry = '再試行';
  readonly diaryRemoved = 'この日記は削除されました。';
  readonly commentsLoadFailed = 'コメントを読み込めませんでした。';
  readonly savedCommentsOffline = '保存済みのコメントを表示しています。再接続中…';
  readonly composerOffline = 'オフライン：今送信するとコメントは失敗します。';
  readonly favoriteNotSaved = 'お気に入りを保存できませんでした。接続を確認してください。';
  readonly earlierComments = '以前のコメント';
  readonly videoLoadFailed = 'この動画を読み込めませんでした';
  readonly retryLoading = '再試行';
  readonly backendUnreachable = 'サーバーに接続できません。再試行しています…';
  readonly diaryNotFound = 'この日記はもうありません';
}
