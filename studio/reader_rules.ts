// The reader app's own rules that the studio shows and writes by, from their
// one source: how a row becomes a diary or comment, which picture a tile shows,
// how dates read, and the time stamp form comments carry.
export { commentFrom, diaryFrom } from '../src/services/row_mapping';
export { thumbnailFor } from '../src/pages/home_page/home_model';
export { formatDate } from '../src/lib/date_util';
export { localTimeStampText } from '../src/lib/local_time';
export type { Diary, DiaryBlock } from '../src/models/diary';
export type { Comment } from '../src/models/comment';
export { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
