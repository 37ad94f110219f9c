/*
 * Gives screens their Dutch wording through the shared `AppLocalizations` shape. Fixed labels,
 * questions and notices are plain strings, and the phrases with a changing part are arrow
 * functions that build a new string on each call. Nothing is cached or looked up elsewhere, so the
 * result depends on the arguments alone. `readonly` guards the fields at compile time only; it
 * does not freeze the object.
 */
import type { AppLocalizations } from './catalogue';

/** Dutch texts. */
export class AppLocalizationsNl implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'Alleen favorieten';
  readonly showAll = 'Alles';
  readonly noDiaries = 'Nog geen dagboeken. Wachten op publicatie door de admin';
  readonly noFavorites = 'Nog geen favorieten';
  readonly sendToAuthor = 'Bericht aan de auteur';
  readonly messagePlaceholder = 'Wat wilt u tegen de auteur zeggen…';
  readonly send = 'Verzenden';
  readonly sentToAuthor = 'Verzonden naar de auteur';
  readonly browseTitle = 'Bladeren';
  /**
   * The date is placed after the label unchanged, so an empty string would leave just 'Aangemaakt:
   * ' on screen.
   */
  readonly createdTime = (date: string): string => `Aangemaakt: ${date}`;
  readonly emptyContent = '(Geen inhoud)';
  readonly langEn = 'Engels';
  readonly langZh = 'Mandarijn';
  readonly langSh = 'Shanghai-dialect';
  readonly langNb = 'Ningbo';
  /**
   * The plural noun stays for any number, and 1 gives 'Reacties (1)'; the brackets make it read as
   * a heading with a tally.
   */
  readonly comments = (count: number): string => `Reacties (${count})`;
  readonly noComments = 'Nog geen reacties. Typ hieronder of houd de microfoon ingedrukt';
  readonly authorLabel = 'auteur';
  readonly writeComment = 'Reactie schrijven…';
  readonly recordingComment = (seconds: number): string => `Opnemen ${seconds}s…`;
  readonly voiceComment = 'Spraakreactie';
  readonly stopRecording = 'Stoppen';
  readonly sendComment = 'Tekstreactie verzenden';
  /**
   * `delete` is a reserved word but legal as a field name. Read it through the object, since a
   * destructured variable called `delete` would not compile.
   */
  readonly delete = 'Verwijderen';
  readonly deleteCommentTitle = 'Reactie verwijderen';
  readonly deleteTextComment = 'Deze reactie verwijderen?';
  readonly deleteVoiceComment = 'Deze spraakreactie verwijderen?';
  readonly cancel = 'Annuleren';
  /**
   * The limit is written out in the text, so it does not follow a change made elsewhere.
   */
  readonly commentDailyLimit = 'Daglimiet bereikt (100). Probeer morgen opnieuw';
  readonly micPermission = 'Microfoontoestemming vereist';
  readonly sendFailed = 'Verzenden mislukt. Probeer het opnieuw';
  readonly openSettings = 'Instellingen openen';
  readonly back = 'Terug';
  readonly play = 'Afspelen';
  readonly pause = 'Pauzeren';
  readonly seekPosition = 'Afspeelpositie';
  /**
   * Both times arrive as text, and swapping them would still compile: '0:05' and '1:20' give '0:05
   * van 1:20'.
   */
  readonly seekValue = (position: string, duration: string): string =>
    `${position} van ${duration}`;
  readonly enterFullscreen = 'Volledig scherm';
  readonly exitFullscreen = 'Volledig scherm sluiten';
  readonly recordingIndicator = 'Bezig met opnemen';
  readonly loading = 'Laden';
  readonly image = 'Afbeelding';
  readonly typeCar = 'Autodagboeken';
  readonly typePhone = 'Telefoondagboeken';
  readonly typeLife = 'Levensdagboeken';
  readonly favoriteMark = 'Favoriet';
  readonly savedDiariesOffline = 'Opgeslagen dagboeken worden getoond. Opnieuw verbinden…';
  readonly somethingWentWrong = 'Er is iets misgegaan';
  readonly tryAgain = 'Opnieuw proberen';
  /**
   * The advice is 'later', not 'morgen' as in the daily notices, because this budget covers the
   * past hour.
   */
  readonly commentHourlyLimit =
    'Te veel reacties vanaf dit netwerk in het afgelopen uur. Probeer het later opnieuw';
  readonly messageDailyLimit =
    'Te veel berichten vanaf dit netwerk vandaag. Probeer het morgen opnieuw';
  readonly uploadDailyLimit =
    'Daglimiet voor spraakopnamen van dit netwerk bereikt. Probeer het morgen opnieuw';
  readonly sending = 'Bezig met verzenden…';
  readonly sent = 'Verzonden';
  /**
   * Says the text stays in place, so a caller that clears the field on failure would make this
   * untrue.
   */
  readonly notSent = 'Niet verzonden. Je tekst blijft staan.';
  /**
   * Matches `tryAgain` and `retryLoading` word for word, yet the three label different controls
   * and can change separately.
   */
  readonly retry = 'Opnieuw proberen';
  readonly diaryRemoved = 'Dit dagboek is verwijderd.';
  readonly commentsLoadFailed = 'De reacties konden niet worden geladen.';
  readonly savedCommentsOffline = 'Opgeslagen reacties worden getoond. Opnieuw verbinden…';
  /**
   * Warns that a comment sent now fails; it does not promise to send it later, so keep that
   * meaning if offline sending ever changes.
   */
  readonly composerOffline = 'Offline: een reactie die je nu verstuurt, mislukt.';
  readonly favoriteNotSaved = 'De favoriet is niet opgeslagen. Controleer de verbinding.';
  readonly earlierComments = 'Eerdere reacties';
  readonly videoLoadFailed = 'Deze video kan niet worden geladen';
  readonly retryLoading = 'Opnieuw proberen';
  readonly backendUnreachable = 'De server is niet bereikbaar. Er wordt opnieuw geprobeerd…';
  readonly diaryNotFound = 'Dit dagboek bestaat niet meer';
}
