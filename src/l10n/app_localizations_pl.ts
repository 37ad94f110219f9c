/*
 * Provides Polish wording to code that works against `AppLocalizations` and need not know the
 * language. Static texts are string fields, and four function fields wrap a caller's value in
 * Polish words. The phrases are laid out so that no noun has to be inflected to fit a number.
 */
import type { AppLocalizations } from './catalogue';

/** Polish texts. */
export class AppLocalizationsPl implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'Tylko ulubione';
  readonly showAll = 'Wszystkie';
  readonly noDiaries = 'Brak dzienników. Czekanie na publikację admina';
  readonly noFavorites = 'Brak ulubionych';
  readonly sendToAuthor = 'Napisz do autora';
  readonly messagePlaceholder = 'Co chcesz powiedzieć autorowi…';
  readonly send = 'Wyślij';
  readonly sentToAuthor = 'Wysłano do autora';
  readonly browseTitle = 'Przeglądaj';
  readonly createdTime = (date: string): string => `Utworzono: ${date}`;
  readonly emptyContent = '(Brak treści)';
  /**
   * Polish writes language names in lower case, so these four are not capitalised like the labels
   * around them.
   */
  readonly langEn = 'angielski';
  readonly langZh = 'mandaryński';
  readonly langSh = 'szanghajski';
  readonly langNb = 'ningbo';
  /**
   * Polish nouns change with the number (1 komentarz, 2 komentarze, 5 komentarzy). With the count
   * in brackets one form serves them all: 5 gives 'Komentarze (5)'.
   */
  readonly comments = (count: number): string => `Komentarze (${count})`;
  readonly noComments = 'Brak komentarzy. Wpisz poniżej lub przytrzymaj mikrofon';
  readonly authorLabel = 'autor';
  readonly writeComment = 'Napisz komentarz…';
  /**
   * The abbreviated 's' also avoids inflecting the word for seconds: 7 gives 'Nagrywanie 7s…'.
   */
  readonly recordingComment = (seconds: number): string => `Nagrywanie ${seconds}s…`;
  readonly voiceComment = 'Komentarz głosowy';
  readonly stopRecording = 'Zatrzymaj';
  readonly sendComment = 'Wyślij komentarz tekstowy';
  readonly delete = 'Usuń';
  readonly deleteCommentTitle = 'Usuń komentarz';
  readonly deleteTextComment = 'Usunąć ten komentarz?';
  readonly deleteVoiceComment = 'Usunąć ten komentarz głosowy?';
  readonly cancel = 'Anuluj';
  /**
   * The number is typed into the sentence and must be edited here if the limit changes.
   */
  readonly commentDailyLimit = 'Osiągnięto dzienny limit (100). Spróbuj jutro';
  readonly micPermission = 'Wymagany dostęp do mikrofonu';
  readonly sendFailed = 'Nie udało się wysłać. Spróbuj ponownie';
  readonly openSettings = 'Otwórz ustawienia';
  readonly back = 'Wstecz';
  readonly play = 'Odtwórz';
  readonly pause = 'Wstrzymaj';
  readonly seekPosition = 'Pozycja odtwarzania';
  /**
   * Reads as part of a whole: '0:05' and '1:20' give '0:05 z 1:20'.
   */
  readonly seekValue = (position: string, duration: string): string => `${position} z ${duration}`;
  readonly enterFullscreen = 'Pełny ekran';
  readonly exitFullscreen = 'Zamknij pełny ekran';
  readonly recordingIndicator = 'Trwa nagrywanie';
  readonly loading = 'Ładowanie';
  readonly image = 'Obraz';
  readonly typeCar = 'Dzienniki samochodowe';
  readonly typePhone = 'Dzienniki telefoniczne';
  readonly typeLife = 'Dzienniki z życia';
  readonly favoriteMark = 'Ulubiony';
  readonly savedDiariesOffline = 'Wyświetlane są zapisane dzienniki. Ponowne łączenie…';
  /**
   * Tells the reader to try later, while the next two notices say tomorrow, matching an hourly
   * against a daily budget.
   */
  readonly commentHourlyLimit =
    'Zbyt wiele komentarzy z tej sieci w ostatniej godzinie. Spróbuj później';
  readonly messageDailyLimit = 'Zbyt wiele wiadomości z tej sieci dzisiaj. Spróbuj jutro';
  readonly uploadDailyLimit = 'Ta sieć osiągnęła dzisiejszy limit nagrań głosowych. Spróbuj jutro';
}
