/*
 * Supplies the Persian wording, a right-to-left language, as constants and short template
 * functions. Strings are held in reading order, and the display decides where each run of letters
 * or digits lands, so an editor may show the pieces of a template in a surprising order. Nothing
 * in this class sets the text direction; it only provides the words. Judge an edit by the order of
 * the characters, not by how the line looks on screen.
 */
import type { AppLocalizations } from './catalogue';

// Some words below carry zero-width non-joiners (U+200C); keep them when editing.
/** Persian texts. */
export class AppLocalizationsFa implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'فقط علاقه‌مندی‌ها';
  readonly showAll = 'همه';
  readonly noDiaries = 'هنوز دفتر خاطراتی نیست. در انتظار انتشار توسط مدیر';
  readonly noFavorites = 'هنوز موردی علاقه‌مندی نیست';
  readonly sendToAuthor = 'پیام به نویسنده';
  readonly messagePlaceholder = 'می‌خواهید به نویسنده چه بگویید…';
  readonly send = 'ارسال';
  readonly sentToAuthor = 'به نویسنده ارسال شد';
  readonly browseTitle = 'مرور';
  /**
   * The date follows the label in reading order, which puts it to the left of the label in
   * right-to-left layout.
   */
  readonly createdTime = (date: string): string => `ایجاد: ${date}`;
  readonly emptyContent = '(بدون محتوا)';
  readonly langEn = 'انگلیسی';
  readonly langZh = 'ماندارین';
  readonly langSh = 'شانگهای';
  readonly langNb = 'نینگبو';
  /**
   * Template insertion writes the number with Western digits, so 12 appears as (12) and not in
   * Persian numerals.
   */
  readonly comments = (count: number): string => `نظرات (${count})`;
  readonly noComments = 'هنوز نظری نیست. پایین بنویسید یا میکروفن را نگه دارید';
  readonly authorLabel = 'نویسنده';
  readonly writeComment = 'نظر بنویسید…';
  /**
   * The letter after the number is the short form for seconds and belongs right against it; 5
   * yields the number 5 followed by that letter and the ellipsis.
   */
  readonly recordingComment = (seconds: number): string => `در حال ضبط ${seconds}ث…`;
  readonly voiceComment = 'نظر صوتی';
  readonly stopRecording = 'توقف';
  readonly sendComment = 'ارسال نظر متنی';
  readonly delete = 'حذف';
  readonly deleteCommentTitle = 'حذف نظر';
  readonly deleteTextComment = 'این نظر حذف شود؟';
  readonly deleteVoiceComment = 'این نظر صوتی حذف شود؟';
  readonly cancel = 'لغو';
  /**
   * Written with Western digits as well, which matches how the counts in this catalogue come out.
   */
  readonly commentDailyLimit = 'سقف روزانه رسید (100). فردا دوباره تلاش کنید';
  readonly micPermission = 'اجازه میکروفن لازم است';
  readonly sendFailed = 'ارسال نشد. دوباره تلاش کنید';
  readonly openSettings = 'باز کردن تنظیمات';
  readonly back = 'بازگشت';
  readonly play = 'پخش';
  readonly pause = 'مکث';
  readonly seekPosition = 'موقعیت پخش';
  /**
   * Position is stored first and duration last, even if an editor draws them the other way round.
   * Swapping them to make the line look right would reverse the meaning.
   */
  readonly seekValue = (position: string, duration: string): string => `${position} از ${duration}`;
  readonly enterFullscreen = 'تمام‌صفحه';
  readonly exitFullscreen = 'خروج از تمام‌صفحه';
  readonly recordingIndicator = 'در حال ضبط';
  readonly loading = 'در حال بارگذاری';
  readonly image = 'تصویر';
  readonly typeCar = 'خاطرات خودرو';
  readonly typePhone = 'خاطرات تلفن';
  readonly typeLife = 'خاطرات زندگی';
  readonly favoriteMark = 'علاقه‌مندی';
  readonly savedDiariesOffline = 'نمایش دفترهای خاطرات ذخیره‌شده. در حال اتصال دوباره…';
  readonly somethingWentWrong = 'مشکلی پیش آمد';
  readonly tryAgain = 'دوباره تلاش کنید';
  readonly commentHourlyLimit =
    'نظرهای زیادی از این شبکه در یک ساعت گذشته ارسال شده است. بعداً دوباره تلاش کنید';
  readonly messageDailyLimit =
    'پیام‌های زیادی از این شبکه امروز ارسال شده است. فردا دوباره تلاش کنید';
  readonly uploadDailyLimit = 'سقف روزانهٔ پیام‌های صوتی این شبکه پر شده است. فردا دوباره تلاش کنید';
  readonly sending = 'در حال ارسال…';
  readonly sent = 'ارسال شد';
  /**
   * Says that the text was kept, so the input must not be cleared before the send has succeeded.
   */
  readonly notSent = 'ارسال نشد. متن شما حفظ شد.';
  readonly retry = 'تلاش دوباره';
  readonly diaryRemoved = 'این دفتر خاطرات حذف شده است.';
  readonly commentsLoadFailed = 'نظرها بارگیری نشد.';
  readonly savedCommentsOffline = 'نمایش نظرهای ذخیره‌شده. در حال اتصال دوباره…';
  readonly composerOffline = 'آفلاین: نظری که اکنون بفرستید ارسال نمی‌شود.';
  readonly favoriteNotSaved = 'علاقه‌مندی ذخیره نشد. اتصال را بررسی کنید.';
  readonly earlierComments = 'نظرهای قدیمی‌تر';
  readonly videoLoadFailed = 'بارگذاری این ویدیو ممکن نشد';
  readonly retryLoading = 'تلاش دوباره';
  readonly backendUnreachable = 'دسترسی به سرور ممکن نیست. در حال تلاش دوباره…';
  readonly diaryNotFound = 'این دفتر خاطرات دیگر وجود ندارد';
}
