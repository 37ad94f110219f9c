/*
 * Supplies the Hebrew wording, read from right to left, through constants and a few template
 * functions. Characters are stored in reading order and the class sets no direction itself, so
 * layout stays with whatever displays the text. Several requests use the masculine singular form,
 * and new ones should match.
 */
import type { AppLocalizations } from './catalogue';

/** Hebrew texts. */
export class AppLocalizationsHe implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'מועדפים בלבד';
  readonly showAll = 'הכל';
  readonly noDiaries = 'עדיין אין יומנים. ממתין לפרסום של המנהל';
  readonly noFavorites = 'עדיין אין פוסטים מועדפים';
  readonly sendToAuthor = 'הודעה למחבר';
  readonly messagePlaceholder = 'מה תרצה לומר למחבר…';
  readonly send = 'שלח';
  readonly sentToAuthor = 'נשלח למחבר';
  readonly browseTitle = 'עיון';
  /**
   * The colon and space belong to the label, so the caller passes the bare date.
   */
  readonly createdTime = (date: string): string => `נוצר: ${date}`;
  readonly emptyContent = '(אין תוכן)';
  readonly langEn = 'אנגלית';
  readonly langZh = 'מנדרינית';
  readonly langSh = 'שנחאי';
  readonly langNb = 'נינגבו';
  /**
   * One plural noun serves all counts; a count of 1 appears as (1) after it.
   */
  readonly comments = (count: number): string => `תגובות (${count})`;
  readonly noComments = 'עדיין אין תגובות. הקלד למטה או החזק את המיקרופון';
  readonly authorLabel = 'מחבר';
  readonly writeComment = 'כתוב תגובה…';
  /**
   * The abbreviation for seconds touches the number with no space between, so 8 is followed at
   * once by its letters.
   */
  readonly recordingComment = (seconds: number): string => `הקלטה ${seconds}שנ…`;
  readonly voiceComment = 'תגובה קולית';
  readonly stopRecording = 'עצור';
  readonly sendComment = 'שלח תגובת טקסט';
  readonly delete = 'מחק';
  readonly deleteCommentTitle = 'מחק תגובה';
  readonly deleteTextComment = 'למחוק תגובה זו?';
  readonly deleteVoiceComment = 'למחוק תגובה קולית זו?';
  readonly cancel = 'ביטול';
  readonly commentDailyLimit = 'הגעת למגבלה היומית (100). נסה שוב מחר';
  readonly micPermission = 'נדרשת הרשאת מיקרופון';
  readonly sendFailed = 'השליחה נכשלה. נסה שוב';
  readonly openSettings = 'פתיחת ההגדרות';
  readonly back = 'חזרה';
  readonly play = 'הפעלה';
  readonly pause = 'השהיה';
  readonly seekPosition = 'מיקום ההפעלה';
  /**
   * The first argument is also first in reading order, though an editor may draw it on the right.
   */
  readonly seekValue = (position: string, duration: string): string =>
    `${position} מתוך ${duration}`;
  readonly enterFullscreen = 'מסך מלא';
  readonly exitFullscreen = 'יציאה ממסך מלא';
  readonly recordingIndicator = 'מקליט';
  readonly loading = 'טוען';
  readonly image = 'תמונה';
  readonly typeCar = 'יומני רכב';
  readonly typePhone = 'יומני טלפון';
  readonly typeLife = 'יומני חיים';
  readonly favoriteMark = 'מועדף';
  readonly savedDiariesOffline = 'מוצגים יומנים שמורים. מתחבר מחדש…';
  readonly videoLoadFailed = 'לא ניתן לטעון את הסרטון';
  readonly retryLoading = 'נסה שוב';
  /**
   * Describes a retry already running, unlike retryLoading, which is worded as a request to the
   * reader.
   */
  readonly backendUnreachable = 'אין גישה לשרת. מנסה שוב…';
  readonly diaryNotFound = 'היומן הזה כבר לא קיים';
}
