/*
 * Holds the Arabic texts that lookupAppLocalizations builds and freezes for tags such as 'ar-EG'.
 * Arabic is also what resolveAppLocale returns when none of the preferred languages has a
 * catalogue, so people who never chose Arabic can end up reading these texts. The catalogue import
 * is type-only and is erased before run time.
 */
import type { AppLocalizations } from './catalogue';

/** Arabic texts. */
export class AppLocalizationsAr implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'المفضلة فقط';
  readonly showAll = 'الكل';
  readonly noDiaries = 'لا توجد مذكرات بعد، انتظر النشر';
  readonly noFavorites = 'لا توجد مقالات في المفضلة';
  readonly sendToAuthor = 'رسالة إلى المؤلف';
  readonly messagePlaceholder = 'ماذا تريد أن تقول للمؤلف…';
  readonly send = 'إرسال';
  readonly sentToAuthor = 'أُرسلت إلى المؤلف';
  readonly browseTitle = 'تصفح';
  readonly createdTime = (date: string): string => `وقت الإنشاء: ${date}`;
  readonly emptyContent = '(لا محتوى)';
  readonly langEn = 'الإنجليزية';
  readonly langZh = 'الصينية';
  readonly langSh = 'الشنغهايية';
  readonly langNb = 'نينغبوية';
  readonly comments = (count: number): string => `تعليقات (${count})`;
  readonly noComments = 'لا توجد تعليقات بعد، اكتب بالأسفل أو اضغط الميكروفون';
  readonly authorLabel = 'المؤلف';
  readonly writeComment = 'اكتب تعليقاً…';
  /**
   * The number goes in as JavaScript prints it, with Western digits: 7 gives 'جارٍ التسجيل 7 ث…'.
   */
  readonly recordingComment = (seconds: number): string => `جارٍ التسجيل ${seconds} ث…`;
  readonly voiceComment = 'تعليق صوتي';
  readonly stopRecording = 'إيقاف التسجيل';
  readonly sendComment = 'إرسال تعليق نصي';
  readonly delete = 'حذف';
  readonly deleteCommentTitle = 'حذف التعليق';
  readonly deleteTextComment = 'حذف هذا التعليق؟';
  readonly deleteVoiceComment = 'حذف هذا التعليق الصوتي؟';
  readonly cancel = 'إلغاء';
  /**
   * The figure 100 is part of the literal, so another limit needs an edit here.
   */
  readonly commentDailyLimit = 'الحد الأقصى للتعليقات اليوم (100)، حاول غداً';
  readonly micPermission = 'يلزم إذن الميكروفون للتسجيل';
  readonly sendFailed = 'تعذّر الإرسال، حاول مرة أخرى';
  readonly openSettings = 'فتح الإعدادات';
}
