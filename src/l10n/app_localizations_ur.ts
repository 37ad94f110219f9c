/*
 * Holds the Urdu wording, which is written from right to left. Values such as counts and times are
 * inserted in logical order, the order in which the phrase is read, and the display's
 * bidirectional text handling decides where they land on screen. An editor may therefore show a
 * template's parts in a different order from the one stored.
 */
import type { AppLocalizations } from './catalogue';

/** Urdu texts. */
export class AppLocalizationsUr implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'صرف پسندیدہ';
  readonly showAll = 'سب';
  readonly noDiaries = 'ابھی کوئی ڈائری نہیں۔ ایڈمن کی اشاعت کا انتظار';
  readonly noFavorites = 'ابھی کوئی پسندیدہ نہیں';
  readonly sendToAuthor = 'مصنف کو پیغام';
  readonly messagePlaceholder = 'آپ مصنف سے کیا کہنا چاہتے ہیں…';
  readonly send = 'بھیجیں';
  readonly sentToAuthor = 'مصنف کو بھیج دیا گیا';
  readonly browseTitle = 'براؤز';
  readonly createdTime = (date: string): string => `تخلیق: ${date}`;
  readonly emptyContent = '(کوئی مواد نہیں)';
  readonly langEn = 'انگریزی';
  readonly langZh = 'مینڈارن';
  readonly langSh = 'شنگھائی';
  readonly langNb = 'ننگبو';
  /**
   * The brackets are stored as an ordinary opening and closing pair; Unicode mirrors them in
   * right-to-left text, so do not swap them by hand.
   */
  readonly comments = (count: number): string => `تبصرے (${count})`;
  readonly noComments = 'ابھی کوئی تبصرہ نہیں۔ نیچے لکھیں یا مائیک دبائے رکھیں';
  readonly authorLabel = 'مصنف';
  readonly writeComment = 'تبصرہ لکھیں…';
  /**
   * The unit is a full word, so a space separates it from the number, unlike a one-letter
   * abbreviation.
   */
  readonly recordingComment = (seconds: number): string => `ریکارڈنگ ${seconds} سیکنڈ…`;
  readonly voiceComment = 'آواز کا تبصرہ';
  readonly stopRecording = 'روکیں';
  readonly sendComment = 'متن تبصرہ بھیجیں';
  readonly delete = 'حذف';
  readonly deleteCommentTitle = 'تبصرہ حذف کریں';
  readonly deleteTextComment = 'یہ تبصرہ حذف کریں؟';
  readonly deleteVoiceComment = 'یہ آواز کا تبصرہ حذف کریں؟';
  readonly cancel = 'منسوخ';
  /**
   * The limit is spelled out in the sentence and is not taken from any setting.
   */
  readonly commentDailyLimit = 'روزانہ حد پہنچ گئی (100)۔ کل دوبارہ کوشش کریں';
  readonly micPermission = 'مائیک کی اجازت درکار ہے';
  readonly sendFailed = 'بھیجا نہیں جا سکا۔ دوبارہ کوشش کریں';
  readonly openSettings = 'ترتیبات کھولیں';
  readonly back = 'واپس';
  readonly play = 'چلائیں';
  readonly pause = 'توقف';
  readonly seekPosition = 'چلانے کا مقام';
  /**
   * Urdu names the total first, so the duration is inserted before the position although the
   * position is the first parameter. With '0:05' and '1:20', the string holds '1:20' ahead of
   * '0:05'.
   */
  readonly seekValue = (position: string, duration: string): string =>
    `${duration} میں سے ${position}`;
  readonly enterFullscreen = 'پوری اسکرین';
  readonly exitFullscreen = 'پوری اسکرین سے باہر نکلیں';
  readonly recordingIndicator = 'ریکارڈنگ جاری ہے';
  readonly loading = 'لوڈ ہو رہا ہے';
  readonly image = 'تصویر';
  readonly typeCar = 'گاڑی کی ڈائریاں';
  readonly typePhone = 'فون کی ڈائریاں';
  readonly typeLife = 'زندگی کی ڈائریاں';
  readonly favoriteMark = 'پسندیدہ';
  readonly savedDiariesOffline = 'محفوظ ڈائریاں دکھائی جا رہی ہیں۔ دوبارہ جڑ رہے ہیں…';
  readonly videoLoadFailed = 'یہ ویڈیو لوڈ نہیں ہو سکی';
  readonly retryLoading = 'دوبارہ کوشش کریں';
  readonly backendUnreachable = 'سرور تک رسائی نہیں ہو پا رہی۔ دوبارہ کوشش جاری ہے…';
  /**
   * Says the diary is no longer there, a final answer, while the text above reports a connection
   * problem that is still being retried.
   */
  readonly diaryNotFound = 'یہ ڈائری اب موجود نہیں ہے';
}
