/*
 * Carries the Russian wording behind the common `AppLocalizations` type. Fixed texts are read as
 * fields; where a date, count or time belongs in the phrase, the field is a function and the
 * caller must call it, since reading it alone yields the function and not a text. No field depends
 * on another, so one can be reworded without side effects on the rest.
 */
import type { AppLocalizations } from './catalogue';

/** Russian texts. */
export class AppLocalizationsRu implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'Только избранное';
  readonly showAll = 'Все';
  readonly noDiaries = 'Дневников пока нет. Ожидание публикации админом';
  readonly noFavorites = 'Пока нет избранного';
  readonly sendToAuthor = 'Написать автору';
  readonly messagePlaceholder = 'Что вы хотите сказать автору…';
  readonly send = 'Отправить';
  readonly sentToAuthor = 'Отправлено автору';
  readonly browseTitle = 'Просмотр';
  readonly createdTime = (date: string): string => `Создано: ${date}`;
  readonly emptyContent = '(Нет содержимого)';
  readonly langEn = 'Английский';
  readonly langZh = 'Мандарин';
  readonly langSh = 'Шанхайский';
  readonly langNb = 'Нинбо';
  /**
   * Russian has three noun forms after numbers (1 комментарий, 2 комментария, 5 комментариев). The
   * bracketed count needs only one: 2 gives 'Комментарии (2)'.
   */
  readonly comments = (count: number): string => `Комментарии (${count})`;
  readonly noComments = 'Комментариев пока нет. Напишите ниже или держите микрофон';
  readonly authorLabel = 'автор';
  readonly writeComment = 'Написать комментарий…';
  /**
   * The short 'с' stands for seconds and needs no ending to agree with the number: 21 gives
   * 'Запись 21с…'.
   */
  readonly recordingComment = (seconds: number): string => `Запись ${seconds}с…`;
  readonly voiceComment = 'Голосовой комментарий';
  readonly stopRecording = 'Стоп';
  readonly sendComment = 'Отправить текстовый комментарий';
  readonly delete = 'Удалить';
  readonly deleteCommentTitle = 'Удалить комментарий';
  readonly deleteTextComment = 'Удалить этот комментарий?';
  readonly deleteVoiceComment = 'Удалить этот голосовой комментарий?';
  readonly cancel = 'Отмена';
  /**
   * The 100 is literal text, not a value passed in, so it has to be kept equal to the actual
   * limit.
   */
  readonly commentDailyLimit = 'Дневной лимит достигнут (100). Попробуйте завтра';
  readonly micPermission = 'Требуется доступ к микрофону';
  readonly sendFailed = 'Не удалось отправить. Попробуйте ещё раз';
  readonly openSettings = 'Открыть настройки';
  readonly back = 'Назад';
  readonly play = 'Воспроизвести';
  readonly pause = 'Пауза';
  readonly seekPosition = 'Позиция воспроизведения';
  /**
   * Order matters, as both parameters are strings: position '0:05' and duration '1:20' give '0:05
   * из 1:20'.
   */
  readonly seekValue = (position: string, duration: string): string => `${position} из ${duration}`;
  readonly enterFullscreen = 'Во весь экран';
  readonly exitFullscreen = 'Выйти из полноэкранного режима';
  readonly recordingIndicator = 'Идёт запись';
  readonly loading = 'Загрузка';
  readonly image = 'Изображение';
  readonly typeCar = 'Дневники об автомобилях';
  readonly typePhone = 'Дневники о телефонах';
  readonly typeLife = 'Дневники о жизни';
  /**
   * Worded as a state, 'in favourites', which suits a mark that is read out on a card and not
   * pressed as a command.
   */
  readonly favoriteMark = 'В избранном';
  readonly savedDiariesOffline = 'Показаны сохранённые дневники. Переподключение…';
  readonly somethingWentWrong = 'Что-то пошло не так';
  readonly tryAgain = 'Повторить';
  readonly commentHourlyLimit =
    'Слишком много комментариев из этой сети за последний час. Попробуйте позже';
  readonly messageDailyLimit = 'Слишком много сообщений из этой сети сегодня. Попробуйте завтра';
  readonly uploadDailyLimit =
    'Дневной лимит голосовых записей для этой сети исчерпан. Попробуйте завтра';
}
