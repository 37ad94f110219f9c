/*
 * Offers the Swedish wording as one object that screens can read without knowing which language is
 * active. The entries are constant strings except for the few that take a value and return a
 * phrase around it. Those functions do no formatting of their own: dates and times come in as
 * text, and numbers are turned into text by the template. The object holds no state that changes
 * between calls.
 */
import type { AppLocalizations } from './catalogue';

/** Swedish texts. */
export class AppLocalizationsSv implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'Endast favoriter';
  readonly showAll = 'Alla';
  readonly noDiaries = 'Inga dagböcker ännu. Väntar på att admin publicerar';
  readonly noFavorites = 'Inga favoriter ännu';
  readonly sendToAuthor = 'Meddela författaren';
  readonly messagePlaceholder = 'Vad vill du berätta för författaren…';
  readonly send = 'Skicka';
  readonly sentToAuthor = 'Skickat till författaren';
  readonly browseTitle = 'Bläddra';
  readonly createdTime = (date: string): string => `Skapad: ${date}`;
  readonly emptyContent = '(Inget innehåll)';
  readonly langEn = 'Engelska';
  readonly langZh = 'Mandarin';
  readonly langSh = 'Shanghai-dialekt';
  readonly langNb = 'Ningbo';
  /**
   * One wording for any count, including none: 0 gives 'Kommentarer (0)'.
   */
  readonly comments = (count: number): string => `Kommentarer (${count})`;
  readonly noComments = 'Inga kommentarer ännu. Skriv nedan eller håll mikrofonen';
  readonly authorLabel = 'författare';
  readonly writeComment = 'Skriv en kommentar…';
  /**
   * A template prints a number in full, so whole seconds should be passed: 7 gives 'Inspelning
   * 7s…'.
   */
  readonly recordingComment = (seconds: number): string => `Inspelning ${seconds}s…`;
  readonly voiceComment = 'Röstkommentar';
  readonly stopRecording = 'Stoppa';
  readonly sendComment = 'Skicka textkommentar';
  readonly delete = 'Ta bort';
  readonly deleteCommentTitle = 'Ta bort kommentar';
  readonly deleteTextComment = 'Ta bort denna kommentar?';
  readonly deleteVoiceComment = 'Ta bort denna röstkommentar?';
  readonly cancel = 'Avbryt';
  /**
   * The limit appears as written text; changing it elsewhere leaves this sentence as it is.
   */
  readonly commentDailyLimit = 'Daglig gräns nådd (100). Försök igen imorgon';
  readonly micPermission = 'Mikrofontillstånd krävs';
  readonly sendFailed = 'Det gick inte att skicka. Försök igen';
  readonly openSettings = 'Öppna inställningar';
  readonly back = 'Tillbaka';
  readonly play = 'Spela upp';
  readonly pause = 'Pausa';
  readonly seekPosition = 'Uppspelningsposition';
  /**
   * '0:05' and '1:20' give '0:05 av 1:20', with the elapsed part ahead of the length.
   */
  readonly seekValue = (position: string, duration: string): string => `${position} av ${duration}`;
  readonly enterFullscreen = 'Helskärm';
  readonly exitFullscreen = 'Avsluta helskärm';
  readonly recordingIndicator = 'Spelar in';
  readonly loading = 'Läser in';
  readonly image = 'Bild';
  /**
   * Built from 'bil' (car) and 'dagböcker' (diaries). It is not related to 'Bild', the text for a
   * picture just above, though the spelling suggests it.
   */
  readonly typeCar = 'Bildagböcker';
  readonly typePhone = 'Telefondagböcker';
  readonly typeLife = 'Livsdagböcker';
  readonly favoriteMark = 'Favorit';
  readonly savedDiariesOffline = 'Visar sparade dagböcker. Ansluter igen…';
  readonly somethingWentWrong = 'Något gick fel';
  readonly tryAgain = 'Försök igen';
  /**
   * Limits by network, as the wording says, so a reader may see it because of comments sent by
   * others on the same connection.
   */
  readonly commentHourlyLimit =
    'För många kommentarer från det här nätverket den senaste timmen. Försök igen senare';
  readonly messageDailyLimit =
    'För många meddelanden från det här nätverket i dag. Försök igen imorgon';
  readonly uploadDailyLimit =
    'Dagens gräns för röstklipp från det här nätverket är nådd. Försök igen imorgon';
  readonly sending = 'Skickar…';
  readonly sent = 'Skickat';
  /**
   * Goes with a failed send and assures the reader that the draft remains, so the caller has to
   * leave the text in place.
   */
  readonly notSent = 'Inte skickat. Din text finns kvar.';
  /**
   * The same words serve `tryAgain` and `retryLoading`; separate keys keep the controls
   * independent.
   */
  readonly retry = 'Försök igen';
  readonly diaryRemoved = 'Den här dagboken har tagits bort.';
  readonly commentsLoadFailed = 'Det gick inte att läsa in kommentarerna.';
  readonly savedCommentsOffline = 'Visar sparade kommentarer. Återansluter…';
  readonly composerOffline = 'Offline: en kommentar som skickas nu misslyckas.';
  readonly favoriteNotSaved = 'Favoriten sparades inte. Kontrollera anslutningen.';
  readonly earlierComments = 'Tidigare kommentarer';
  readonly videoLoadFailed = 'Det gick inte att läsa in videon';
  readonly retryLoading = 'Försök igen';
  /**
   * States that retrying is already going on, so it suits a screen that keeps trying without a
   * press from the reader.
   */
  readonly backendUnreachable = 'Servern går inte att nå. Försöker igen…';
  readonly diaryNotFound = 'Den här dagboken finns inte längre';
}
