/*
 * Provides the Vietnamese wording for screens written against `AppLocalizations`. Plain strings
 * cover labels, questions and notices; arrow functions cover phrases that contain a caller's value
 * and return a new string without touching the object. Many notices pair what happened with what
 * to do next, so both halves need to stay true when the behaviour behind them changes.
 */
import type { AppLocalizations } from './catalogue';

/** Vietnamese texts. */
export class AppLocalizationsVi implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'Chỉ yêu thích';
  readonly showAll = 'Tất cả';
  readonly noDiaries = 'Chưa có nhật ký. Đang chờ quản trị viên đăng';
  readonly noFavorites = 'Chưa có bài yêu thích';
  readonly sendToAuthor = 'Nhắn cho tác giả';
  readonly messagePlaceholder = 'Bạn muốn nói gì với tác giả…';
  readonly send = 'Gửi';
  readonly sentToAuthor = 'Đã gửi cho tác giả';
  readonly browseTitle = 'Duyệt';
  /**
   * Adds only the label; the date must already be in the form the reader should see.
   */
  readonly createdTime = (date: string): string => `Đã tạo: ${date}`;
  readonly emptyContent = '(Không có nội dung)';
  readonly langEn = 'Tiếng Anh';
  readonly langZh = 'Quan Thoại';
  readonly langSh = 'Thượng Hải';
  readonly langNb = 'Ninh Ba';
  /**
   * Vietnamese nouns do not change for number, so the same word fits 1 and 20: 20 gives 'Bình luận
   * (20)'.
   */
  readonly comments = (count: number): string => `Bình luận (${count})`;
  readonly noComments = 'Chưa có bình luận. Nhập bên dưới hoặc giữ mic';
  readonly authorLabel = 'tác giả';
  readonly writeComment = 'Viết bình luận…';
  readonly recordingComment = (seconds: number): string => `Đang ghi ${seconds}giây…`;
  readonly voiceComment = 'Bình luận bằng giọng nói';
  readonly stopRecording = 'Dừng';
  readonly sendComment = 'Gửi bình luận văn bản';
  readonly delete = 'Xóa';
  readonly deleteCommentTitle = 'Xóa bình luận';
  readonly deleteTextComment = 'Xóa bình luận này?';
  readonly deleteVoiceComment = 'Xóa bình luận thoại này?';
  readonly cancel = 'Hủy';
  /**
   * The 100 is part of the sentence, so update it together with the limit it describes.
   */
  readonly commentDailyLimit = 'Đã đạt giới hạn ngày (100). Thử lại ngày mai';
  readonly micPermission = 'Cần quyền microphone';
  readonly sendFailed = 'Không gửi được. Hãy thử lại';
  readonly openSettings = 'Mở cài đặt';
  readonly back = 'Quay lại';
  readonly play = 'Phát';
  readonly pause = 'Tạm dừng';
  readonly seekPosition = 'Vị trí phát';
  /**
   * Elapsed time comes before the length: '0:05' and '1:20' give '0:05 trên 1:20'. Both are
   * strings, so the compiler would not notice them swapped.
   */
  readonly seekValue = (position: string, duration: string): string =>
    `${position} trên ${duration}`;
  readonly enterFullscreen = 'Toàn màn hình';
  readonly exitFullscreen = 'Thoát toàn màn hình';
  readonly recordingIndicator = 'Đang ghi âm';
  readonly loading = 'Đang tải';
  readonly image = 'Hình ảnh';
  readonly typeCar = 'Nhật ký xe hơi';
  readonly typePhone = 'Nhật ký điện thoại';
  readonly typeLife = 'Nhật ký cuộc sống';
  readonly favoriteMark = 'Yêu thích';
  readonly savedDiariesOffline = 'Đang hiển thị nhật ký đã lưu. Đang kết nối lại…';
  readonly somethingWentWrong = 'Đã xảy ra lỗi';
  readonly tryAgain = 'Thử lại';
  /**
   * Refers to the past hour and suggests trying later; the daily notices that follow send the
   * reader to tomorrow instead.
   */
  readonly commentHourlyLimit =
    'Quá nhiều bình luận từ mạng này trong giờ qua. Vui lòng thử lại sau';
  readonly messageDailyLimit = 'Quá nhiều tin nhắn từ mạng này hôm nay. Vui lòng thử lại ngày mai';
  readonly uploadDailyLimit =
    'Mạng này đã đạt giới hạn đoạn ghi âm hôm nay. Vui lòng thử lại ngày mai';
  readonly sending = 'Đang gửi…';
  readonly sent = 'Đã gửi';
  /**
   * Tells the reader that the content is kept, which relies on the caller not clearing the input
   * after a failed send.
   */
  readonly notSent = 'Chưa gửi được. Nội dung của bạn vẫn được giữ.';
  /**
   * Shares its words with `tryAgain` and `retryLoading`, but each key belongs to its own control.
   */
  readonly retry = 'Thử lại';
  readonly diaryRemoved = 'Nhật ký này đã bị xóa.';
  readonly commentsLoadFailed = 'Không tải được bình luận.';
  readonly savedCommentsOffline = 'Đang hiển thị bình luận đã lưu. Đang kết nối lại…';
  /**
   * Makes clear that sending while offline fails instead of waiting in a queue, so the wording
   * must change if that behaviour does.
   */
  readonly composerOffline = 'Ngoại tuyến: bình luận gửi lúc này sẽ không thành công.';
  readonly favoriteNotSaved = 'Chưa lưu được mục yêu thích. Hãy kiểm tra kết nối.';
  readonly earlierComments = 'Bình luận cũ hơn';
  readonly videoLoadFailed = 'Không thể tải video này';
  readonly retryLoading = 'Thử lại';
  /**
   * Announces an automatic retry, in contrast to `videoLoadFailed`, which only reports the failure
   * and leaves the next attempt to `retryLoading`.
   */
  readonly backendUnreachable = 'Không thể kết nối tới máy chủ. Đang thử lại…';
  readonly diaryNotFound = 'Nhật ký này không còn nữa';
}
