/*
 * Supplies the German wording of the interface as one flat object: fixed strings for plain labels,
 * and small arrow functions where a value has to be set into the sentence. The functions read
 * nothing but their arguments, so no call depends on an earlier one and each can be handed on
 * detached from the instance. The `implements` clause checks the members against the catalogue
 * type at compile time but supplies no text at run time. Readers are addressed formally, with
 * "Sie" or a neutral infinitive, and new texts should keep that tone.
 */
import type { AppLocalizations } from './catalogue';

/** German texts. */
export class AppLocalizationsDe implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'Nur Favoriten';
  readonly showAll = 'Alle';
  readonly noDiaries = 'Noch keine Tagebücher. Warten auf Veröffentlichung durch den Admin';
  readonly noFavorites = 'Noch keine Favoriten';
  readonly sendToAuthor = 'An den Autor schreiben';
  readonly messagePlaceholder = 'Was möchten Sie dem Autor sagen…';
  readonly send = 'Senden';
  readonly sentToAuthor = 'An den Autor gesendet';
  readonly browseTitle = 'Stöbern';
  /**
   * The date comes in as finished text and goes out unchanged, so the caller has to format it for
   * German readers first.
   */
  readonly createdTime = (date: string): string => `Erstellt: ${date}`;
  readonly emptyContent = '(Kein Inhalt)';
  readonly langEn = 'Englisch';
  readonly langZh = 'Mandarin';
  readonly langSh = 'Shanghai-Dialekt';
  readonly langNb = 'Ningbo';
  /**
   * The count stands in brackets after a fixed plural, which avoids a singular form: 1 gives
   * 'Kommentare (1)'.
   */
  readonly comments = (count: number): string => `Kommentare (${count})`;
  readonly noComments = 'Noch keine Kommentare. Tippen Sie unten oder halten Sie das Mikrofon';
  readonly authorLabel = 'Autor';
  readonly writeComment = 'Kommentar schreiben…';
  readonly recordingComment = (seconds: number): string => `Aufnahme ${seconds}s…`;
  readonly voiceComment = 'Sprachkommentar';
  readonly stopRecording = 'Stopp';
  readonly sendComment = 'Textkommentar senden';
  readonly delete = 'Löschen';
  readonly deleteCommentTitle = 'Kommentar löschen';
  readonly deleteTextComment = 'Diesen Kommentar löschen?';
  readonly deleteVoiceComment = 'Diesen Sprachkommentar löschen?';
  readonly cancel = 'Abbrechen';
  /**
   * The 100 is typed into the sentence rather than passed in, so a changed limit has to be edited
   * here and in the other catalogues.
   */
  readonly commentDailyLimit = 'Tageslimit erreicht (100). Morgen erneut versuchen';
  readonly micPermission = 'Mikrofonberechtigung ist erforderlich';
  readonly sendFailed = 'Senden fehlgeschlagen. Bitte erneut versuchen';
  readonly openSettings = 'Einstellungen öffnen';
  readonly back = 'Zurück';
  readonly play = 'Abspielen';
  readonly pause = 'Pause';
  readonly seekPosition = 'Wiedergabeposition';
  readonly seekValue = (position: string, duration: string): string =>
    `${position} von ${duration}`;
  readonly enterFullscreen = 'Vollbild';
  readonly exitFullscreen = 'Vollbild beenden';
  readonly recordingIndicator = 'Aufnahme läuft';
  readonly loading = 'Wird geladen';
  readonly image = 'Bild';
  readonly typeCar = 'Auto-Tagebücher';
  readonly typePhone = 'Handy-Tagebücher';
  readonly typeLife = 'Alltags-Tagebücher';
  readonly favoriteMark = 'Favorit';
  readonly savedDiariesOffline =
    'Gespeicherte Tagebücher werden angezeigt. Verbindung wird wiederhergestellt…';
  readonly somethingWentWrong = 'Etwas ist schiefgelaufen';
  readonly tryAgain = 'Erneut versuchen';
  readonly commentHourlyLimit =
    'Zu viele Kommentare aus diesem Netz in der letzten Stunde. Bitte später erneut versuchen';
  readonly messageDailyLimit =
    'Zu viele Nachrichten aus diesem Netz heute. Bitte morgen erneut versuchen';
  readonly uploadDailyLimit =
    'Tageslimit für Sprachaufnahmen aus diesem Netz erreicht. Bitte morgen erneut versuchen';
  readonly sending = 'Wird gesendet…';
  readonly sent = 'Gesendet';
  /**
   * The second sentence makes a promise: show this only where the typed text really stays in the
   * field.
   */
  readonly notSent = 'Nicht gesendet. Der Text bleibt erhalten.';
  /**
   * Same words as tryAgain and retryLoading, yet a separate member, so one button can be reworded
   * without touching the others.
   */
  readonly retry = 'Erneut versuchen';
  readonly diaryRemoved = 'Dieses Tagebuch wurde entfernt.';
  readonly commentsLoadFailed = 'Die Kommentare konnten nicht geladen werden.';
  readonly savedCommentsOffline =
    'Gespeicherte Kommentare werden angezeigt. Verbindung wird wiederhergestellt…';
  readonly composerOffline = 'Offline: Ein jetzt gesendeter Kommentar schlägt fehl.';
  readonly favoriteNotSaved = 'Der Favorit wurde nicht gespeichert. Bitte die Verbindung prüfen.';
  readonly earlierComments = 'Frühere Kommentare';
  readonly videoLoadFailed = 'Dieses Video konnte nicht geladen werden';
  readonly retryLoading = 'Erneut versuchen';
  readonly backendUnreachable = 'Der Server ist nicht erreichbar. Neuer Versuch läuft…';
  readonly diaryNotFound = 'Dieses Tagebuch gibt es nicht mehr';
}
